/** The state of a voicemail link on the maker's server; its stored form is the member's name. */
export const PickupState = {
  /** The link is open and nothing is saved yet. */
  waiting: 'waiting',
  /** The caller left a recording. */
  saved: 'saved',
  /** The caller cancelled. */
  cancelled: 'cancelled',
  /** The link expired on the server. */
  expired: 'expired',
  /** The server no longer knows the link. */
  gone: 'gone',
} as const;

export type PickupState = (typeof PickupState)[keyof typeof PickupState];

/** The two states that end a link; the only ones a link record keeps. */
export type EndedPickupState = typeof PickupState.cancelled | typeof PickupState.expired;

/** "cancelled" and "expired" exactly; anything else is no ended state. */
export function endedStateFrom(value: unknown): EndedPickupState | null {
  return value === PickupState.cancelled || value === PickupState.expired ? value : null;
}
