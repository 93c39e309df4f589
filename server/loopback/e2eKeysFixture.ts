// Phones with end-to-end keys on the stand-in server: each phone's keys in their own store, with a
// low backup round count so a test seals in milliseconds.
import { expect, vi } from 'vitest';
import { DeviceKeys } from '../../src/kelto_account/services/DeviceKeys.ts';
import { FakeClock } from '../../src/platform/Clock.ts';
import { MemoryEncryptedStore } from '../../src/platform/MemoryEncryptedStore.ts';
import { accountStateOf } from '../accountState.ts';
import type { ServerState } from '../state.ts';
import type { Phone } from './accountFixture.ts';

export interface KeyedPhone {
  readonly phone: Phone;
  readonly keys: DeviceKeys;
  readonly store: MemoryEncryptedStore;
  readonly clock: FakeClock;
}

export const testRounds = 1000;

/** Keys attached to the phone's account, once their first set-up has ended. */
export async function attachKeys(phone: Phone, store = new MemoryEncryptedStore()): Promise<KeyedPhone> {
  const clock = new FakeClock(Date.parse('2026-03-01T10:00:00Z'));
  const keys = new DeviceKeys({ store, clock, backupRounds: testRounds });
  keys.attach(phone.account);
  await setUpEnded(keys);
  return { phone, keys, store, clock };
}

export async function setUpEnded(keys: DeviceKeys): Promise<void> {
  await vi.waitFor(() => {
    expect(keys.settingUp).toBe(false);
  });
}

/** The account requests the server saw since `from`, as "METHOD /path". */
export function requestsSince(state: ServerState, from: number): string[] {
  return accountStateOf(state).requests.slice(from);
}

export function requestCount(state: ServerState): number {
  return accountStateOf(state).requests.length;
}
