import { parseIsoDateTime, toIsoUtc } from '../../foundation/dates.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '../../foundation/jsonValues.ts';
import { parseIntLoose } from '../../kelto_api_client/services/parseIntLoose.ts';

/** One of the account's passwords, as its metadata: the server never sends a password back. */
export class AccountPassword {
  constructor(
    readonly id: number,
    readonly hint: string | null,
    readonly createdAt: Date,
    /** The network address it was added from, as the server reports it. */
    readonly createdIp: string | null,
    readonly updatedAt: Date | null,
    readonly updatedIp: string | null,
  ) {}

  /** The record of a reply object; null when it is no object or its "id" is no whole number. */
  static fromJson(value: JsonValue | undefined, now: () => Date = () => new Date()): AccountPassword | null {
    if (!isJsonObject(value)) return null;
    const id = parseIntLoose(value.id);
    if (id === null) return null;
    const created = typeof value.createdAt === 'string' ? parseIsoDateTime(value.createdAt, 'local') : null;
    const updated = typeof value.updatedAt === 'string' && value.updatedAt !== '' ? parseIsoDateTime(value.updatedAt, 'local') : null;
    return new AccountPassword(id, textOf(value.hint), created ?? now(), textOf(value.createdIp), updated, textOf(value.updatedIp));
  }

  /** One record per element that reads as one, in order; anything but a list gives none. */
  static listFromJson(value: JsonValue | undefined): AccountPassword[] {
    if (!Array.isArray(value)) return [];
    return value.map((item) => AccountPassword.fromJson(item)).filter((item) => item !== null);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      hint: this.hint,
      createdAt: toIsoUtc(this.createdAt),
      createdIp: this.createdIp,
      updatedAt: this.updatedAt === null ? null : toIsoUtc(this.updatedAt),
      updatedIp: this.updatedIp,
    };
  }
}

/** A non-empty text as it stands (not trimmed), else null. */
function textOf(value: JsonValue | undefined): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}
