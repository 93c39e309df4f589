/*
 * Runs a KeltoProfile together with a real MemberPictures and KeltoPins over a scripted account
 * and in-memory files, and checks what it shows, keeps and sends. The rig routes requests by path
 * to replies held in mutable fields. A test swaps a reply, acts on the profile, waits for
 * background work and then reads the profile, the cache and the recorded requests. Replies are
 * looked up when a request arrives, so a swap must come before the call that should see it.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { captureDebugLog } from '../../foundation/testing/captureDebugLog.ts';
import { KeltoPins } from '../../kelto_account/services/KeltoPins.ts';
import { KeptJson } from '../../kelto_account/services/KeptJson.ts';
import {
  scriptedAccount,
  signedInReply,
  type ScriptedAccount,
  type ScriptedReply,
  type ScriptedRequest,
} from '../../kelto_account/testing/scriptedAccount.ts';
import { MemoryFiles } from '../../platform/MemoryFiles.ts';
import { keptProfileKey, KeltoProfile } from './KeltoProfile.ts';
import { MemberPictures, noPictureTimesKey } from './MemberPictures.ts';

type Reply = (request: ScriptedRequest) => ScriptedReply | Promise<ScriptedReply>;

const me = 1001;
const textOf = (bytes: Uint8Array | null): string | null => (bytes === null ? null : new TextDecoder().decode(bytes));

interface Rig {
  readonly scripted: ScriptedAccount;
  readonly files: MemoryFiles;
  readonly pictures: MemberPictures;
  readonly profile: KeltoProfile;
  readonly pins: KeltoPins;
  user: Reply;
  picture: Reply;
  pinReply: Reply;
  /**
   * Answers what the router does not name, among them the PATCH of the profile and the upload and
   * removal of the own picture.
   */
  other: Reply;
}

let log: string[] = [];

beforeEach(() => {
  log = captureDebugLog();
});

/**
 * A reply that stays open until the test releases it, to stop a request halfway. The promise runs
 * its executor at once, so "release" is already the real resolver when this returns; the empty
 * function just gives the variable a first value.
 */
function held(): { reply: Reply; release: (reply: ScriptedReply) => void } {
  let release: (reply: ScriptedReply) => void = () => undefined;
  const pending = new Promise<ScriptedReply>((resolve) => {
    release = resolve;
  });
  return { reply: () => pending, release };
}

/**
 * Gives work that nobody awaits time to end: the load after a sign-in, cache writes and file
 * deletions. One microtask turn would not do, as these chain several awaits.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
}

/**
 * The given fields come last in the spread, so they replace the defaults: user({ pictureSet: false
 * }) keeps the nickname "Kim".
 */
function user(fields: Record<string, unknown> = {}): Reply {
  return () => ({ status: 200, body: { public_nickname: 'Kim', pictureSet: true, ...fields } });
}

/**
 * "before" runs ahead of the sign-in, so replies set there already serve the first load. The
 * router names "r" before it is assigned, which holds as long as no request is sent until then.
 */
async function rig(options: { signIn?: boolean; before?: (r: Rig) => void | Promise<void> } = {}): Promise<Rig> {
  const scripted = scriptedAccount((sent) => {
    // The login number comes back as the member id, so the id passed to signIn decides who is
    // signed in.
    if (sent.path === '/api/device/signin') return signedInReply(Number(sent.body?.loginNumber));
    if (sent.path === '/api/device/logout') return { status: 204 };
    // Limited to GET so that a PATCH on the same path falls to "other": a test can refuse the
    // change while reads still succeed.
    if (sent.path === '/api/user' && sent.method === 'GET') return r.user(sent);
    if (sent.path === `/api/users/${me}/picture`) return r.picture(sent);
    if (sent.path === '/api/user/pins') return r.pinReply(sent);
    return r.other(sent);
  });
  const files = new MemoryFiles();
  const pictures = new MemberPictures({ account: scripted.account, files: () => files.support, preferences: scripted.preferences });
  const pins = new KeltoPins({ account: scripted.account, preferences: scripted.preferences });
  const r: Rig = {
    scripted,
    files,
    pictures,
    profile: new KeltoProfile({ account: scripted.account, pictures, pins: () => pins, preferences: scripted.preferences }),
    user: user(),
    picture: () => ({ status: 200, body: 'my-picture' }),
    pins,
    pinReply: () => ({ status: 200, body: { pins: [], requestedLeft: 5 } }),
    other: () => ({ status: 200, body: { ok: true } }),
  };
  await scripted.account.ready();
  await options.before?.(r);
  if (options.signIn !== false) await signIn(r);
  return r;
}

