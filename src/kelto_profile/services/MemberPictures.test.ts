/*
 * Checks when MemberPictures asks the server, what it stores and which changes it announces. A
 * fake clock is shared by the cache and the in-memory files, and a scripted server records the
 * picture requests. Tests set a reply, move the clock to either side of a freshness limit, and
 * compare bytes, request counts, announced ids, files and kept no-picture times. A new cache over
 * the same files and preferences plays the part of a restart.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { captureDebugLog } from '../../foundation/testing/captureDebugLog.ts';
import { KeptJson } from '../../kelto_account/services/KeptJson.ts';
import { scriptedAccount, signedInReply, type ScriptedAccount, type ScriptedReply } from '../../kelto_account/testing/scriptedAccount.ts';
import { FakeClock } from '../../platform/Clock.ts';
import { MemoryFiles } from '../../platform/MemoryFiles.ts';
import { MemberPictures, noPictureTimesKey } from './MemberPictures.ts';

const minute = 60_000;
const hour = 60 * minute;
const encoder = new TextEncoder();
const bytesOf = (text: string): Uint8Array<ArrayBuffer> => encoder.encode(text);
const textOf = (bytes: Uint8Array | null): string | null => (bytes === null ? null : new TextDecoder().decode(bytes));

interface Rig {
  readonly scripted: ScriptedAccount;
  readonly clock: FakeClock;
  readonly files: MemoryFiles;
  /** How GET /api/users/<id>/picture is answered. */
  picture: (id: number) => ScriptedReply | Promise<ScriptedReply>;
  /** A fresh cache over the same files and preferences, as after a restart. */
  restart(): MemberPictures;
  pictureGets(): number;
}

beforeEach(() => {
  captureDebugLog();
});

/**
 * "changed" is filled as ids are announced, so it must be read after the microtasks have run. With
 * signedIn false the cache has no account to ask with and falls back on memory and disk.
 */
async function rig(signedIn = true): Promise<{ r: Rig; pictures: MemberPictures; changed: number[] }> {
  const clock = new FakeClock(Date.UTC(2026, 2, 1, 12));
  // The files need the same clock, because a picture read from disk takes its file's modified time
  // as the time it was fetched.
  const files = new MemoryFiles({ clock });
  const scripted = scriptedAccount((sent) => {
    if (sent.path === '/api/device/signin') return signedInReply(1001);
    const match = /^\/api\/users\/(\d+)\/picture$/.exec(sent.path);
    if (match !== null) return r.picture(Number(match[1]));
    return { status: 404, body: { error: 'Nothing here.' } };
  });
  const r: Rig = {
    scripted,
    clock,
    files,
    picture: () => ({ status: 404, body: { error: 'No picture.' } }),
    restart: () => new MemberPictures({ account: scripted.account, files: () => files.support, preferences: scripted.preferences, clock }),
    pictureGets: () => scripted.requests.filter((sent) => sent.path.endsWith('/picture')).length,
  };
  await scripted.account.ready();
  if (signedIn) await scripted.account.signIn('kim', '1001', 'password', false);
  const pictures = r.restart();
  const changed: number[] = [];
  pictures.changes.listen((id) => changed.push(id));
  return { r, pictures, changed };
}

/**
 * Ids are announced in a microtask after the change; these awaits let it run before a test looks
 * at the list.
 */
async function announced(): Promise<void> {
  await Promise.resolve();
  await Promise.resolve();
}

