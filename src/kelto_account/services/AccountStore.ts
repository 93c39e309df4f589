import { debugLog } from '../../foundation/debugLog.ts';
import { withTimeLimit } from '../../kelto_api_client/services/withTimeLimit.ts';
import { systemClock, type Clock } from '../../platform/Clock.ts';
import { EncryptedStore } from '../../platform/EncryptedStore.ts';
import { Preferences } from '../../platform/Preferences.ts';
import { DeviceAccount } from './DeviceAccount.ts';
import { secureRead, secureWrite } from './secureStorage.ts';

const userIdKey = 'account_user_id';
const deviceIdKey = 'account_device_id';
/** Never written; removed on every save and clear, so no build's copy of it lingers. */
const usernameKey = 'account_username';
const tokenKey = 'account_device_token';
const userKeyKey = 'account_user_key';
/** How long start-up and log-out wait for an encrypted store that does not answer. */
const secureLimitMs = 3_000;

export interface AccountStoreOptions {
  preferences?: Preferences;
  secureStore?: EncryptedStore;
  clock?: Clock;
}

/**
 * Keeps the device account across starts: the ids in the preferences, the device token and the user
 * key in the encrypted store. Nothing here fails to its caller: a broken store gives a signed-out
 * device. Operations run one after another in the order they were asked, so a log-out's clearing
 * always lands after a save that was asked before it.
 */
export class AccountStore {
  private readonly preferences: Preferences;
  private readonly secureStore: EncryptedStore;
  private readonly clock: Clock;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(options: AccountStoreOptions = {}) {
    this.preferences = options.preferences ?? Preferences.instance;
    this.secureStore = options.secureStore ?? EncryptedStore.instance;
    this.clock = options.clock ?? systemClock;
  }

  load(): Promise<DeviceAccount | null> {
    return this.inTurn(() => this.loadNow());
  }

  save(account: DeviceAccount): Promise<void> {
    return this.inTurn(() => this.saveNow(account));
  }

  clear(): Promise<void> {
    return this.inTurn(() => this.clearNow());
  }

  private async loadNow(): Promise<DeviceAccount | null> {
    let userId: number | null;
    let deviceId: number | null;
    try {
      await this.preferences.load();
      userId = this.preferences.getInt(userIdKey);
      deviceId = this.preferences.getInt(deviceIdKey);
    } catch (error) {
      debugLog('account store: ', error);
      return null;
    }
    if (userId === null || deviceId === null) return null;
    const token = await this.limited('account token: ', () => secureRead(tokenKey, this.secureStore));
    const userKey = await this.limited('account store: ', () => secureRead(userKeyKey, this.secureStore));
    return new DeviceAccount(userId, deviceId, token ?? '', userKey ?? '');
  }

  private async saveNow(account: DeviceAccount): Promise<void> {
    let otherUser: boolean;
    try {
      await this.preferences.load();
      otherUser = this.preferences.getInt(userIdKey) !== account.userId;
      // For another user the old ids go first, so a store that fails from here on leaves no account
      // at all rather than the old user's token and key under the new ids (or the other way round).
      if (otherUser) {
        await this.preferences.remove(userIdKey);
        await this.preferences.remove(deviceIdKey);
      }
    } catch (error) {
      debugLog('account store: ', error);
      return;
    }
    // An empty value keeps the stored one only for the same user. For another user (or none stored:
    // then the secrets are left over from a clearing that did not finish) they are removed first, and
    // when that fails within the limit the new ids are not written: the device starts signed out.
    if (otherUser && !(await this.removeSecrets())) return;
    if (account.deviceToken !== '') await this.limited('account token: ', () => secureWrite(tokenKey, account.deviceToken, this.secureStore));
    if (account.userKey !== '') await this.limited('account store: ', () => secureWrite(userKeyKey, account.userKey, this.secureStore));
    // The ids last: they are what makes the stored secrets an account at the next start.
    try {
      await this.preferences.setInt(userIdKey, account.userId);
      await this.preferences.setInt(deviceIdKey, account.deviceId);
      await this.preferences.remove(usernameKey);
    } catch (error) {
      debugLog('account store: ', error);
    }
  }

  /** Deletes the token and the user key; true when both went within their limits. */
  private async removeSecrets(): Promise<boolean> {
    for (const key of [tokenKey, userKeyKey]) {
      const done = await this.limited('account store: ', async () => {
        await this.secureStore.delete(key);
        return true;
      });
      if (done === null) return false;
    }
    return true;
  }

  private async clearNow(): Promise<void> {
    for (const key of [userIdKey, deviceIdKey, usernameKey]) {
      try {
        await this.preferences.remove(key);
      } catch (error) {
        debugLog('account store: ', error);
      }
    }
    await this.limited('account store: ', () => this.secureStore.delete(tokenKey));
    await this.limited('account store: ', () => this.secureStore.delete(userKeyKey));
  }

  /** The work's result within 3 s; a failure or time-out is logged under `tag` and gives null. */
  private async limited<T>(tag: string, work: () => Promise<T>): Promise<T | null> {
    try {
      return await withTimeLimit(this.clock, secureLimitMs, work);
    } catch (error) {
      debugLog(tag, error);
      return null;
    }
  }

  private inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.tail.then(operation);
    this.tail = run.catch(() => undefined);
    return run;
  }
}
