import { debugLog } from '../../foundation/debugLog.ts';
import { ApiException } from '../../kelto_api_client/services/ApiException.ts';
import { sameBytes } from '../../kelto_e2e/bytes.ts';
import type { DeviceKeyPair } from '../../kelto_e2e/DeviceKeyPair.ts';
import { AccountKeys } from './AccountKeys.ts';
import type { DeviceKeys } from './DeviceKeys.ts';
import { e2eKeys } from './e2eStoreKeys.ts';
import { E2eStateError } from './E2eStateError.ts';
import type { KeltoAccount } from './KeltoAccount.ts';
import { openBackup, sealBackup } from './keyBackupSeal.ts';
import { proveSender, record, unlock } from './lockedBodies.ts';
import { secureRead, secureWrite } from './secureStorage.ts';

// The account's one sealed key backup on the server: written by devices that hold the account
// keys, read back by them to gain the pairs of the account's other devices.

export interface BackupStatus {
  readonly kept: boolean;
  readonly ownPin: boolean;
}

const backupPath = '/api/device/key-backup';

function signedIn(keys: DeviceKeys): KeltoAccount | null {
  const account = keys.account;
  return account !== null && account.isSignedIn ? account : null;
}

/** The account and the keys a device needs to write or read the backup; null when it lacks any. */
function approved(keys: DeviceKeys): { account: KeltoAccount; accountKeys: AccountKeys; pair: DeviceKeyPair } | null {
  const account = signedIn(keys);
  const { accountKeys, deviceKeyPair } = keys;
  return account === null || accountKeys === null || deviceKeyPair === null ? null : { account, accountKeys, pair: deviceKeyPair };
}

/** The sealed backup text on the server; null when there is none (404) or it is no text. */
async function fetchBackupText(keys: DeviceKeys, account: KeltoAccount): Promise<string | null> {
  try {
    const backup = (await account.accountService.api.get(backupPath, { token: keys.token })).backup;
    return typeof backup === 'string' ? backup : null;
  } catch (error) {
    if (error instanceof ApiException && error.status === 404) return null;
    throw error;
  }
}

export async function backupStatus(keys: DeviceKeys): Promise<BackupStatus> {
  const account = signedIn(keys);
  if (account === null) return { kept: false, ownPin: false };
  try {
    const reply = await account.accountService.api.get(backupPath, { token: keys.token });
    return { kept: true, ownPin: reply.ownPin === true };
  } catch (error) {
    if (error instanceof ApiException && error.status === 404) return { kept: false, ownPin: false };
    throw error;
  }
}

export async function isBackupKeyedByLogin(keys: DeviceKeys): Promise<boolean> {
  try {
    const status = await backupStatus(keys);
    return status.kept && !status.ownPin;
  } catch {
    return false;
  }
}

export async function backupSecret(keys: DeviceKeys, ownPin: boolean): Promise<string | null> {
  const account = signedIn(keys);
  if (account === null) return null;
  if (!ownPin) return loginBackupSecret(keys);
  return secureRead(e2eKeys.backupPin + String(keys.signedInUserId), keys.store);
}

/** The login number followed by the login handle, trimmed and lower-cased; null without a handle. */
export async function loginBackupSecret(keys: DeviceKeys): Promise<string | null> {
  const account = signedIn(keys);
  if (account === null) return null;
  const profile = await account.accountService.fetchProfile(keys.token);
  const handle = profile.publicHandle?.trim().toLowerCase() ?? '';
  return handle === '' ? null : `${String(keys.signedInUserId)}${handle}`;
}

/**
 * The device pairs in the backup now on the server, when `secret` opens it and it is of the same
 * identity: a device that does not know them yet must not drop them when it writes the backup.
 */
