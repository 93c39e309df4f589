/*
 * Test helpers that let a test drive a service by hand: an account whose member can change while
 * listeners watch, and a promise that stays open until the test settles it.
 */
import { ChangeNotifier } from '../../foundation/ChangeNotifier.ts';
import { DeviceAccount } from '../../kelto_account/services/DeviceAccount.ts';
import type { BatteryAccount } from '../MemberBatteries.ts';

/** A signed-in account for the battery services' tests; `switchTo` changes the member. */
export class FakeBatteryAccount extends ChangeNotifier implements BatteryAccount {
  account: DeviceAccount | null;

  constructor(userId = 7) {
    super();
    this.account = userId > 0 ? new DeviceAccount(userId, 1, `token-${String(userId)}`, '') : null;
  }

  get isSignedIn(): boolean {
    return this.account !== null;
  }

  switchTo(userId: number): void {
    // Set before the listeners are told, so they read the new member; 0 or below signs out.
    this.account = userId > 0 ? new DeviceAccount(userId, 1, `token-${String(userId)}`, '') : null;
    this.notifyListeners();
  }
}

/** A reply the test settles when it chooses. */
export interface Held<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The promise's executor runs at once, so both functions already settle this promise when they are
 * returned.
 */
export function held<T>(): Held<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((settle, fail) => {
    resolve = settle;
    reject = fail;
  });
  return { promise, resolve, reject };
}
