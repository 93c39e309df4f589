/*
 * Exercises the owner's chosen picture for one other member, from making the choice through
 * upload, sync and new-picture notices to log-out. The rig signs in a scripted account and
 * connects MemberPictures and ChosenPictures to it; a test then swaps the rig's reply functions to
 * make the server fail, wait or list something else. Choice times come from a fake clock that
 * tests move by hand, while background work runs in real time and is given a chance to end by
 * settle. Some tests also read the stores directly, to check what the next start would find.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { captureDebugLog } from '../../foundation/testing/captureDebugLog.ts';
import { KeptJson } from '../../kelto_account/services/KeptJson.ts';
import {
  scriptedAccount,
  signedInReply,
  type ScriptedAccount,
  type ScriptedReply,
  type ScriptedRequest,
} from '../../kelto_account/testing/scriptedAccount.ts';
import { FakeClock } from '../../platform/Clock.ts';
import { MemoryFiles } from '../../platform/MemoryFiles.ts';
import { MemoryLargeValues } from '../../platform/MemoryLargeValues.ts';
import { ChosenPictures } from './ChosenPictures.ts';
import { MemberPictures } from './MemberPictures.ts';

type Reply = (request: ScriptedRequest) => ScriptedReply | Promise<ScriptedReply>;

const me = 1001;
const them = 5;
/**
 * Months count from zero in Date.UTC, so 2 is March.
 */
const start = Date.UTC(2026, 2, 1, 12);
const keptKey = KeptJson.key(me, 'chosen_pictures');
const bytesOf = (text: string): Uint8Array => new TextEncoder().encode(text);
const textOf = (bytes: Uint8Array | null): string | null => (bytes === null ? null : new TextDecoder().decode(bytes));
const ok: Reply = () => ({ status: 200, body: { ok: true } });
const down: Reply = () => ({ status: 500, body: { error: 'The server is down.' } });

interface Rig {
  readonly scripted: ScriptedAccount;
  readonly clock: FakeClock;
  readonly pictures: MemberPictures;
  readonly chosen: ChosenPictures;
  /**
   * These three replies are writable because the scripted server looks them up when a request
   * comes in: a new one takes effect from the next request on.
   */
  list: Reply;
  put: Reply;
  theirPicture: Reply;
  puts(): ScriptedRequest[];
}

beforeEach(() => {
  captureDebugLog();
});

function held(): { reply: Reply; release: (reply: ScriptedReply) => void } {
  // The promise's executor runs at once, so release already holds the real resolver when the
  // object is returned; this first value only satisfies the type.
  let release: (reply: ScriptedReply) => void = () => undefined;
  const pending = new Promise<ScriptedReply>((resolve) => {
    release = resolve;
  });
  return { reply: () => pending, release };
}