async function pairsAlreadyKept(keys: DeviceKeys, account: KeltoAccount, secret: string, accountKeys: AccountKeys): Promise<ReadonlyMap<string, DeviceKeyPair>> {
  const sealed = await fetchBackupText(keys, account);
  const opened = sealed === null ? null : await openBackup(sealed, secret);
  const kept = opened === null ? null : AccountKeys.fromBytes(opened);
  return kept !== null && sameBytes(kept.identity.public, accountKeys.identity.public) ? kept.devices : new Map();
}

export async function writeBackup(keys: DeviceKeys, secret: string, ownPin: boolean): Promise<void> {
  const ready = approved(keys);
  if (ready === null) throw new E2eStateError('This device has to be approved first.');
  const { account, accountKeys, pair } = ready;
  const devices = new Map(await pairsAlreadyKept(keys, account, secret, accountKeys));
  for (const [id, known] of accountKeys.devices) devices.set(id, known);
  devices.set(keys.ownDeviceIdText, pair);
  const content = new AccountKeys(accountKeys.identity, devices, keys.groupKeys);
  const sealed = await sealBackup(content.toBytes(), secret, keys.backupRounds);
  await account.accountService.api.sendWithoutResult('PUT', backupPath, keys.token, { body: { backup: sealed, ownPin } });
  const pinKey = e2eKeys.backupPin + String(keys.signedInUserId);
  if (ownPin) await secureWrite(pinKey, secret, keys.store);
  else await keys.store.delete(pinKey);
}

export async function writeLoginBackup(keys: DeviceKeys): Promise<boolean> {
  const secret = await loginBackupSecret(keys);
  if (secret === null) return false;
  await writeBackup(keys, secret, false);
  return true;
}

/** Rewrites the backup with what this device knows; never fails (logged). */
export async function refreshBackup(keys: DeviceKeys): Promise<void> {
  try {
    if (approved(keys) === null) return;
    const status = await backupStatus(keys);
    if (!(status.kept && status.ownPin)) {
      await writeLoginBackup(keys);
      return;
    }
    const pin = await secureRead(e2eKeys.backupPin + String(keys.signedInUserId), keys.store);
    if (pin !== null) await writeBackup(keys, pin, true);
  } catch (error) {
    debugLog('key backup not refreshed: ', error);
  }
}

/** Takes in the device pairs of the backup that this device lacks and opens what waited for them; never fails (logged). */
export async function restoreFromBackup(keys: DeviceKeys): Promise<void> {
  const ready = approved(keys);
  if (ready === null) return;
  try {
    const status = await backupStatus(keys);
    if (!status.kept) return;
    const secret = await backupSecret(keys, status.ownPin);
    if (secret === null) return;
    const sealed = await fetchBackupText(keys, ready.account);
    if (sealed === null) return;
    const opened = await openBackup(sealed, secret);
    const restored = opened === null ? null : AccountKeys.fromBytes(opened);
    const current = keys.accountKeys ?? ready.accountKeys;
    if (restored === null || !sameBytes(restored.identity.public, current.identity.public)) return;
    const newDevices = [...restored.devices].filter(([id]) => !current.devices.has(id));
    if (newDevices.length === 0) {
      keys.restoreFailures += 1;
      return;
    }
    keys.restoreFailures = 0;
    const merged = new AccountKeys(current.identity, new Map([...current.devices, ...newDevices]), new Map([...current.groups, ...restored.groups]));
    await keys.saveAccountKeys(keys.signedInUserId, merged);
    const bodies = [...keys.waiting];
    keys.waiting.clear();
    let recorded = 0;
    for (const body of bodies) {
      const text = await unlock(keys, body);
      if (text === null) continue;
      const proof = await proveSender(keys, body);
      if (proof.sender === null) {
        keys.warnings.set(body, proof.warning);
      } else {
        record(keys, body, text, proof.sender);
        recorded += 1;
      }
    }
    if (recorded > 0) keys.keysArrived.value += 1;
    void refreshBackup(keys);
  } catch (error) {
    debugLog('missing keys: ', error);
  }
}
