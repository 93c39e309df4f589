// Locked texts in replies, sent by another member's device through the stand-in server: opened,
// proved against the sender's signed list, kept once, and refused when anything was changed.
import { beforeEach, describe, expect, test } from 'vitest';
import { e2eKeys } from '../../src/kelto_account/services/e2eStoreKeys.ts';
import { notProvedWarning, unapprovedWarning } from '../../src/kelto_account/services/lockedBodies.ts';
import { ApiClient } from '../../src/kelto_api_client/services/ApiClient.ts';
import { base64UrlNoPad, fromBase64UrlNoPad } from '../../src/kelto_e2e/base64Url.ts';
import { fromUtf8, utf8 } from '../../src/kelto_e2e/bytes.ts';
import { groupKeysMarker, lockedMarker } from '../../src/kelto_e2e/lockedText.ts';
import { randomBytes } from '../../src/kelto_e2e/randomBytes.ts';
import { bodyOf, lockDirect, lockGroup, type Signer } from '../../src/kelto_e2e/testing/lockText.ts';
import type { JsonObject } from '../../src/foundation/jsonValues.ts';
import { phonesForFile, refusal, standInForAccounts } from './accountFixture.ts';
import { attachKeys, requestCount, requestsSince, type KeyedPhone } from './e2eKeysFixture.ts';

const server = standInForAccounts();
const phone = phonesForFile(server);
let kim: KeyedPhone;
let lee: KeyedPhone;
let lees: Signer;
let kimId: number;
let leeId: number;

async function member(deviceKey: string, handle: string): Promise<KeyedPhone> {
  const made = await phone(deviceKey);
  await made.account.register(handle, handle, '', '', `${handle}-password`);
  return attachKeys(made);
}

/**
 * The recipients for `lockDirect`: kim's one device and its public key. It is a function because
 * `kim` is replaced before each test.
 */
function forKim(): ReadonlyMap<string, Uint8Array<ArrayBuffer>> {
  return new Map([[kim.keys.ownDeviceIdText, kim.keys.deviceKeyPair?.public ?? new Uint8Array()]]);
}

/**
 * `from` is a `requestCount` taken before the step under test, so fetches made during set-up do
 * not count.
 */
function listRequests(from: number): number {
  return requestsSince(server.state, from).filter((line) => line === `GET /api/users/${String(leeId)}/device-list`).length;
}

/** A member of the locked body's envelope changed by one byte. */
function tampered(body: string, change: (envelope: JsonObject) => void): string {
  // Strips the marker, decodes the JSON envelope, lets `change` edit it in place and encodes it
  // again. Nothing is signed anew, so the old signature stays on the changed content.
  const envelope = JSON.parse(fromUtf8(fromBase64UrlNoPad(body.slice(lockedMarker.length)))) as JsonObject;
  change(envelope);
  return bodyOf(envelope);
}

/**
 * Flips the lowest bit of one decoded byte, for example 0x41 becomes 0x40, so the result is still
 * valid base64url and the change reaches the cryptography. `at` must lie inside the data: a write
 * past the end of a byte array is ignored and the text would come back unchanged.
 */
function flipped(text: string, at = 0): string {
  const bytes = fromBase64UrlNoPad(text);
  bytes[at] = (bytes[at] ?? 0) ^ 1;
  return base64UrlNoPad(bytes);
}

beforeEach(async () => {
  kim = await member('phone-1', 'kim');
  lee = await member('phone-2', 'lee');
  kimId = kim.phone.account.account?.userId ?? 0;
  leeId = lee.phone.account.account?.userId ?? 0;
  // Built anew for each test, since lee's phone gets new keys each time. The spread copies and
  // `lockDirect` calls below all sign with this pair.
  lees = { pair: lee.keys.deviceKeyPair ?? fail(), userId: leeId, deviceId: lee.keys.ownDeviceIdText };
  // Both phones share the process's API client hook: it is kim's phone that reads.
  ApiClient.onReply = (reply) => kim.keys.prepare(reply);
});

function fail(): never {
  throw new Error('the keys were not set up');
}

