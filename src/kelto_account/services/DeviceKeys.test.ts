/*
 * Checks the stored and signed forms that DeviceKeys relies on, then its pinning of other members'
 * identities. The first two groups write account keys and device lists out, read them back and
 * feed in damaged input, which has to give null rather than throw. The pin tests sign lists with
 * fresh identities and pass them straight to checkIdentityPin over a memory store, so no account
 * is attached and no request is made.
 */
import { describe, expect, test } from 'vitest';
import type { JsonValue } from '../../foundation/jsonValues.ts';
import { base64UrlNoPad } from '../../kelto_e2e/base64Url.ts';
import { fromUtf8, utf8 } from '../../kelto_e2e/bytes.ts';
import { DeviceKeyPair, newDeviceKeyPair } from '../../kelto_e2e/DeviceKeyPair.ts';
import { MemoryEncryptedStore } from '../../platform/MemoryEncryptedStore.ts';
import { AccountKeys } from './AccountKeys.ts';
import { DeviceKeys } from './DeviceKeys.ts';
import { e2eKeys } from './e2eStoreKeys.ts';
import { IdentityChanged } from './IdentityChanged.ts';
import { signDeviceList, SignedDeviceList } from './SignedDeviceList.ts';

/**
 * Filled bytes are enough where a pair is only written, read back or listed as a device; whatever
 * signs a list gets a pair from newDeviceKeyPair.
 */
const pairA = new DeviceKeyPair(new Uint8Array(65).fill(4), new Uint8Array(32).fill(1));
const pairB = new DeviceKeyPair(new Uint8Array(65).fill(5), new Uint8Array(32).fill(2));

describe('AccountKeys', () => {
  test('its bytes list identity, devices and (when any) groups, and read back', () => {
    const keys = new AccountKeys(pairA, new Map([['9', pairB]]), new Map([['7.a.b', 'KEY']]));
    expect(fromUtf8(keys.toBytes())).toBe(`{"identity":"${pairA.toText()}","devices":{"9":"${pairB.toText()}"},"groups":{"7.a.b":"KEY"}}`);
    // Without groups the "groups" key is left out altogether, not written as an empty object.
    expect(fromUtf8(new AccountKeys(pairA).toBytes())).toBe(`{"identity":"${pairA.toText()}","devices":{}}`);
    const back = AccountKeys.fromBytes(keys.toBytes());
    expect([back?.identity.toText(), back?.devices.get('9')?.toText(), [...(back?.groups ?? [])]]).toEqual([pairA.toText(), pairB.toText(), [['7.a.b', 'KEY']]]);
  });

  // Each case spoils one part. A single bad device or group key discards the whole set, so a
  // caller never gets half of the account's keys.
  test.each([
    ['bad UTF-8', Uint8Array.of(0xff, 0xfe)],
    ['no object', utf8('[]')],
    ['no identity', utf8('{"devices":{}}')],
    ['an identity that is no pair', utf8('{"identity":"a.b.c","devices":{}}')],
    ['no devices', utf8(`{"identity":"${pairA.toText()}"}`)],
    ['a device that is no pair', utf8(`{"identity":"${pairA.toText()}","devices":{"1":"x"}}`)],
    ['a group key that is no text', utf8(`{"identity":"${pairA.toText()}","devices":{},"groups":{"g":1}}`)],
  ])('%s reads as none', (_name, bytes) => {
    expect(AccountKeys.fromBytes(bytes)).toBeNull();
  });

  // Milder than a group key of the wrong type: here the identity and devices survive. The 0 also
  // proves that, since a null result would give undefined.
  test('groups that are no object read as none', () => {
    expect(AccountKeys.fromBytes(utf8(`{"identity":"${pairA.toText()}","devices":{},"groups":[1]}`))?.groups.size).toBe(0);
  });
});

