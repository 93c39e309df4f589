/*
 * Turns the server's loosely typed profile reply into a fixed set of fields and back into the same
 * wire keys. `fromJson` does not throw for a wrong scalar type; it puts null, false or a default
 * in its place. `toJson` writes those cleaned values, so a refused value is not carried through a
 * round trip.
 */
import type { JsonObject, JsonValue } from '../../foundation/jsonValues.ts';
import { AccountPassword } from './AccountPassword.ts';

/**
 * The narrowest choice is "me" here but "nobody" for the last online time, so the two lists cannot
 * be shared.
 */
export type PictureVisibility = 'everyone' | 'friends' | 'me';
export type LastOnlineVisibility = 'everyone' | 'friends' | 'nobody';

/**
 * Must list the same words as the type: one missing here would be read as the fallback, with no
 * compile error.
 */
const pictureVisibilities: readonly PictureVisibility[] = ['everyone', 'friends', 'me'];
const lastOnlineVisibilities: readonly LastOnlineVisibility[] = ['everyone', 'friends', 'nobody'];

/** The member's own profile as GET "/api/user" gives it. */
export class ServerProfile {
  /**
   * The arguments go by position and neighbours share types, so the compiler would not notice the
   * email and phone swapped; keep this order in step with `fromJson`.
   */
  constructor(
    /** Empty texts read as null. */
    readonly publicHandle: string | null,
    readonly publicNickname: string | null,
    readonly passwords: readonly AccountPassword[],
    readonly pictureSet: boolean,
    readonly email: string | null,
    readonly phone: string | null,
    readonly question: string | null,
    readonly phoneVerified: boolean,
    readonly emailVerified: boolean,
    /** 0 to 15, or null. */
    readonly preferredColour: number | null,
    readonly pictureVisibility: PictureVisibility,
    readonly lastOnlineVisibility: LastOnlineVisibility,
    readonly routeFriendsBroadcasts: boolean,
    readonly isModerator: boolean,
  ) {}

  /**
   * The range is tested before the fraction is cut: 15.9 gives 15, while -0.5 gives null instead
   * of becoming 0. An unknown picture visibility falls back to "everyone", an unknown last online
   * visibility to "friends".
   */
  static fromJson(reply: JsonObject): ServerProfile {
    const colour = reply.preferred_colour;
    const broadcasts = reply.route_friends_broadcasts;
    return new ServerProfile(
      textOf(reply.public_handle),
      textOf(reply.public_nickname),
      AccountPassword.listFromJson(reply.passwords),
      reply.pictureSet === true,
      textOf(reply.email_1),
      textOf(reply.phone_1),
      textOf(reply.question_1),
      reply.phoneVerified === true,
      reply.emailVerified === true,
      typeof colour === 'number' && colour >= 0 && colour < 16 ? Math.trunc(colour) : null,
      oneOf(reply.picture_visibility, pictureVisibilities, 'everyone'),
      oneOf(reply.last_online_visibility, lastOnlineVisibilities, 'friends'),
      broadcasts === true || (typeof broadcasts === 'number' && broadcasts !== 0),
      reply.isModerator === true,
    );
  }

  /**
   * Broadcasts go out as a boolean even when they came as a number, which `fromJson` accepts too.
   */
  toJson(): JsonObject {
    return {
      public_handle: this.publicHandle,
      public_nickname: this.publicNickname,
      passwords: this.passwords.map((password) => password.toJson()),
      pictureSet: this.pictureSet,
      email_1: this.email,
      phone_1: this.phone,
      question_1: this.question,
      phoneVerified: this.phoneVerified,
      emailVerified: this.emailVerified,
      preferred_colour: this.preferredColour,
      picture_visibility: this.pictureVisibility,
      last_online_visibility: this.lastOnlineVisibility,
      route_friends_broadcasts: this.routeFriendsBroadcasts,
      isModerator: this.isModerator,
    };
  }
}

function textOf(value: JsonValue | undefined): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Returns the matching item of the list, not the value itself, so the result has type `T` without
 * a cast.
 */
function oneOf<T extends string>(value: JsonValue | undefined, allowed: readonly T[], fallback: T): T {
  return allowed.find((item) => item === value) ?? fallback;
}
