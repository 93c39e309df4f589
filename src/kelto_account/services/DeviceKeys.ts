import { ValueNotifier } from '../../foundation/ChangeNotifier.ts';
import { debugLog, errorText } from '../../foundation/debugLog.ts';
import { isJsonObject, type JsonValue } from '../../foundation/jsonValues.ts';
import { ApiClient } from '../../kelto_api_client/services/ApiClient.ts';
import { ApiException } from '../../kelto_api_client/services/ApiException.ts';
import { base64UrlNoPad, base64UrlPadded, fromBase64UrlPadded } from '../../kelto_e2e/base64Url.ts';
import { sameBytes, type Bytes } from '../../kelto_e2e/bytes.ts';
import { DeviceKeyPair, newDeviceKeyPair } from '../../kelto_e2e/DeviceKeyPair.ts';
import { lockedBodyPattern } from '../../kelto_e2e/lockedText.ts';
import { systemClock, type Clock } from '../../platform/Clock.ts';
import { EncryptedStore } from '../../platform/EncryptedStore.ts';
import { AccountKeys } from './AccountKeys.ts';
import { e2eKeys } from './e2eStoreKeys.ts';
import { E2eStateError } from './E2eStateError.ts';
import { IdentityChanged } from './IdentityChanged.ts';
import * as backup from './keyBackup.ts';
import type { BackupStatus } from './keyBackup.ts';
import { backupRounds } from './keyBackupSeal.ts';
import type { KeltoAccount } from './KeltoAccount.ts';
import * as opening from './lockedBodies.ts';
import type { SenderProof } from './lockedBodies.ts';
import { secureRead, secureWrite } from './secureStorage.ts';
import { signDeviceList, SignedDeviceList } from './SignedDeviceList.ts';


export interface DeviceKeysOptions {
  readonly store?: EncryptedStore;
  readonly clock?: Clock;
  /** PBKDF2 rounds of the backups this device seals; tests lower it. */
  readonly backupRounds?: number;
}

/** A device list as the server gave it: absent, present but unusable, or verified. */
interface FetchedList {
  readonly present: boolean;
  readonly list: SignedDeviceList | null;
}

/**
 * The keeper of the signed-in account's end-to-end keys: this device's pair, the account's shared
 * keys, the signed device list, the identities pinned for other members, the opening of locked
 * texts in replies and the key backup. It follows the account on its own once attached.
 */
export class DeviceKeys {
  private static shared: DeviceKeys | null = null;

  static get instance(): DeviceKeys {
    DeviceKeys.shared ??= new DeviceKeys();
    return DeviceKeys.shared;
  }

  /** A locked body inside any text. */
  static readonly _lockedBody = lockedBodyPattern;

  readonly store: EncryptedStore;
  readonly clock: Clock;
  readonly backupRounds: number;

  attached = false;
  account: KeltoAccount | null = null;
  settingUp = false;
  setUpUserId = 0;
  deviceKeyPair: DeviceKeyPair | null = null;
  keysUserId = 0;
  accountKeys: AccountKeys | null = null;
  groupKeys: ReadonlyMap<string, string> = new Map();
  readonly needsApproval = new ValueNotifier(false);
  readonly setUpError = new ValueNotifier<string | null>(null);
  readonly identityChangedUsers = new ValueNotifier<ReadonlySet<number>>(new Set());

  // What the opening of locked texts keeps, by body text.
  readonly openedTexts = new Map<string, string>();
  readonly openedSenders = new Map<string, number>();
  readonly warnings = new Map<string, string>();
  readonly proveTries = new Map<string, number>();
  readonly waiting = new Set<string>();
  /** By user id, with the local time (ms) of the fetch. */
  readonly deviceLists = new Map<number, { readonly at: number; readonly list: SignedDeviceList | null }>();
  lastRestoreAt = 0;
  restoreInFlight: Promise<void> | null = null;
  restoreFailures = 0;
  /** Grows by one when a restore opened waiting texts. */
  readonly keysArrived = new ValueNotifier(0);

  constructor(options: DeviceKeysOptions = {}) {
    this.store = options.store ?? EncryptedStore.instance;
    this.clock = options.clock ?? systemClock;
    this.backupRounds = options.backupRounds ?? backupRounds;
  }

  /** Follows `account` from now on; later calls do nothing. */
  attach(account: KeltoAccount): void {
    if (this.attached) return;
    this.attached = true;
    this.account = account;
    ApiClient.onReply = (reply) => this.prepare(reply);
    account.addListener(() => {
      void this.setUpForAccount(account);
    });
    void this.setUpForAccount(account);
  }

  /** The signed-in device's id in decimal; "0" without a device account. */
  get ownDeviceIdText(): string {
    return String(this.account?.account?.deviceId ?? 0);
  }

  /** The signed-in user id; 0 when signed out. */
  get signedInUserId(): number {
    const account = this.account;
    return account?.isSignedIn === true ? (account.account?.userId ?? 0) : 0;
  }

  /** The device token every request of these keys carries; "" when there is none. */
  get token(): string {
    return this.account?.account?.deviceToken ?? '';
  }

