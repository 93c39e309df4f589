// The device keys of a phone against the stand-in server: the first device's list and backup,
// later devices, sign-out and sign-in, and lists that must not be written over.
import { describe, expect, test, vi } from 'vitest';
import { AccountKeys } from '../../src/kelto_account/services/AccountKeys.ts';
import { e2eKeys } from '../../src/kelto_account/services/e2eStoreKeys.ts';
import { openBackup } from '../../src/kelto_account/services/keyBackupSeal.ts';
import { signDeviceList, SignedDeviceList } from '../../src/kelto_account/services/SignedDeviceList.ts';
import type { JsonValue } from '../../src/foundation/jsonValues.ts';
import { base64UrlNoPad, base64UrlPadded, fromBase64UrlPadded } from '../../src/kelto_e2e/base64Url.ts';
import { newDeviceKeyPair } from '../../src/kelto_e2e/DeviceKeyPair.ts';
import { MemoryEncryptedStore } from '../../src/platform/MemoryEncryptedStore.ts';
import { e2eKeyStateOf } from '../routes/e2eKeys.ts';
import { phonesForFile, standInForAccounts, type Phone } from './accountFixture.ts';
import { attachKeys, requestCount, requestsSince } from './e2eKeysFixture.ts';

/**
 * Runs the device key set-up of a signed-in phone and checks both ends of it: what stays in the
 * phone's encrypted store, and what the server state holds afterwards. Each test registers kim,
 * then calls attachKeys, which carries out the set-up and hands back the keys object and its
 * store. A second phone joins the same account by password. Replies forced on the server, or a
 * store filled in advance, have to be in place before attachKeys, because the set-up meets them
 * during that call.
 */
const server = standInForAccounts();
const phone = phonesForFile(server);

async function registered(deviceKey: string): Promise<{ phone: Phone; userId: number }> {
  const made = await phone(deviceKey);
  const { account } = await made.account.register('kim', 'Kim', '', '', 'kim-password');
  return { phone: made, userId: account.userId };
}

/**
 * Needs registered to have run first, since it signs in to the account made there. The user id is
 * left empty, so handle and password pick the account, and the last argument declines a take-over.
 */
async function secondPhone(deviceKey: string): Promise<Phone> {
  const made = await phone(deviceKey);
  await made.account.signIn('kim', '', 'kim-password', false);
  return made;
}

/**
 * Reads the server's state directly instead of asking over HTTP, so it adds nothing to the counted
 * requests and is untouched by forced replies. Null means that no list is stored for the user.
 */
function listOnServer(userId: number): SignedDeviceList | null {
  const stored = e2eKeyStateOf(server.state).deviceLists.get(userId);
  return stored === undefined ? null : SignedDeviceList.fromJson(JSON.parse(stored.text) as JsonValue);
}