describe('SignedDeviceList', () => {
  test('its wire form, read back and verified; another user id or a changed member does not verify', async () => {
    const identity = await newDeviceKeyPair();
    const list = await signDeviceList(new Map([['10', pairA.public], ['9', pairB.public]]), identity, 1001, 2);
    const json = list.toJson();
    expect(Object.keys(json)).toEqual(['userId', 'version', 'identity', 'signature', 'devices']);
    expect(json.devices).toEqual({ '9': base64UrlNoPad(pairB.public), '10': base64UrlNoPad(pairA.public) });
    // Goes through JSON text because readDeviceList receives the list as a string inside the
    // reply.
    const back = SignedDeviceList.fromJson(JSON.parse(JSON.stringify(json)) as JsonValue);
    expect(await back?.verify(1001)).toBe(true);
    expect(await back?.verify(1002)).toBe(false);
    // Still well formed, so fromJson accepts it; only verify notices that the signature was made
    // for version 2.
    const moved = SignedDeviceList.fromJson({ ...json, version: 3 });
    expect(await moved?.verify(1001)).toBe(false);
  });

  // Numbers have to be real whole numbers here: the text '1' is refused as a user id, unlike in
  // replies read with parseIntLoose.
  test.each([
    ['no object', []],
    ['a fraction version', { userId: 1, version: 1.5, identity: 'AA', signature: 'AA', devices: {} }],
    ['a text user id', { userId: '1', version: 1, identity: 'AA', signature: 'AA', devices: {} }],
    ['a device key that is no text', { userId: 1, version: 1, identity: 'AA', signature: 'AA', devices: { '1': 2 } }],
    ['an identity that is no base64url', { userId: 1, version: 1, identity: '!', signature: 'AA', devices: {} }],
  ])('%s builds none', (_name, value) => {
    expect(SignedDeviceList.fromJson(value)).toBeNull();
  });
});

describe('identity pins', () => {
  // A new store for each test, so no pin carries over; the tests read and write it directly to see
  // or plant a pin.
  async function pinRig(): Promise<{ keys: DeviceKeys; store: MemoryEncryptedStore; identity: DeviceKeyPair }> {
    const store = new MemoryEncryptedStore();
    return { keys: new DeviceKeys({ store }), store, identity: await newDeviceKeyPair() };
  }
  // Own user id first, then the member's: the pin that user 1 holds for user 2.
  const pinKey = `${e2eKeys.seen}1.2`;

  test('the first list is pinned; a newer one moves the pin; a pin without a version lets any version pass', async () => {
    const { keys, store, identity } = await pinRig();
    await keys.checkIdentityPin(1, 2, await signDeviceList(new Map(), identity, 2, 3));
    expect(await store.read(pinKey)).toBe(`${identity.publicText} 3`);
    await keys.checkIdentityPin(1, 2, await signDeviceList(new Map(), identity, 2, 5));
    expect(await store.read(pinKey)).toBe(`${identity.publicText} 5`);
    // A pin holding the identity alone counts as version 0, so version 1 passes although 5 was
    // seen before, and the pin is written back with its version.
    await store.write(pinKey, identity.publicText);
    await keys.checkIdentityPin(1, 2, await signDeviceList(new Map(), identity, 2, 1));
    expect(await store.read(pinKey)).toBe(`${identity.publicText} 1`);
  });

  test('an older list fails and leaves the pin', async () => {
    const { keys, store, identity } = await pinRig();
    await store.write(pinKey, `${identity.publicText} 4`);
    // Same identity, but 3 is below the pinned 4, so the check throws before it reaches the write.
    await expect(keys.checkIdentityPin(1, 2, await signDeviceList(new Map(), identity, 2, 3))).rejects.toThrow('An old list of their devices was given.');
    expect(await store.read(pinKey)).toBe(`${identity.publicText} 4`);
  });

  test('another identity raises IdentityChanged and notes the member', async () => {
    const { keys, store, identity } = await pinRig();
    await store.write(pinKey, `${identity.publicText} 1`);
    let notified = 0;
    keys.identityChangedUsers.addListener(() => (notified += 1));
    const other = await newDeviceKeyPair();
    // Called once and awaited twice below: a second call would add the member again and could
    // notify again, upsetting the count of 1.
    const attempt = keys.checkIdentityPin(1, 2, await signDeviceList(new Map(), other, 2, 2));
    await expect(attempt).rejects.toThrow(IdentityChanged);
    await expect(attempt).rejects.toThrow("This person's security key changed. Check it's really them, then accept it to send.");
    // The member is noted before the throw, so listeners learn of the change even when the caller
    // drops the error.
    expect([[...keys.identityChangedUsers.value], notified]).toEqual([[2], 1]);
  });
});
