import { parseIsoDateTime, toIsoUtc } from '../../foundation/dates.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '../../foundation/jsonValues.ts';
import { parseIntLoose } from '../../kelto_api_client/services/parseIntLoose.ts';
import { memberName } from './memberName.ts';

export interface FriendRequestFields {
  readonly id: number;
  readonly userId: number;
  readonly publicNickname?: string | null;
  readonly publicPin?: string | null;
  readonly status?: string;
  readonly via?: string | null;
  readonly createdAt?: Date | null;
}

/** A text that is not blank, trimmed; null otherwise. */
function trimmedText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
}

/** One friend request; the same JSON shape comes from the server and goes into the kept copy. */
export class FriendRequest {
  readonly id: number;
  /** The other member: the sender of an incoming request, the addressee of an outgoing one. */
  readonly userId: number;
  readonly publicNickname: string | null;
  readonly publicPin: string | null;
  readonly status: string;
  /** Sent by the server with the request; kept and written back, never shown. */
  readonly via: string | null;
  readonly createdAt: Date | null;

  constructor(fields: FriendRequestFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.publicNickname = fields.publicNickname ?? null;
    this.publicPin = fields.publicPin ?? null;
    this.status = fields.status ?? 'pending';
    this.via = fields.via ?? null;
    this.createdAt = fields.createdAt ?? null;
  }

  /** The request of a JSON value, or null when it is none (no object, no id, no member). */
  static fromJson(value: unknown): FriendRequest | null {
    if (!isJsonObject(value)) return null;
    const id = parseIntLoose(value.id);
    const userId = parseIntLoose(value.userId);
    if (id === null || userId === null || userId <= 0) return null;
    const createdAt = typeof value.createdAt === 'string' ? parseIsoDateTime(value.createdAt, 'local') : null;
    return new FriendRequest({
      id,
      userId,
      publicNickname: trimmedText(value.publicNickname),
      publicPin: trimmedText(value.publicPin),
      status: typeof value.status === 'string' ? value.status : 'pending',
      via: typeof value.via === 'string' ? value.via : null,
      createdAt,
    });
  }

  /** The requests of a JSON list, newest first; undated ones last. Anything but a list gives none. */
  static listFromJson(value: unknown): FriendRequest[] {
    if (!Array.isArray(value)) return [];
    const requests = value.map((element) => FriendRequest.fromJson(element)).filter((request) => request !== null);
    return FriendRequest.newestFirst(requests);
  }

  /** A sorted copy: newest first, undated ones after every dated one. */
  static newestFirst(requests: readonly FriendRequest[]): FriendRequest[] {
    const time = (request: FriendRequest): number => request.createdAt?.getTime() ?? Number.NEGATIVE_INFINITY;
    return [...requests].sort((a, b) => {
      const ta = time(a);
      const tb = time(b);
      return ta === tb ? 0 : tb > ta ? 1 : -1;
    });
  }

  toJson(): JsonObject {
    const json: { [key: string]: JsonValue } = { id: this.id, userId: this.userId };
    if (this.publicNickname !== null) json.publicNickname = this.publicNickname;
    if (this.publicPin !== null) json.publicPin = this.publicPin;
    json.status = this.status;
    if (this.via !== null) json.via = this.via;
    if (this.createdAt !== null) json.createdAt = toIsoUtc(this.createdAt);
    return json;
  }

  /** The nickname, else the pin, else the generic member name. */
  get displayName(): string {
    return memberName(this.publicNickname, this.publicPin);
  }

  /** The pin, only when the nickname is the name shown: it tells members of one name apart. */
  get note(): string | null {
    return this.publicNickname !== null && this.publicPin !== null ? this.publicPin : null;
  }
}
