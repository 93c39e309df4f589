// The key backup on the stand-in server: written by the devices that hold the account keys, kept
// whole when another device refreshes it, and read back for texts locked for other devices.
import { describe, expect, test, vi } from 'vitest';
import { AccountKeys } from '../../src/kelto_account/services/AccountKeys.ts';
import { e2eKeys } from '../../src/kelto_account/services/e2eStoreKeys.ts';
import { openBackup } from '../../src/kelto_account/services/keyBackupSeal.ts';
import { MemoryEncryptedStore } from '../../src/platform/MemoryEncryptedStore.ts';
import { lockDirect, type Signer } from '../../src/kelto_e2e/testing/lockText.ts';
import { e2eKeyStateOf } from '../routes/e2eKeys.ts';
import { phonesForFile, refusal, standInForAccounts } from './accountFixture.ts';
import { attachKeys, type KeyedPhone } from './e2eKeysFixture.ts';

/**
 * These tests look at the sealed key backup from both ends: through the calls of DeviceKeys on a
 * phone, and straight in the server's `backups` map. `firstDevice` registers kim and returns once
 * the server holds a first backup; `approvedDevice` adds a second phone whose store is filled
 * before its keys are attached. A rewrite is noticed by comparing sealed texts, so a test has to
 * read the old text before the step that causes the rewrite. `backupContent` then opens what the
 * server holds to see which device pairs are inside.
 */
const server = standInForAccounts();
const phone = phonesForFile(server);

async function firstDevice(): Promise<{ kim: KeyedPhone; userId: number }> {
  const made = await phone('phone-1');
  const { account } = await made.account.register('kim', 'Kim', '', '', 'kim-password');
  const kim = await attachKeys(made);
  await backupWritten(account.userId);
  return { kim, userId: account.userId };
}

/** A second phone of the account that was given the account keys, as an approval would. */
async function approvedDevice(first: KeyedPhone, userId: number, deviceKey: string): Promise<KeyedPhone> {
  const made = await phone(deviceKey);
  await made.account.signIn('kim', String(userId), 'kim-password', false);
  // The account-key record is copied under the same user id before `attachKeys`, because attaching
  // starts the set-up. With the record missing at that moment, this phone would be in the state of
  // the one in the approval test below, which cannot write a backup.
  const store = new MemoryEncryptedStore();
  const record = e2eKeys.accountKeys + String(userId);
  await store.write(record, (await first.store.read(record)) ?? '');
  return attachKeys(made, store);
}

/**
 * Retries until the server holds a backup that is neither empty nor equal to `previous`; without
 * `previous` a first backup is enough. The value returned is the one that passed the check.
 */
async function backupWritten(userId: number, previous?: string): Promise<string> {
  let sealed = '';
  await vi.waitFor(() => {
    sealed = e2eKeyStateOf(server.state).backups.get(userId)?.backup ?? '';
    expect(sealed !== '' && sealed !== previous).toBe(true);
  });
  return sealed;
}

/**
 * Opens the backup with the login secret, which is the user id directly followed by "kim": user 12
 * gives "12kim". It therefore fits accounts registered as kim, and gives null when the seal does
 * not open with that secret.
 */
async function backupContent(userId: number): Promise<AccountKeys | null> {
  const sealed = e2eKeyStateOf(server.state).backups.get(userId)?.backup ?? '';
  const opened = await openBackup(sealed, `${String(userId)}kim`);
  return opened === null ? null : AccountKeys.fromBytes(opened);
}

describe('writing the backup', () => {
  test('a device that refreshes the backup keeps the pairs other devices put there', async () => {
    const { kim, userId } = await firstDevice();
    // Read before the second phone joins, since that phone's own set-up may already rewrite the
    // backup. Read any later, `before` could be the new text and the wait below would time out.
    const before = e2eKeyStateOf(server.state).backups.get(userId)?.backup;
    const other = await approvedDevice(kim, userId, 'phone-2');
    await backupWritten(userId, before);
    const content = await backupContent(userId);
    expect(new Set(content?.devices.keys())).toEqual(new Set([kim.keys.ownDeviceIdText, other.keys.ownDeviceIdText]));
    // The sets above compare device ids without regard to order. This line also checks that kim's
    // key pair itself came through the rewrite made by the other phone.
    expect(content?.devices.get(kim.keys.ownDeviceIdText)?.toText()).toBe(kim.keys.deviceKeyPair?.toText());
  });

  test('without a public handle no login backup is written', async () => {
    const made = await phone('phone-1');
    await made.account.register('kim', 'Kim', '', '', 'kim-password');
    // The empty handle has to be in place before `attachKeys`: the set-up writes a login backup by
    // itself, as `firstDevice` relies on, and the final size of 0 would then fail.
    await server.force({ path: '/api/user', method: 'GET', status: 200, body: { public_handle: '' } });
    const { keys } = await attachKeys(made);
    expect(await keys.writeLoginBackup()).toBe(false);
    expect(e2eKeyStateOf(server.state).backups.size).toBe(0);
  });

  test('status: a kept backup, 404 for none, and other failures pass through', async () => {
    const { kim } = await firstDevice();
    expect(await kim.keys.backupStatus()).toEqual({ kept: true, ownPin: false });
    expect(await kim.keys.isBackupKeyedByLogin()).toBe(true);
    // Limited to one request, so it answers the next status call alone. The 500 forced after it
    // has no limit and covers both calls that follow: `backupStatus` rejects with it, while
    // `isBackupKeyedByLogin` turns the failure into false.
    await server.force({ path: '/api/device/key-backup', method: 'GET', status: 404, body: { error: 'No backup.' }, times: 1 });
    expect(await kim.keys.backupStatus()).toEqual({ kept: false, ownPin: false });
    await server.force({ path: '/api/device/key-backup', method: 'GET', status: 500, body: { error: 'down' } });
    expect((await refusal(kim.keys.backupStatus())).status).toBe(500);
    expect(await kim.keys.isBackupKeyedByLogin()).toBe(false);
  });

  test('a device waiting for approval cannot write one', async () => {
    const { userId } = await firstDevice();
    // Unlike `approvedDevice`, this phone signs in with an empty store, so it has no account keys
    // to seal.
    const made = await phone('phone-2');
    await made.account.signIn('kim', String(userId), 'kim-password', false);
    const { keys } = await attachKeys(made);
    await expect(keys.writeBackup('secret', false)).rejects.toThrow('This device has to be approved first.');
  });
});