  /** Loads or makes the keys of the signed-in user and takes part in the device list. Never throws. */
  async setUpForAccount(account: KeltoAccount): Promise<void> {
    const uid = account.isSignedIn ? (account.account?.userId ?? 0) : 0;
    if (uid <= 0) {
      if (this.deviceKeyPair !== null) this.forgetLoadedUser();
      return;
    }
    if (uid === this.setUpUserId || this.settingUp) return;
    this.settingUp = true;
    try {
      const pair = await this.loadOrCreateDeviceKeyPair(uid);
      if (uid !== this.keysUserId) {
        this.clearCaches();
        this.accountKeys = await this.loadAccountKeys(uid);
        this.groupKeys = await this.loadGroupKeys(uid);
      }
      this.deviceKeyPair = pair;
      this.keysUserId = uid;
      const published = `${String(account.account?.deviceId ?? 0)} ${pair.publicText}`;
      if ((await secureRead(e2eKeys.published + String(uid), this.store)) !== published) {
        await account.accountService.api.sendWithoutResult('PUT', '/api/device/key', account.account?.deviceToken ?? '', {
          body: { publicKey: pair.publicText },
        });
        await secureWrite(e2eKeys.published + String(uid), published, this.store);
      }
      await this.ensureDeviceList(account, pair, uid);
      this.setUpUserId = uid;
      this.setUpError.value = null;
    } catch (error) {
      debugLog('device key: ', error);
      if (this.deviceKeyPair === null || this.keysUserId !== uid) this.setUpError.value = errorText(error);
    } finally {
      this.settingUp = false;
    }
  }

  private forgetLoadedUser(): void {
    this.deviceKeyPair = null;
    this.keysUserId = 0;
    this.setUpUserId = 0;
    this.accountKeys = null;
    this.groupKeys = new Map();
    this.needsApproval.value = false;
    this.clearCaches();
  }

  /** Empties the opened-text cache and the device-list cache. */
  clearCaches(): void {
    this.openedTexts.clear();
    this.deviceLists.clear();
  }

  /** Creates the account's first list, waits for approval, or adds this device to the list. */
  async ensureDeviceList(account: KeltoAccount, pair: DeviceKeyPair, uid: number): Promise<void> {
    const stored = await this.loadAccountKeys(uid);
    const fetched = await this.readDeviceList(account, uid);
    const list = fetched.list;
    const ownId = String(account.account?.deviceId ?? 0);
    if (stored === null) {
      // A list that is there but cannot be verified is still the account's: this device cannot sign over it.
      if (list !== null || fetched.present) {
        this.needsApproval.value = true;
        return;
      }
      const keys = new AccountKeys(await newDeviceKeyPair());
      try {
        await this.publishDeviceList(account, keys, new Map([[ownId, pair.public]]), 1);
      } catch (error) {
        if (error instanceof ApiException && error.status === 409) {
          this.needsApproval.value = true;
          return;
        }
        throw error;
      }
      await this.saveAccountKeys(uid, keys);
      this.needsApproval.value = false;
      void this.refreshBackup();
      return;
    }
    this.setAccountKeys(stored);
    this.needsApproval.value = false;
    if (list === null) {
      // Publishing version 1 over a list this device cannot read would drop every other device.
      if (fetched.present) {
        debugLog('device key: ', new Error("The account's device list does not verify; it is left as it is."));
        return;
      }
    } else {
      if (!sameBytes(list.identity, stored.identity.public)) return;
      const listed = list.devices.get(ownId);
      if (listed !== undefined && sameBytes(listed, pair.public)) return;
    }
    const devices = new Map<string, Bytes>(list?.devices ?? []);
    devices.set(ownId, pair.public);
    await this.publishDeviceList(account, stored, devices, (list?.version ?? 0) + 1);
    void this.refreshBackup();
  }

  /** Signs `devices` with the account's identity and publishes them as `version`. */
  async publishDeviceList(account: KeltoAccount, keys: AccountKeys, devices: ReadonlyMap<string, Bytes>, version: number): Promise<void> {
    const uid = account.isSignedIn ? (account.account?.userId ?? 0) : 0;
    const list = await signDeviceList(devices, keys.identity, uid, version);
    await account.accountService.api.sendWithoutResult('PUT', '/api/device/list', account.account?.deviceToken ?? '', {
      body: { list: JSON.stringify(list.toJson()) },
    });
    this.deviceLists.delete(uid);
  }

  /** The verified device list of any user, or null. Request failures reach the caller. */
  async fetchDeviceList(account: KeltoAccount, uid: number): Promise<SignedDeviceList | null> {
    return (await this.readDeviceList(account, uid)).list;
  }

  private async readDeviceList(account: KeltoAccount, uid: number): Promise<FetchedList> {
    const reply = await account.accountService.api.get(`/api/users/${String(uid)}/device-list`, { token: account.account?.deviceToken ?? '' });
    const text = reply.list;
    if (typeof text !== 'string') return { present: false, list: null };
    try {
      const list = SignedDeviceList.fromJson(JSON.parse(text) as JsonValue);
      if (list === null) throw new SyntaxError('The device list is malformed.');
      if (!(await list.verify(uid))) throw new Error('The device list does not verify.');
      return { present: true, list };
    } catch (error) {
      debugLog('device list refused: ', error);
      return { present: true, list: null };
    }
  }