describe('opening and proving', () => {
  test('a reply through the API client opens both bodies of a text in order, proves each once and pins the sender', async () => {
    const first = await lockDirect('hello kim', forKim(), lees);
    const second = await lockDirect('second', forKim(), lees);
    // The first body appears twice, next to plain words and a full stop, so the search has to find
    // where each body ends and must not list the repeated one again.
    const text = `${first} and ${second}.${first}`;
    // Sent with plain `fetch`, which does not go through the ApiClient hook; the body is first
    // seen by `prepare` in the reply below.
    await fetch(`${server.url}/__test/e2e/locked-texts`, { method: 'POST', body: JSON.stringify({ userId: kimId, text }) });
    const before = requestCount(server.state);
    const reply = await kim.phone.account.accountService.api.get('/__test/e2e/locked-texts', { query: { userId: String(kimId) } });
    // The reply itself keeps its locked text. What was opened is held beside it, in maps keyed by
    // the body.
    expect(reply).toEqual({ texts: [text] });
    expect([...kim.keys.openedTexts]).toEqual([
      [first, 'hello kim'],
      [second, 'second'],
    ]);
    expect([kim.keys.openedSenders.get(first), kim.keys.openedSenders.get(second)]).toEqual([leeId, leeId]);
    // Two bodies from the same sender cost one fetch of the device list.
    expect(listRequests(before)).toBe(1);
    expect(await kim.store.read(`${e2eKeys.seen}${String(kimId)}.${String(leeId)}`)).toBe(`${base64UrlNoPad(lee.keys.accountKeys?.identity.public ?? fail())} 1`);
  });

  test('a body under "bundle" is not touched; a body without "sg" opens but is not shown', async () => {
    const unsigned = await lockDirect('who sent this?', forKim(), null);
    // The body under "bundle" is otherwise fine, locked for kim and signed by lee, so an empty
    // `openedTexts` shows that it was passed over. The unsigned one can be decrypted, but without
    // proof of a sender it ends as a warning.
    await kim.keys.prepare({ bundle: { deep: [await lockDirect('skip me', forKim(), lees)] }, note: unsigned });
    expect(kim.keys.openedTexts.size).toBe(0);
    expect(kim.keys.waiting.size).toBe(0);
    expect(kim.keys.warnings.get(unsigned)).toBe(notProvedWarning);
  });

  test('a body this very device signed is checked against its own key, without a list', async () => {
    const own: Signer = { pair: kim.keys.deviceKeyPair ?? fail(), userId: kimId, deviceId: kim.keys.ownDeviceIdText };
    const body = await lockDirect('note to self', forKim(), own);
    const before = requestCount(server.state);
    await kim.keys.prepare(body);
    expect(kim.keys.openedSenders.get(body)).toBe(kimId);
    expect(requestsSince(server.state, before)).toEqual([]);
  });

  test('a device missing from a 60-second-old cached list is looked up once afresh; an unlisted one is warned', async () => {
    // This first text makes kim's phone fetch and keep lee's list, so the later request count is
    // about the look-up after 60 seconds.
    await kim.keys.prepare(await lockDirect('one', forKim(), lees));
    kim.clock.elapse(60_000);
    // Lee's real key pair under a device id that is not on the list. The signature is genuine, so
    // the id is what leads to the warning.
    const unlisted: Signer = { ...lees, deviceId: '999' };
    const body = await lockDirect('from nowhere', forKim(), unlisted);
    const before = requestCount(server.state);
    await kim.keys.prepare(body);
    expect(listRequests(before)).toBe(1);
    expect(kim.keys.warnings.get(body)).toBe(unapprovedWarning);
    expect(kim.keys.openedTexts.has(body)).toBe(false);
  });

  test('a failing list request fails the first two replies carrying the body; the third passes with a warning', async () => {
    const body = await lockDirect('later', forKim(), lees);
    // No limit on the number of answers, so the list request fails for all three calls. The first
    // two reject and leave the body to be tried again; the third gives up on proving, warns, and
    // drops the body's entry in `proveTries`.
    await server.force({ path: `/api/users/${String(leeId)}/device-list`, status: 500, body: { error: 'down' } });
    await refusal(kim.keys.prepare({ text: body }));
    await refusal(kim.keys.prepare({ text: body }));
    await kim.keys.prepare({ text: body });
    expect([kim.keys.warnings.get(body), kim.keys.proveTries.has(body), kim.keys.openedTexts.has(body)]).toEqual([notProvedWarning, false, false]);
  });

  test('with 4001 bodies kept, the next proven one empties the outcomes first', async () => {
    // 0 to 4000 inclusive makes 4,001 entries. The maps have to be emptied before the new outcome
    // is stored, or the fresh body would be lost with the old ones; one key and no warnings
    // remain.
    for (let i = 0; i <= 4000; i++) kim.keys.openedTexts.set(`QVE2E1 x${String(i)}`, 'old');
    kim.keys.warnings.set('QVE2E1 w', notProvedWarning);
    const body = await lockDirect('fresh', forKim(), lees);
    await kim.keys.prepare(body);
    expect([[...kim.keys.openedTexts.keys()], kim.keys.warnings.size]).toEqual([[body], 0]);
  });
});