describe('a backup sealed with an own PIN', () => {
  test('is rewritten with the stored PIN; a wrong PIN restores nothing and counts no failure', async () => {
    const { kim, userId } = await firstDevice();
    await kim.keys.writeBackup('2468', true);
    expect(await kim.store.read(e2eKeys.backupPin + String(userId))).toBe('2468');
    expect(await kim.keys.isBackupKeyedByLogin()).toBe(false);
    // Taken before the refresh so that `backupWritten` can tell the two apart. It relies on
    // sealing the same keys with the same PIN giving a different text each time.
    const sealed = e2eKeyStateOf(server.state).backups.get(userId)?.backup ?? '';
    await kim.keys.refreshBackup();
    const rewritten = await backupWritten(userId, sealed);
    expect(e2eKeyStateOf(server.state).backups.get(userId)?.ownPin).toBe(true);
    expect(await openBackup(rewritten, '2468')).not.toBeNull();

    // The server's backup is still sealed with 2468, so the stored 1357 cannot open it. The
    // account keys stay as they were and the failure count, which lengthens the wait between
    // restores, stays 0.
    await kim.store.write(e2eKeys.backupPin + String(userId), '1357');
    const known = kim.keys.accountKeys;
    await kim.keys.restoreFromBackup();
    expect([kim.keys.accountKeys, kim.keys.restoreFailures]).toEqual([known, 0]);
    // Sealing with the login secret again forgets the PIN.
    await kim.keys.writeLoginBackup();
    expect(await kim.store.read(e2eKeys.backupPin + String(userId))).toBeNull();
  });
});

describe('restoring', () => {
  test('a text locked only for another device of the account waits, and the restore opens it', async () => {
    const { kim, userId } = await firstDevice();
    const before = e2eKeyStateOf(server.state).backups.get(userId)?.backup;
    const other = await approvedDevice(kim, userId, 'phone-2');
    await backupWritten(userId, before);
    const signer: Signer = { pair: other.keys.deviceKeyPair ?? fail(), userId, deviceId: other.keys.ownDeviceIdText };
    // The second phone is the sole recipient, so the body holds no wrapped key for kim's device.
    // Kim's phone has not seen the other pair yet, as it was added to the backup by phone-2.
    const body = await lockDirect('for the second phone', new Map([[other.keys.ownDeviceIdText, signer.pair.public]]), signer);
    await kim.keys.prepare({ text: body });
    // This has to be checked before `restoreInFlight` is awaited: `prepare` returns while the
    // restore is still running, and the restore empties `waiting` when it opens the body.
    expect(kim.keys.waiting.has(body)).toBe(true);
    await kim.keys.restoreInFlight;
    expect(kim.keys.openedTexts.get(body)).toBe('for the second phone');
    expect([kim.keys.openedSenders.get(body), kim.keys.waiting.size, kim.keys.keysArrived.value, kim.keys.restoreFailures]).toEqual([userId, 0, 1, 0]);
    expect(kim.keys.accountKeys?.devices.has(other.keys.ownDeviceIdText)).toBe(true);
    // Checks that the restored pair is also in what `loadAccountKeys` returns, besides the
    // `accountKeys` already held.
    const stored = await kim.keys.loadAccountKeys(userId);
    expect(stored?.devices.get(other.keys.ownDeviceIdText)?.toText()).toBe(other.keys.deviceKeyPair?.toText());
  });

  test('a backup with no new device counts a failure, so the next restore waits 4 minutes', async () => {
    const { kim } = await firstDevice();
    // The first restore takes in this device's own pair from the backup; after that nothing is new.
    await kim.keys.restoreFromBackup();
    expect(kim.keys.restoreFailures).toBe(0);
    // The fake clock has not moved since the direct restore, yet this one runs and fails, so a
    // direct `restoreFromBackup` does not start the wait.
    await kim.keys.fetchMissingKeysSoon();
    expect(kim.keys.restoreFailures).toBe(1);
    const first = kim.keys.lastRestoreAt;
    kim.clock.elapse(3 * 60_000);
    await kim.keys.fetchMissingKeysSoon();
    expect(kim.keys.lastRestoreAt).toBe(first);
    kim.clock.elapse(60_000);
    // 3 minutes after the failure nothing ran; now 3 + 1 = 4 minutes have passed and the restore
    // runs, so the wait ends at exactly 4 minutes. Finding nothing new again brings the count to
    // 2.
    await kim.keys.fetchMissingKeysSoon();
    expect([kim.keys.lastRestoreAt, kim.keys.restoreFailures]).toEqual([first + 4 * 60_000, 2]);
  });
});

/**
 * The return type `never` lets `pair ?? fail()` count as non-null, and a missing key stops the
 * test with a clear message.
 */
function fail(): never {
  throw new Error('the keys were not set up');
}