  /** Pins the identity of member `them` on first sight; a changed identity or an older list fails. */
  async checkIdentityPin(me: number, them: number, list: SignedDeviceList): Promise<void> {
    const identity = base64UrlNoPad(list.identity);
    const key = `${e2eKeys.seen}${String(me)}.${String(them)}`;
    const pinned = await secureRead(key, this.store);
    if (pinned === null) {
      await secureWrite(key, `${identity} ${String(list.version)}`, this.store);
      return;
    }
    const [pinnedIdentity = '', pinnedVersionText = ''] = pinned.split(' ');
    if (pinnedIdentity !== identity) {
      this.identityChangedUsers.value = new Set([...this.identityChangedUsers.value, them]);
      throw new IdentityChanged(them);
    }
    const pinnedVersion = /^\d+$/.test(pinnedVersionText) ? Number(pinnedVersionText) : 0;
    if (list.version < pinnedVersion) throw new E2eStateError('An old list of their devices was given.');
    if (list.version > pinnedVersion) await secureWrite(key, `${identity} ${String(list.version)}`, this.store);
  }

  async loadOrCreateDeviceKeyPair(uid: number): Promise<DeviceKeyPair> {
    const key = e2eKeys.deviceKey + String(uid);
    const text = await secureRead(key, this.store);
    const stored = text === null ? null : DeviceKeyPair.parse(text);
    if (stored !== null) return stored;
    const pair = await newDeviceKeyPair();
    await secureWrite(key, pair.toText(), this.store);
    return pair;
  }

  async loadAccountKeys(uid: number): Promise<AccountKeys | null> {
    const text = await secureRead(e2eKeys.accountKeys + String(uid), this.store);
    if (text === null) return null;
    try {
      return AccountKeys.fromBytes(fromBase64UrlPadded(text));
    } catch (error) {
      debugLog('account keys unreadable: ', error);
      return null;
    }
  }

  async loadGroupKeys(uid: number): Promise<ReadonlyMap<string, string>> {
    const text = await secureRead(e2eKeys.groupKeys + String(uid), this.store);
    if (text === null) return new Map();
    try {
      const value: unknown = JSON.parse(text);
      if (!isJsonObject(value)) return new Map();
      const keys = new Map<string, string>();
      for (const [id, key] of Object.entries(value)) {
        if (typeof key !== 'string') return new Map();
        keys.set(id, key);
      }
      return keys;
    } catch {
      return new Map();
    }
  }

  async saveGroupKeys(): Promise<void> {
    if (this.keysUserId > 0) await secureWrite(e2eKeys.groupKeys + String(this.keysUserId), JSON.stringify(Object.fromEntries(this.groupKeys)), this.store);
  }

  async saveAccountKeys(uid: number, keys: AccountKeys): Promise<void> {
    this.setAccountKeys(keys);
    if (keys.groups.size > 0) {
      this.groupKeys = new Map([...this.groupKeys, ...keys.groups]);
      await this.saveGroupKeys();
    }
    this.clearCaches();
    await secureWrite(e2eKeys.accountKeys + String(uid), base64UrlPadded(keys.toBytes()), this.store);
  }

  setAccountKeys(keys: AccountKeys | null): void {
    this.accountKeys = keys;
  }

  // Opening locked texts in replies.

  /** Opens and proves every locked body of a reply; the reply itself is left as it is. */
  prepare(value: JsonValue): Promise<void> {
    return opening.prepare(this, value);
  }

  unlock(body: string): Promise<string | null> {
    return opening.unlock(this, body);
  }

  proveSender(body: string): Promise<SenderProof> {
    return opening.proveSender(this, body);
  }

  deviceListOf(account: KeltoAccount, uid: number): Promise<SignedDeviceList | null> {
    return opening.deviceListOf(this, account, uid);
  }

  storeGroupKey(text: string): Promise<void> {
    return opening.storeGroupKey(this, text);
  }

  fetchMissingKeysSoon(): Promise<void> {
    return opening.fetchMissingKeysSoon(this);
  }

  // The key backup.

  backupStatus(): Promise<BackupStatus> {
    return backup.backupStatus(this);
  }

  isBackupKeyedByLogin(): Promise<boolean> {
    return backup.isBackupKeyedByLogin(this);
  }

  backupSecret(ownPin: boolean): Promise<string | null> {
    return backup.backupSecret(this, ownPin);
  }

  loginBackupSecret(): Promise<string | null> {
    return backup.loginBackupSecret(this);
  }

  writeBackup(secret: string, ownPin: boolean): Promise<void> {
    return backup.writeBackup(this, secret, ownPin);
  }

  writeLoginBackup(): Promise<boolean> {
    return backup.writeLoginBackup(this);
  }

  refreshBackup(): Promise<void> {
    return backup.refreshBackup(this);
  }

  restoreFromBackup(): Promise<void> {
    return backup.restoreFromBackup(this);
  }
}
