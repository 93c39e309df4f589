/*
 * Sends whole locked bodies through the readers: bodies made by the lock helpers must give back
 * their text, recipients and sender, while damaged ones must give null, an empty set or false
 * without throwing. Hand-made envelopes go through `locked`, which only encodes and never
 * encrypts, so a chosen broken shape reaches the check that refuses it.
 */
import { describe, expect, test } from 'vitest';
import { captureDebugLog } from '../foundation/testing/captureDebugLog.ts';
import { base64UrlNoPad } from './base64Url.ts';
import { utf8 } from './bytes.ts';
import { newDeviceKeyPair } from './DeviceKeyPair.ts';
import { groupRefOf, openDirectText, openGroup, recipientDeviceIdsOf, senderOf, verifySenderSignature } from './lockedEnvelopes.ts';
import { bodyOf, lockDirect, lockGroup } from './testing/lockText.ts';

const locked = (json: string): string => `QVE2E1 ${base64UrlNoPad(utf8(json))}`;

describe('envelope readers', () => {
  test('a round trip: a direct body opens for its device only, and names its sender', async () => {
    const pair = await newDeviceKeyPair();
    const other = await newDeviceKeyPair();
    const body = await lockDirect('hi ✓', new Map([['10', pair.public], ['9', other.public]]), { pair: other, userId: 5, deviceId: '9' });
    expect(await openDirectText(body, '10', pair)).toBe('hi ✓');
    // The pair is the right one, but "11" has no entry in "k", so the reader returns before
    // deriving a key.
    expect(await openDirectText(body, '11', pair)).toBeNull();
    expect(recipientDeviceIdsOf(body)).toEqual(new Set(['10', '9']));
    expect(senderOf(body)).toEqual({ deviceId: '9', userId: 5 });
    expect(await verifySenderSignature(body, other.public)).toBe(true);
    expect(await verifySenderSignature(body, pair.public)).toBe(false);
    expect(groupRefOf(body)).toBeNull();
  });

  test('a group body names its key id and opens under its key', async () => {
    const key = crypto.getRandomValues(new Uint8Array(32));
    const body = await lockGroup('all of us', { g: 7, s: 'a', i: 'b' }, key, null);
    expect(groupRefOf(body)).toEqual({ g: 7, s: 'a', i: 'b' });
    expect(await openGroup(body, base64UrlNoPad(key))).toBe('all of us');
    expect(senderOf(body)).toBeNull();
  });

  // Each row fails one step later: base64url decoding, JSON parsing, the version check, then key
  // derivation, as 65 zero bytes lack the leading 0x04. The last row needs an entry for device
  // "1", since a missing entry gives null without a log line.
  test.each([
    ['no envelope', 'QVE2E1 !!'],
    ['no JSON', locked('{"v":1')],
    ['another version', locked('{"v":3,"k":{"1":"AA"}}')],
    ['an ephemeral key that is no point', bodyOf({ v: 1, k: { '1': base64UrlNoPad(new Uint8Array(40)) }, e: base64UrlNoPad(new Uint8Array(65)), n: 'AA', c: 'AA' })],
  ])('%s opens to none, the reason logged', async (_name, body) => {
    const log = captureDebugLog();
    expect(await openDirectText(body, '1', await newDeviceKeyPair())).toBeNull();
    // One line, not two: `openDirect` logs the failure, and `openDirectText` passes its null on
    // silently.
    expect(log.filter((line) => line.startsWith('locked text not opened: '))).toHaveLength(1);
  });

  test('readers of unreadable bodies give nothing', async () => {
    captureDebugLog();
    // "[1]" is valid JSON but no object; the last body has the group version, yet 1.5 is no
    // integer, so it names no group.
    for (const body of ['plain', 'QVE2E1 !!', locked('[1]'), locked('{"v":2,"g":1.5,"s":"a","i":"b"}')]) {
      expect([groupRefOf(body), recipientDeviceIdsOf(body).size, senderOf(body)]).toEqual([null, 0, null]);
      expect(await verifySenderSignature(body, new Uint8Array(65))).toBe(false);
      expect(await openGroup(body, 'AA')).toBeNull();
    }
  });
});