describe('member pictures', () => {
  test('a fetched picture is held, written to its file and announced; it is fresh for under 10 minutes', async () => {
    const { r, pictures, changed } = await rig();
    r.picture = () => ({ status: 200, body: 'picture-of-5' });
    expect(textOf(await pictures.picture(5))).toBe('picture-of-5');
    await announced();
    expect(changed).toEqual([5]);
    expect(textOf(pictures.cached(5))).toBe('picture-of-5');
    expect(textOf(await r.files.support.readBytes('kelto_members/5.img'))).toBe('picture-of-5');

    // Nine minutes is 540,000 ms, under the limit of 600,000, so no request goes out. The further
    // minute below makes the age exactly 600,000, which is no longer less than the limit, and the
    // picture is asked for again.
    r.clock.elapse(9 * minute);
    await pictures.picture(5);
    expect(r.pictureGets()).toBe(1);
    r.clock.elapse(minute);
    r.picture = () => ({ status: 200, body: 'new-picture-of-5' });
    expect(textOf(await pictures.picture(5))).toBe('new-picture-of-5');
    expect(r.pictureGets()).toBe(2);
    await announced();
    expect(changed).toEqual([5, 5]);
  });

  test('two callers at once share one request', async () => {
    const { r, pictures } = await rig();
    r.picture = () => ({ status: 200, body: 'picture-of-5' });
    // The first call registers its promise before it returns, so the second finds it running and
    // gets the same one.
    const [first, second] = await Promise.all([pictures.picture(5), pictures.picture(5)]);
    expect([textOf(first), textOf(second), r.pictureGets()]).toEqual(['picture-of-5', 'picture-of-5', 1]);
  });

  test('a server failure gives the held picture, stores nothing, and the next call asks again', async () => {
    const { r, pictures, changed } = await rig();
    r.picture = () => ({ status: 200, body: 'picture-of-5' });
    await pictures.picture(5);
    r.clock.elapse(11 * minute);
    r.picture = () => ({ status: 500, body: { error: 'Down.' } });
    expect(textOf(await pictures.picture(5))).toBe('picture-of-5');
    // The failure leaves the old fetch time in place, so the entry stays stale; a new time would
    // have hidden the failure for ten minutes.
    expect(pictures.isFresh(5)).toBe(false);
    await pictures.picture(5);
    // The three are the first fetch, the failed one and the retry.
    expect(r.pictureGets()).toBe(3);
    await announced();
    expect(changed).toEqual([5]);
  });

  test.each<[string, ScriptedReply]>([
    ['a 404', { status: 404, body: { error: 'No picture.' } }],
    ['an empty reply', { status: 200, body: '' }],
  ])('%s means no picture, kept for a day across a restart', async (_name, reply) => {
    const { r, pictures } = await rig();
    r.picture = () => reply;
    expect(await pictures.picture(5)).toBeNull();
    expect(pictures.isFresh(5)).toBe(true);
    expect(await KeptJson.read(noPictureTimesKey, r.scripted.preferences)).toEqual({ '5': r.clock.nowMs() });
    // An empty file stands for "no picture" on disk.
    expect(await r.files.support.length('kelto_members/5.img')).toBe(0);

    // Without the file, the kept time alone says so.
    await r.files.support.delete('kelto_members/5.img');
    // 23 hours is still under the day; the hour added below brings the age to exactly 24, where
    // the kept time stops counting and the server is asked.
    r.clock.elapse(23 * hour);
    expect(await r.restart().picture(5)).toBeNull();
    expect(r.pictureGets()).toBe(1);
    r.clock.elapse(hour);
    r.picture = () => ({ status: 200, body: 'at-last' });
    expect(textOf(await r.restart().picture(5))).toBe('at-last');
    // Finding a picture also removes the member's no-picture time, or a later restart without the
    // file could still take it as none.
    expect(await KeptJson.read(noPictureTimesKey, r.scripted.preferences)).toEqual({});
  });

  test('after a restart the file is read with its time, and an empty file is no picture', async () => {
    const { r } = await rig(false);
    await r.files.support.write('kelto_members/5.img', 'from-disk');
    await r.files.support.write('kelto_members/6.img', new Uint8Array(0));
    const pictures = r.restart();
    expect(textOf(await pictures.cachedOrDisk(5))).toBe('from-disk');
    expect(await pictures.cachedOrDisk(6)).toBeNull();
    // An empty file makes an entry too, held as null; without one, member 6 would not be fresh.
    expect([pictures.isFresh(5), pictures.isFresh(6)]).toEqual([true, true]);
    // Signed out, a stale entry is given as held without asking.
    r.clock.elapse(11 * minute);
    expect(textOf(await pictures.picture(5))).toBe('from-disk');
    expect(r.pictureGets()).toBe(0);
  });

  test('set announces only a change; forget drops memory, file and kept time, and announces only a held entry', async () => {
    const { r, pictures, changed } = await rig();
    await pictures.set(7, bytesOf('mine'));
    // A second array with equal content: the comparison goes by bytes, not by object, so nothing
    // is announced.
    await pictures.set(7, bytesOf('mine'));
    await announced();
    expect(changed).toEqual([7]);
    await pictures.set(7, null);
    expect(await KeptJson.read(noPictureTimesKey, r.scripted.preferences)).toEqual({ '7': r.clock.nowMs() });
    pictures.forget(7);
    // Member 8 was never held, so forgetting it is silent.
    pictures.forget(8);
    await announced();
    // One 7 each for the first set, the change to none and the forget; an entry held as null still
    // counts as held.
    expect(changed).toEqual([7, 7, 7]);
    expect(pictures.cached(7)).toBeNull();
    expect(pictures.isFresh(7)).toBe(false);
    // forget returns before the file and the kept time are gone, so their removal needs these
    // turns to finish.
    await FakeClock.flushMicrotasks();
    expect(await r.files.support.exists('kelto_members/7.img')).toBe(false);
    expect(await KeptJson.read(noPictureTimesKey, r.scripted.preferences)).toEqual({});
  });

  test('a kept no-picture entry that does not read is skipped alone', async () => {
    const { r } = await rig(false);
    const now = r.clock.nowMs();
    // Entries 5 and 7 are valid. "abc" is no id, and the time of 6 is a string instead of a
    // number, so both are left out while the rest load.
    await KeptJson.write(noPictureTimesKey, { '5': now - hour, abc: now, '6': String(now), '7': now }, r.scripted.preferences);
    const pictures = r.restart();
    expect(await Promise.all([5, 6, 7].map((id) => pictures.cachedOrDisk(id)))).toEqual([null, null, null]);
    // All three pictures are null above; freshness tells a remembered "none" (5 and 7) from a
    // member nothing is known of (6).
    expect([5, 6, 7].map((id) => pictures.isFresh(id))).toEqual([true, false, true]);
  });
});
