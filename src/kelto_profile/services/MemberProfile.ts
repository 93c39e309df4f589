import { isJsonObject, type JsonObject } from '../../foundation/jsonValues.ts';
import { parseIntLoose } from '../../kelto_api_client/services/parseIntLoose.ts';
import { memberName } from '../../kelto_account/services/memberName.ts';
import { KeltoEmoji } from '../../kelto_ui/text/KeltoEmoji.ts';

/** A text that is not blank, trimmed and with emoji drawn as emoji; else null. */
function shownText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : KeltoEmoji.present(trimmed);
}

export interface MemberProfileFields {
  readonly userId: number;
  readonly publicNickname?: string | null;
  /** The owner's own name for the member. */
  readonly displayName?: string | null;
  readonly publicPin?: string | null;
  readonly mutualFriends?: boolean;
  /** "now" or an ISO-8601 time. */
  readonly lastOnline?: string | null;
  /** When one of the member's devices last reached the server: "now" or an ISO-8601 time. */
  readonly lastReached?: string | null;
  /** The battery as the reply carries it; the battery module reads it. */
  readonly battery?: JsonObject | null;
}

/** Another member as the server last described them to the owner. */
export class MemberProfile {
  readonly userId: number;
  readonly publicNickname: string | null;
  readonly displayName: string | null;
  readonly publicPin: string | null;
  readonly mutualFriends: boolean;
  readonly lastOnline: string | null;
  readonly lastReached: string | null;
  /** The battery as the reply carries it, for the battery module; never kept. */
  readonly battery: JsonObject | null;

  constructor(fields: MemberProfileFields) {
    this.userId = fields.userId;
    this.publicNickname = fields.publicNickname ?? null;
    this.displayName = fields.displayName ?? null;
    this.publicPin = fields.publicPin ?? null;
    this.mutualFriends = fields.mutualFriends ?? false;
    this.lastOnline = fields.lastOnline ?? null;
    this.lastReached = fields.lastReached ?? null;
    this.battery = fields.battery ?? null;
  }

  /** The member of a reply or a kept copy; an id that does not read falls back to the one asked for. */
  static fromJson(json: JsonObject, askedId: number): MemberProfile {
    return new MemberProfile({
      userId: parseIntLoose(json.userId) ?? askedId,
      publicNickname: shownText(json.publicNickname),
      displayName: shownText(json.displayName),
      publicPin: shownText(json.publicPin),
      mutualFriends: json.mutualFriends === true,
      lastOnline: shownText(json.lastOnline),
      lastReached: shownText(json.lastReached),
      battery: isJsonObject(json.battery) ? json.battery : null,
    });
  }

  /** The kept form; the battery is not kept, it is only good while fresh. */
  toJson(): JsonObject {
    const { battery: _fresh, ...kept } = this.fields();
    return kept;
  }

  /** The owner's name for them, else their nickname, else the pin or the fallback, else the default name. */
  label(fallback: string | null): string {
    return this.displayName ?? memberName(this.publicNickname, this.publicPin ?? fallback);
  }

  /** A copy with this lastOnline (null included) and, when given, this lastReached. */
  withPresence(lastOnline: string | null, lastReached: string | null): MemberProfile {
    return new MemberProfile({ ...this.fields(), lastOnline, lastReached: lastReached ?? this.lastReached });
  }

  private fields(): MemberProfileFields {
    return {
      userId: this.userId,
      publicNickname: this.publicNickname,
      displayName: this.displayName,
      publicPin: this.publicPin,
      mutualFriends: this.mutualFriends,
      lastOnline: this.lastOnline,
      lastReached: this.lastReached,
      battery: this.battery,
    };
  }
}
