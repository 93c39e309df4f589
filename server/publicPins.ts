import { randomInt } from 'node:crypto';
import type { AccountRecord, AccountServerState } from './accountState.ts';

/** One of an account's public pins. */
export interface PublicPinRecord {
  pin: string;
  /** The member asked for it; the pin an account is made with is not. */
  requested: boolean;
}

/** A voicemail left for an account at its pin page, waiting for the owner's app. */
export interface IdVoicemailRecord {
  id: number;
  userId: number;
  /** As the caller typed it; null when they gave none. */
  callerNumber: string | null;
  /** Epoch milliseconds. */
  savedAt: number;
  seconds: number | null;
  mime: string;
  bytes: Uint8Array<ArrayBuffer>;
}

/** How many more pins a new account may ask for. */
export const pinRequestsAtStart = 5;

/** A pin no account holds: "K" and seven digits. */
export function newPublicPin(state: AccountServerState): PublicPinRecord['pin'] {
  for (;;) {
    const pin = `K${String(randomInt(1_000_000, 10_000_000))}`;
    if (accountOfPin(state, pin) === undefined) return pin;
  }
}

/** The account holding the pin. */
export function accountOfPin(state: AccountServerState, pin: string): AccountRecord | undefined {
  for (const account of state.accounts.values()) if (account.publicPins.some((held) => held.pin === pin)) return account;
  return undefined;
}