describe('the first device of an account', () => {
  test('publishes its key, list version 1 signed by a new identity, stores the account keys and seals a login backup', async () => {
    const { phone: kim, userId } = await registered('phone-1');
    const { keys, store } = await attachKeys(kim);
    // The id is text in the device list and in the published record, but a number in the server's
    // key map, hence the conversion back below.
    const deviceId = String(kim.account.account?.deviceId);
    expect([keys.setUpUserId, keys.needsApproval.value, keys.setUpError.value]).toEqual([userId, false, null]);
    expect(e2eKeyStateOf(server.state).devicePublicKeys.get(Number(deviceId))).toBe(keys.deviceKeyPair?.publicText);
    const list = listOnServer(userId);
    expect(list?.version).toBe(1);
    expect([...(list?.devices.keys() ?? [])]).toEqual([deviceId]);
    expect(await list?.verify(userId)).toBe(true);
    // The record is kept padded, and it holds the identity that signed the list.
    const stored = fromBase64UrlPadded((await store.read(e2eKeys.accountKeys + String(userId))) ?? '');
    expect(AccountKeys.fromBytes(stored)?.identity.public).toEqual(list?.identity);
    // The record is the device id, a space and the public key, so a change of either gives a
    // different text.
    expect(await store.read(e2eKeys.published + String(userId))).toBe(`${deviceId} ${keys.deviceKeyPair?.publicText ?? ''}`);

    // The backup may reach the server after attachKeys has returned, so it is polled for.
    await vi.waitFor(() => {
      expect(e2eKeyStateOf(server.state).backups.get(userId)).toBeDefined();
    });
    const backup = e2eKeyStateOf(server.state).backups.get(userId);
    expect(backup?.ownPin).toBe(false);
    // The second argument is the user id and kim run together, 7kim for user 7. The text must
    // match exactly what the backup was sealed with.
    const opened = AccountKeys.fromBytes((await openBackup(backup?.backup ?? '', `${String(userId)}kim`)) ?? new Uint8Array());
    expect(opened?.identity.public).toEqual(list?.identity);
    expect(opened?.devices.get(deviceId)?.toText()).toBe(keys.deviceKeyPair?.toText());
  });

  test('the same user again asks nothing; after sign-out and in the set-up runs again but republishes nothing', async () => {
    const { phone: kim, userId } = await registered('phone-1');
    const { keys, store } = await attachKeys(kim);
    // Without this wait, a backup upload still under way could be counted after `before` and look
    // like a request of the repeated set-up.
    await vi.waitFor(() => {
      expect(e2eKeyStateOf(server.state).backups.get(userId)).toBeDefined();
    });
    const before = requestCount(server.state);
    await keys.setUpForAccount(kim.account);
    expect(requestsSince(server.state, before)).toEqual([]);

    // Log-out clears the keys held in memory but leaves the stored records alone. The next sign-in
    // depends on them to carry on with the same identity and device key.
    const entries = await store.readAll();
    await kim.account.logOut();
    expect([keys.deviceKeyPair, keys.keysUserId, keys.setUpUserId, keys.accountKeys]).toEqual([null, 0, 0, null]);
    expect(await store.readAll()).toEqual(entries);

    await kim.account.signIn('kim', String(userId), 'kim-password', false);
    const signedIn = requestCount(server.state);
    // Nothing here calls the set-up by hand: the sign-in starts it, and it may still be running
    // when signIn returns.
    await vi.waitFor(() => {
      expect(keys.setUpUserId).toBe(userId);
    });
    // The key of the same device id is already published, and the list already holds it.
    expect(requestsSince(server.state, signedIn).filter((line) => line.startsWith('PUT'))).toEqual([]);
    // A republished list would have carried the next version, 2.
    expect(listOnServer(userId)?.version).toBe(1);
  });

  test('a 409 on the first list means another device was first: it waits for approval and stores no keys', async () => {
    const { phone: kim, userId } = await registered('phone-1');
    // Only the PUT is forced. The phone still finds no list, tries to publish version 1 and is
    // refused at that point.
    await server.force({ path: '/api/device/list', method: 'PUT', status: 409, body: { error: 'A newer list is already there.' } });
    const { keys, store } = await attachKeys(kim);
    // Waiting for approval is a finished set-up: setUpUserId names the user although there are no
    // account keys.
    expect([keys.needsApproval.value, keys.accountKeys, keys.setUpUserId]).toEqual([true, null, userId]);
    expect(await store.read(e2eKeys.accountKeys + String(userId))).toBeNull();
  });
});