describe('group keys', () => {
  test('a proven record after "QVGKEY1 " stores its key under g.s.i, which then opens group bodies; without the prefix nothing is stored', async () => {
    const key = randomBytes(32);
    const record = JSON.stringify({ g: 7, s: 'a', i: 'b', k: base64UrlNoPad(key) });
    // The same record without the marker is handled as an ordinary text, so a member cannot plant
    // a key just by writing such JSON in a message.
    await kim.keys.prepare(await lockDirect(record, forKim(), lees));
    expect(kim.keys.groupKeys.size).toBe(0);
    await kim.keys.prepare(groupKeysMarker + (await lockDirect(record, forKim(), lees)));
    // The map key is made from the record's fields: g 7, s "a" and i "b" give "7.a.b". The group
    // body below names the same three values, which is how its key is found.
    expect(kim.keys.groupKeys.get('7.a.b')).toBe(base64UrlNoPad(key));
    expect(await kim.store.read(e2eKeys.groupKeys + String(kimId))).toBe(JSON.stringify({ '7.a.b': base64UrlNoPad(key) }));
    const groupBody = await lockGroup('to the group', { g: 7, s: 'a', i: 'b' }, key, lees);
    await kim.keys.prepare([groupBody]);
    expect(kim.keys.openedTexts.get(groupBody)).toBe('to the group');
  });

  test('a group body with an unknown key neither waits nor starts a restore; a direct one does, at most every 2 minutes', async () => {
    const groupBody = await lockGroup('unknown group', { g: 1, s: 'x', i: 'y' }, randomBytes(32), lees);
    await kim.keys.prepare(groupBody);
    // `lastRestoreAt` is still 0, which shows that the unknown group key set off no restore.
    expect([kim.keys.waiting.size, kim.keys.lastRestoreAt]).toEqual([0, 0]);
    // Locked for device 555 alone, so kim's device finds no wrapped key of its own in it.
    const notForKim = await lockDirect('for another device', new Map([['555', lee.keys.deviceKeyPair?.public ?? fail()]]), lees);
    await kim.keys.prepare(notForKim);
    expect(kim.keys.waiting.has(notForKim)).toBe(true);
    const started = kim.keys.lastRestoreAt;
    expect(started).toBe(kim.clock.nowMs());
    kim.clock.elapse(60_000);
    // Awaited first, so that the call below is held back by the 2-minute wait, of which one minute
    // has passed, and not by a restore still running.
    await kim.keys.restoreInFlight;
    await kim.keys.fetchMissingKeysSoon();
    expect(kim.keys.lastRestoreAt).toBe(started);
  });
});

describe('tampered bodies', () => {
  test('a changed byte of the cipher text, wrapped key, ephemeral key, nonce or signature is refused', async () => {
    const body = await lockDirect('intact', forKim(), lees);
    const id = kim.keys.ownDeviceIdText;
    // Each entry damages one part and leaves the rest intact; the last is valid base64url around
    // JSON that breaks off. `unlock` has to answer null for all five instead of throwing.
    const unopenable = [
      tampered(body, (e) => (e.c = flipped(e.c as string))),
      tampered(body, (e) => (e.n = flipped(e.n as string))),
      tampered(body, (e) => ((e.k as JsonObject)[id] = flipped((e.k as JsonObject)[id] as string, 20))),
      tampered(body, (e) => (e.e = flipped(e.e as string, 40))),
      `${lockedMarker}${base64UrlNoPad(utf8('{"v":1,'))}`,
    ];
    for (const changed of unopenable) expect(await kim.keys.unlock(changed)).toBeNull();
    // These two go through `prepare`, because a changed signature comes to light when the sender
    // is proved, not when the text is decrypted. Neither may end up among the opened texts.
    const badSignature = tampered(body, (e) => (e.sg = flipped(e.sg as string, 5)));
    const otherText = tampered(body, (e) => (e.f = `${id}0`));
    await kim.keys.prepare([badSignature, otherText]);
    expect(kim.keys.openedTexts.size).toBe(0);
    expect(kim.keys.warnings.get(badSignature)).toBe(notProvedWarning);
  });

  test('a changed byte of a group body is refused', async () => {
    const key = randomBytes(32);
    const body = await lockGroup('group', { g: 2, s: 'a', i: 'b' }, key, lees);
    // The key is put straight into the map, without a key record. The intact body is opened first,
    // so the null after it can be put down to the changed byte.
    kim.keys.groupKeys = new Map([['2.a.b', base64UrlNoPad(key)]]);
    expect(await kim.keys.unlock(body)).toBe('group');
    expect(await kim.keys.unlock(tampered(body, (e) => (e.c = flipped(e.c as string, 3))))).toBeNull();
  });
});