/**
 * The profile reacts to the account's notice with a load that signIn does not wait for, hence the
 * settling afterwards.
 */
async function signIn(r: Rig, id = me): Promise<void> {
  await r.scripted.account.signIn('kim', String(id), 'password', false);
  await settle();
}

describe('the own profile', () => {
  test('a sign-in shows the kept copy and the cached picture at once, then the server copy, which is kept', async () => {
    const r = await rig({ signIn: false });
    // The kept profile and the picture file must exist before the sign-in, because the account
    // change reads them once and then refreshes.
    await KeptJson.write(keptProfileKey(me), { public_nickname: 'Kept Kim', pictureSet: true }, r.scripted.preferences);
    await r.files.support.write(`kelto_members/${me}.img`, 'kept-picture');
    // Holding the server's profile freezes the refresh after the kept copy is shown, so the old
    // data and loading = true can be seen together.
    const gate = held();
    r.user = gate.reply;
    await signIn(r);
    expect([r.profile.forMember, r.profile.profile?.publicNickname, textOf(r.profile.picture), r.profile.loading]).toEqual([
      me,
      'Kept Kim',
      'kept-picture',
      true,
    ]);

    gate.release({ status: 200, body: { public_nickname: 'Kim', pictureSet: true } });
    await settle();
    expect([r.profile.profile?.publicNickname, textOf(r.profile.picture), r.profile.loading, r.profile.error]).toEqual([
      'Kim',
      'my-picture',
      false,
      null,
    ]);
    expect(await KeptJson.read(keptProfileKey(me), r.scripted.preferences)).toMatchObject({ public_nickname: 'Kim', pictureSet: true });
    expect(textOf(r.pictures.cached(me))).toBe('my-picture');
  });

  test('without a picture set, the picture is none and the cache records that the member has none', async () => {
    const r = await rig({ before: (made) => {
        made.user = user({ pictureSet: false });
      },
    });
    // Null alone would also fit a picture not yet read; the fresh cache entry on the next line
    // shows that "none" was recorded.
    expect(r.profile.picture).toBeNull();
    expect(r.pictures.isFresh(me)).toBe(true);
    expect(r.scripted.requests.some((sent) => sent.path.endsWith('/picture'))).toBe(false);
  });

  test('a picture that cannot be fetched on the first load is not taken for no picture', async () => {
    const r = await rig({ before: (made) => {
        made.picture = () => ({ status: 500, body: { error: 'Down.' } });
      },
    });
    expect(r.profile.profile?.publicNickname).toBe('Kim');
    expect(r.profile.picture).toBeNull();
    // A failed read skips the cache altogether. Had it been stored as null, the member would count
    // as having no picture for a day.
    expect(r.pictures.isFresh(me)).toBe(false);
    expect(await KeptJson.read(noPictureTimesKey, r.scripted.preferences)).toBeNull();
    expect(log.some((line) => line.startsWith('profile picture: '))).toBe(true);
  });

  test('a failed refresh keeps what is shown and tells why', async () => {
    const r = await rig();
    r.user = () => ({ status: 500, body: { error: 'The server is down.' } });
    await r.profile.refresh();
    expect([r.profile.profile?.publicNickname, textOf(r.profile.picture), r.profile.error, r.profile.loading]).toEqual([
      'Kim',
      'my-picture',
      'The server is down.',
      false,
    ]);
  });

  test('signing out while a refresh waits drops its result; the old member is forgotten', async () => {
    const r = await rig();
    const gate = held();
    r.user = gate.reply;
    const refreshing = r.profile.refresh();
    // Logging out sets the live member id to 0, while the waiting refresh still carries 1001; that
    // mismatch makes it drop its result.
    await r.scripted.account.logOut();
    gate.release({ status: 200, body: { public_nickname: 'Late' } });
    await refreshing;
    expect([r.profile.forMember, r.profile.profile, r.profile.picture, r.profile.loading]).toEqual([0, null, null, false]);
    expect(r.pictures.cached(me)).toBeNull();
    // Forgetting a member starts the file's deletion without waiting for it.
    await settle();
    expect(await r.files.support.exists(`kelto_members/${me}.img`)).toBe(false);
  });

  test.each<[string, (profile: KeltoProfile) => Promise<void>, Record<string, unknown>]>([
    ['a handle with blanks and an at sign in front', (p) => p.setHandle('  @kim.k '), { public_handle: 'kim.k' }],
    ['a handle with an at sign inside', (p) => p.setHandle('ki@m'), { public_handle: 'kim' }],
    ['a nickname of blanks', (p) => p.setNickname('   '), { public_nickname: null }],
    ['a nickname', (p) => p.setNickname(' Kim K '), { public_nickname: 'Kim K' }],
    ['who sees the picture', (p) => p.setPictureVisibility('me'), { picture_visibility: 'me' }],
    ['who sees when I was online', (p) => p.setLastOnlineVisibility('nobody'), { last_online_visibility: 'nobody' }],
  ])('%s is sent as one PATCH, then the profile is read again', async (_name, change, body) => {
    const r = await rig();
    const before = r.scripted.requests.length;
    await change(r.profile);
    const sent = r.scripted.requests.slice(before);
    // The picture is requested although the cache holds a fresh copy, because a refresh reads it
    // through the account service and not through the cache.
    expect(sent.map((request) => `${request.method} ${request.path}`)).toEqual(['PATCH /api/user', 'GET /api/user', `GET /api/users/${me}/picture`]);
    expect(sent[0]?.body).toEqual(body);
  });

  test('a refused PATCH reaches the caller and nothing is read again', async () => {
    const r = await rig();
    r.other = () => ({ status: 422, body: { error: 'That handle is taken.' } });
    const before = r.scripted.requests.length;
    await expect(r.profile.setHandle('taken')).rejects.toThrow('That handle is taken.');
    // One more request is the PATCH itself; its error leaves update before the refresh starts.
    expect(r.scripted.requests.length).toBe(before + 1);
  });

  test('a new picture is uploaded, then shown and cached; a removal clears both; failures change nothing', async () => {
    const r = await rig();
    const picture = new TextEncoder().encode('new-picture');
    // The upload is followed by a refresh that reads the picture back, so the server must serve
    // the new bytes too, or "my-picture" would return.
    r.picture = () => ({ status: 200, body: 'new-picture' });
    await r.profile.setPicture(picture);
    expect(textOf(r.profile.picture)).toBe('new-picture');
    expect(textOf(r.pictures.cached(me))).toBe('new-picture');
    const upload = r.scripted.requests.find((sent) => sent.method === 'POST' && sent.path === '/api/user/picture');
    expect(upload).toBeDefined();
    // Lets that background refresh end before the replies change under it.
    await settle();

    r.other = () => ({ status: 500, body: { error: 'The server is down.' } });
    await expect(r.profile.removePicture()).rejects.toThrow('The server is down.');
    await expect(r.profile.setPicture(new TextEncoder().encode('other'))).rejects.toThrow();
    expect(textOf(r.profile.picture)).toBe('new-picture');

    r.other = () => ({ status: 204 });
    // With pictureSet still true, the refresh after the removal would fetch the picture and show
    // it again.
    r.user = user({ pictureSet: false });
    await r.profile.removePicture();
    expect([r.profile.picture, r.pictures.cached(me)]).toEqual([null, null]);
    expect(r.pictures.isFresh(me)).toBe(true);
  });

  test.each<[string, (profile: KeltoProfile) => Promise<void>]>([
    ['an upload', (p) => p.setPicture(new TextEncoder().encode('late-picture'))],
    ['a removal', (p) => p.removePicture()],
  ])('%s that ends after a log-out changes nothing of the next member', async (_name, change) => {
    const r = await rig();
    const gate = held();
    const other = r.other;
    // Holds back just the upload or removal; other requests that land here keep their earlier
    // reply.
    r.other = (sent) => (sent.path === '/api/user/picture' ? gate.reply(sent) : other(sent));
    const changing = change(r.profile);
    // The request must be on its way before the log-out, so that it ends under a different member
    // id than it began with.
    await settle();
    await r.scripted.account.logOut();
    gate.release({ status: 200, body: { ok: true } });
    await changing;
    await settle();
    expect([r.profile.forMember, r.profile.picture, r.pictures.cached(me)]).toEqual([0, null, null]);
    expect(await r.files.support.exists(`kelto_members/${me}.img`)).toBe(false);
  });

  test('the public label: the nickname, else the first pin, else the default name; empty when signed out', async () => {
    const r = await rig({ before: (made) => {
        // An empty nickname counts as none, and the rig's pin reply lists no pins, so the label
        // falls through to the default name.
        made.user = user({ public_nickname: '' });
      },
    });
    expect(r.profile.publicLabel).toBe('Kelto member');
    r.pinReply = () => ({ status: 200, body: { pins: [{ pin: 'K123456', requested: false }], requestedLeft: 5 } });
    // The label is worked out on each read, so new pins show without a refresh of the profile.
    await r.pins.refresh();
    expect(r.profile.publicLabel).toBe('K123456');
    r.user = user({ public_nickname: ' Kim ' });
    await r.profile.refresh();
    expect(r.profile.publicLabel).toBe('Kim');
    await r.scripted.account.logOut();
    expect(r.profile.publicLabel).toBe('');
  });
});