describe('later devices', () => {
  test('a device without account keys finds the list and waits for approval, its key published', async () => {
    const { phone: kim, userId } = await registered('phone-1');
    await attachKeys(kim);
    const other = await secondPhone('phone-2');
    const { keys } = await attachKeys(other);
    expect(keys.needsApproval.value).toBe(true);
    expect(e2eKeyStateOf(server.state).devicePublicKeys.get(other.account.account?.deviceId ?? 0)).toBe(keys.deviceKeyPair?.publicText);
    // Publishing the device's own key needs no approval, but entering the list does, so the list
    // still holds just the first phone.
    expect(listOnServer(userId)?.devices.size).toBe(1);
  });

  test('an approved device missing from the list publishes the next version keeping every other device', async () => {
    const { phone: kim, userId } = await registered('phone-1');
    const first = await attachKeys(kim);
    const other = await secondPhone('phone-2');
    // Approval gave the second phone the account keys.
    const store = new MemoryEncryptedStore();
    const record = e2eKeys.accountKeys + String(userId);
    // The record has to be in the store before attachKeys, otherwise the second phone would set up
    // as an unapproved device.
    await store.write(record, (await first.store.read(record)) ?? '');
    const { keys } = await attachKeys(other, store);
    const list = listOnServer(userId);
    expect(list?.version).toBe(2);
    // Going from version 1 to 2 must carry the first phone's key over unchanged; a list built from
    // the new device alone would drop it.
    expect(list?.devices.get(String(kim.account.account?.deviceId))).toEqual(first.keys.deviceKeyPair?.public);
    expect(list?.devices.get(String(other.account.account?.deviceId))).toEqual(keys.deviceKeyPair?.public);
    expect(await list?.verify(userId)).toBe(true);
    expect(keys.needsApproval.value).toBe(false);
  });

  test('stored keys of another identity than the list publish nothing and do not wait for approval', async () => {
    const { phone: kim, userId } = await registered('phone-1');
    await attachKeys(kim);
    const other = await secondPhone('phone-2');
    const store = new MemoryEncryptedStore();
    // A newly made identity cannot be the one that signed the list on the server, so this phone
    // has keys but no right to extend that list.
    await store.write(e2eKeys.accountKeys + String(userId), base64UrlPaddedOf(new AccountKeys(await newDeviceKeyPair())));
    const before = requestCount(server.state);
    const { keys } = await attachKeys(other, store);
    expect(requestsSince(server.state, before)).not.toContain('PUT /api/device/list');
    // Having account keys, even the wrong ones, keeps the phone out of the approval wait. The list
    // stays at version 1.
    expect([keys.needsApproval.value, listOnServer(userId)?.version]).toEqual([false, 1]);
  });

  test('a list on the server that does not verify is not written over with version 1', async () => {
    const { phone: kim, userId } = await registered('phone-1');
    const identity = await newDeviceKeyPair();
    // The stored identity is the same one the list names, so a mismatch of identities cannot be
    // what stops the publishing below.
    const keysRecord = new AccountKeys(identity);
    const store = new MemoryEncryptedStore();
    await store.write(e2eKeys.accountKeys + String(userId), base64UrlPaddedOf(keysRecord));
    // A list of two devices whose signature was damaged on the way.
    const list = await signDeviceList(new Map([['41', identity.public], ['42', identity.public]]), identity, userId, 4);
    const json = list.toJson();
    // Only the signature is replaced, by zero bytes. Version 4, the identity and both devices stay
    // readable, which leaves verification as the check that fails.
    json.signature = base64UrlNoPad(new Uint8Array(64));
    // The server itself holds no list for this user. A set-up that took the unverified answer for
    // a missing list would therefore send a PUT with version 1.
    await server.force({ path: `/api/users/${String(userId)}/device-list`, method: 'GET', status: 200, body: { list: JSON.stringify(json) } });
    const before = requestCount(server.state);
    const { keys } = await attachKeys(kim, store);
    expect(requestsSince(server.state, before)).not.toContain('PUT /api/device/list');
    expect(keys.needsApproval.value).toBe(false);
  });
});

/**
 * Gives the padded form in which the set-up keeps its record, so a test can plant keys that the
 * set-up will read as its own.
 */
function base64UrlPaddedOf(keys: AccountKeys): string {
  return base64UrlPadded(keys.toBytes());
}