async function settle(): Promise<void> {
  // Real timers, which the fake clock does not move: they let promise chains that nothing awaits,
  // such as the sync a load starts, run on.
  for (let i = 0; i < 4; i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
}

function listed(entries: Record<string, unknown>[]): Reply {
  return () => ({ status: 200, body: { pictures: entries } });
}

function serverEntry(at: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const iso = new Date(at).toISOString();
  // extra is spread last so that it overrides the defaults, for example when a body the client
  // sent is listed back as the server's copy.
  return { userId: them, updatedAt: iso, chosenAt: iso, theirs: 'none', inUse: true, dismissed: null, ...extra };
}

async function rig(): Promise<Rig> {
  const clock = new FakeClock(start);
  const scripted = scriptedAccount((sent) => {
    if (sent.path === '/api/device/signin') return signedInReply(me);
    if (sent.path === '/api/device/logout') return { status: 204 };
    if (sent.path === '/api/chosen-pictures' && sent.method === 'GET') return r.list(sent);
    // Has to come before the prefix check below, which would otherwise answer this download with
    // r.put.
    if (sent.path === `/api/chosen-pictures/${them}` && sent.method === 'GET') return { status: 200, body: 'server-picture' };
    if (sent.path.startsWith('/api/chosen-pictures/')) return r.put(sent);
    if (sent.path === `/api/users/${them}/picture`) return r.theirPicture(sent);
    return { status: 404, body: { error: 'Nothing here.' } };
  });
  const files = new MemoryFiles({ clock });
  const pictures = new MemberPictures({ account: scripted.account, files: () => files.support, preferences: scripted.preferences, clock });
  const chosen = chosenOn(scripted, pictures, clock);
  const r: Rig = {
    scripted,
    clock,
    pictures,
    chosen,
    list: listed([]),
    put: ok,
    theirPicture: () => ({ status: 404, body: { error: 'No picture.' } }),
    puts: () => scripted.requests.filter((sent) => sent.method === 'PUT'),
  };
  await scripted.account.ready();
  await scripted.account.signIn('kim', String(me), 'password', false);
  // The load starts a sync without awaiting it. Settling lets that one end against the empty list;
  // otherwise a test's own syncOnce could just join it.
  await chosen.ensureLoaded();
  await settle();
  return r;
}

/** A further instance over the same account, as at the next start; by default kept where the account keeps large values. */
function chosenOn(scripted: ScriptedAccount, pictures: MemberPictures, clock: FakeClock, largeValues?: MemoryLargeValues): ChosenPictures {
  return new ChosenPictures({
    account: scripted.account,
    pictures,
    preferences: scripted.preferences,
    largeValues,
    clock,
    // Bytes pass through unchanged, so a test can compare a picture with the text it was made
    // from.
    shrink: (bytes) => Promise.resolve(bytes),
  });
}

/** A choice made and uploaded, which the server then lists. */
async function uploadedChoice(r: Rig): Promise<number> {
  // choose resolves once the upload is confirmed, so from here on the choice has an updatedAt, and
  // a sync whose list lacks it would drop it.
  await r.chosen.choose(them, bytesOf('mine'));
  const at = r.clock.nowMs();
  r.list = listed([serverEntry(at)]);
  return at;
}

async function syncLater(r: Rig): Promise<void> {
  r.clock.elapse(1_000);
  // Called directly, because one second is far below the five minutes after which ensureLoaded
  // starts a sync by itself.
  await r.chosen.syncOnce();
  await settle();
}

describe('chosen pictures', () => {
  test('a choice made offline survives a sync that does not list it, which uploads it; one uploaded before and no longer listed is dropped', async () => {
    const r = await rig();
    r.put = down;
    // The choice is set and saved before the upload fails, with updatedAt still null. That null is
    // what makes the next sync upload it instead of dropping it.
    await expect(r.chosen.choose(them, bytesOf('mine'))).rejects.toThrow();
    r.put = ok;
    await syncLater(r);
    expect(textOf(r.chosen.picture(them))).toBe('mine');
    expect(r.puts().at(-1)?.body).toEqual({ picture: btoa('mine'), theirs: 'none', inUse: true, dismissed: null });
    expect((await KeptJson.read(keptKey, r.scripted.largeValues)) as Record<string, { updatedAt?: number }>).toMatchObject({
      [them]: { updatedAt: r.clock.nowMs() },
    });

    // The list is still empty, but the upload has given the choice an updatedAt, so its absence
    // now counts as a removal on the server.
    await syncLater(r);
    expect(r.chosen.picture(them)).toBeNull();
    expect(await KeptJson.read(keptKey, r.scripted.largeValues)).toEqual({});
  });

  test.each<[string, (chosen: ChosenPictures) => Promise<void>, (chosen: ChosenPictures) => unknown, unknown]>([
    ['a dismissal', (chosen) => chosen.dismiss(them), (chosen) => chosen.showsNewPicture(them), false],
    ['a change of use', (chosen) => chosen.setInUse(them, false), (chosen) => chosen.isInUse(them), false],
  ])('%s made offline is not undone by the next sync, which sends it again', async (_name, change, read, expected) => {
    const r = await rig();
    await uploadedChoice(r);
    // The choice was made against "none", so any picture of theirs now differs from it.
    await r.pictures.set(them, bytesOf('their-new-picture'));
    await settle();
    expect(r.chosen.showsNewPicture(them)).toBe(true);
    r.put = down;
    await expect(change(r.chosen)).rejects.toThrow();
    r.put = ok;
    // The server still lists the state from before the change. Since the local choice is marked
    // unsent and its time matches, sync keeps it and sends the change again.
    await syncLater(r);
    expect(read(r.chosen)).toBe(expected);
    await settle();
    const resent = r.puts().at(-1);
    expect(resent?.body).not.toHaveProperty('picture');
    // Confirmed, so a later sync takes the server's copy again.
    r.list = listed([serverEntry(r.chosen.chosenAt(them)?.getTime() ?? 0, resent?.body ?? {})]);
    const sent = r.puts().length;
    await syncLater(r);
    expect(read(r.chosen)).toBe(expected);
    // Once confirmed, the local choice equals the listed one, so this sync finds nothing to
    // resend.
    expect(r.puts()).toHaveLength(sent);
  });

  test('no new-picture notice when their picture was not known at the choice', async () => {
    const r = await rig();
    r.theirPicture = down;
    await r.chosen.choose(them, bytesOf('mine'));
    // The choice holds "" as their fingerprint, so the first picture seen is adopted as the one it
    // was made against and raises no notice; the next one differs from it.
    await r.pictures.set(them, bytesOf('their-picture'));
    await settle();
    expect([r.chosen.theirPictureDiffers(them), r.chosen.showsNewPicture(them)]).toEqual([false, false]);
    await r.pictures.set(them, bytesOf('their-next-picture'));
    await settle();
    expect(r.chosen.showsNewPicture(them)).toBe(true);
  });

  test('their changed picture is noticed once, dismissed for that picture only, and ended by using the choice again', async () => {
    const r = await rig();
    await r.chosen.choose(them, bytesOf('mine'));
    await r.pictures.set(them, bytesOf('first'));
    await settle();
    const changedAt = r.chosen.theirChangeTime(them);
    expect(changedAt).not.toBeNull();
    // One minute stays under the five-minute sync interval, so setInUse below starts no sync,
    // whose empty list would drop the uploaded choice.
    r.clock.elapse(60_000);
    await r.pictures.set(them, bytesOf('second'));
    await settle();
    expect(r.chosen.theirChangeTime(them)).toEqual(changedAt);
    await r.chosen.dismiss(them);
    expect(r.chosen.showsNewPicture(them)).toBe(false);
    await r.pictures.set(them, bytesOf('third'));
    await settle();
    expect(r.chosen.showsNewPicture(them)).toBe(true);
    // Switching off first is needed: setInUse returns early when the value is unchanged. Switching
    // on again takes the third picture's fingerprint as the new base and clears changedAt.
    await r.chosen.setInUse(them, false);
    await r.chosen.setInUse(them, true);
    expect([r.chosen.showsNewPicture(them), r.chosen.theirChangeTime(them)]).toEqual([false, null]);
  });

  test('an upload that ends after a log-out writes nothing under the old account', async () => {
    const r = await rig();
    const gate = held();
    r.put = gate.reply;
    const choosing = r.chosen.choose(them, bytesOf('mine'));
    // Lets choose get as far as the held upload, so that the log-out falls between the request and
    // its reply.
    await settle();
    await r.scripted.account.logOut();
    expect(await KeptJson.read(keptKey, r.scripted.largeValues)).toBeNull();
    gate.release({ status: 200, body: { ok: true } });
    await choosing;
    // The ended upload goes on to confirm and save the choice, but save writes nothing unless the
    // account the choices were loaded for is still signed in.
    await settle();
    expect(await KeptJson.read(keptKey, r.scripted.largeValues)).toBeNull();
    expect(r.chosen.picture(them)).toBeNull();
  });

  test('a sync whose list was asked before a new choice keeps the newer choice', async () => {
    const r = await rig();
    const oldAt = await uploadedChoice(r);
    const gate = held();
    r.list = gate.reply;
    r.clock.elapse(10_000);
    const syncing = r.chosen.syncOnce();
    await settle();
    const upload = held();
    r.put = upload.reply;
    const choosing = r.chosen.choose(them, bytesOf('newer'));
    await settle();
    // The list carries the old time, start, while the local choice is from start + 10 s. That is
    // beyond the 2 s tolerance, so the listed entry is passed over.
    gate.release({ status: 200, body: { pictures: [serverEntry(oldAt)] } });
    await syncing;
    expect([textOf(r.chosen.picture(them)), r.chosen.chosenAt(them)?.getTime()]).toEqual(['newer', start + 10_000]);
    upload.release({ status: 200, body: { ok: true } });
    await choosing;
  });

  test('a listed choice 1 s after the local one is the same; 3 s after, its picture is fetched', async () => {
    const r = await rig();
    const at = await uploadedChoice(r);
    r.list = listed([serverEntry(at + 1_000)]);
    await syncLater(r);
    // Within the 2 s tolerance the local bytes stay, yet the choice takes over the listed time, at
    // + 1 s, which the next comparison starts from.
    expect(textOf(r.chosen.picture(them))).toBe('mine');
    // 3 s after the time the first sync took.
    r.list = listed([serverEntry(at + 4_000)]);
    await syncLater(r);
    // Now at + 1 s is earlier than at + 4 s less the 2 s tolerance, so the listed choice counts as
    // another one and its picture is downloaded.
    expect(textOf(r.chosen.picture(them))).toBe('server-picture');
  });

  test('the kept copy, pictures and all, stays out of the preferences and is read at the next start', async () => {
    const r = await rig();
    await uploadedChoice(r);
    await r.pictures.set(them, bytesOf('their-picture'));
    await settle();
    await r.chosen.dismiss(them);
    const preferencesText = [...r.scripted.preferences.texts].join('\n');
    expect(preferencesText).not.toContain('chosen_pictures');
    expect(preferencesText).not.toContain(btoa('mine'));
    const next = chosenOn(r.scripted, r.pictures, r.clock);
    await next.ensureLoaded();
    // Checked without settling first: the load has started a sync, and the list still says
    // dismissed null, which would replace the kept dismissal.
    expect([textOf(next.picture(them)), next.showsNewPicture(them)]).toEqual(['mine', false]);
  });

  test.each<[string, boolean]>([
    ['is moved over once', false],
    ['stays where it was while the move fails', true],
  ])('a copy an earlier version kept in the preferences %s, and shows either way', async (_name, full) => {
    const r = await rig();
    // The kept entry below has an updatedAt, so the sync after the load would drop it if the
    // server did not list it.
    r.list = listed([serverEntry(start)]);
    await KeptJson.write(keptKey, { [them]: { picture: btoa('kept-before'), at: start, theirs: 'none', inUse: true, updatedAt: start } }, r.scripted.preferences);
    const large = new MemoryLargeValues();
    large.failWrites = full;
    const next = chosenOn(r.scripted, r.pictures, r.clock, large);
    await next.ensureLoaded();
    expect(textOf(next.picture(them))).toBe('kept-before');
    // The key is in exactly one store: in the preferences when the large store refuses writes,
    // otherwise in the large store.
    expect([r.scripted.preferences.containsKey(keptKey), large.values.has(keptKey)]).toEqual([full, !full]);
  });

  test('signed out, there are no choices', async () => {
    const r = await rig();
    await r.chosen.choose(them, bytesOf('mine'));
    await r.scripted.account.logOut();
    // picture has to be asked first: it runs ensureLoaded, which clears the choices when nobody is
    // signed in, whereas isInUse just reads what is there.
    expect(r.chosen.picture(them)).toBeNull();
    expect(r.chosen.isInUse(them)).toBe(false);
  });
});
