/*
 * Checks the appear-offline flags against a scripted account server and in-memory preferences. A
 * rig signs a user in and hands out the flags unloaded, so each test decides when the copy and the
 * server are read. Tests swap the rig's reply functions midway to make the server refuse, fail or
 * answer late. They then compare the flags, the requests sent, the notifications and the copy in
 * the preferences, above all when the signed-in user changes in between.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { captureDebugLog } from '../../foundation/testing/captureDebugLog.ts';
import { scriptedAccount, signedInReply, type ScriptedAccount, type ScriptedReply, type ScriptedRequest } from '../testing/scriptedAccount.ts';
import { AppearOffline, appearOfflineKey } from './AppearOffline.ts';

/**
 * A reply may be a promise, which lets a test keep a request open while something else happens.
 */
type Reply = (request: ScriptedRequest) => ScriptedReply | Promise<ScriptedReply>;

interface Rig {
  readonly scripted: ScriptedAccount;
  readonly offline: AppearOffline;
  /**
   * Both reply functions are looked up at each request, so assigning a new one changes the next
   * answer.
   */
  user: Reply;
  change: Reply;
}

let log: string[] = [];

beforeEach(() => {
  log = captureDebugLog();
});

const ok =
  (body: object): Reply =>
  () => ({ status: 200, body });

/**
 * The script refers to the rig before it is declared. That works because no request goes out until
 * ready() and signIn(), which come after the declaration.
 */
async function rig(user: Reply, options: { copy?: unknown; userId?: number } = {}): Promise<Rig> {
  const scripted = scriptedAccount((sent) => {
    // The login number doubles as the user id, so signing in with "2002" gives user 2002.
    if (sent.path === '/api/device/signin') return signedInReply(Number(sent.body?.loginNumber));
    if (sent.path === '/api/device/logout') return { status: 204 };
    if (sent.path === '/api/user' && sent.method === 'GET') return made.user(sent);
    if (sent.path === '/api/user' || sent.path.startsWith('/api/conversations/')) return made.change(sent);
    return { status: 404, body: { error: 'Nothing here.' } };
  });
  if (options.copy !== undefined) await scripted.preferences.setString(appearOfflineKey, JSON.stringify(options.copy));
  const offline = new AppearOffline({ account: scripted.account, preferences: scripted.preferences });
  const made: Rig = { scripted, offline, user, change: ok({}) };
  await scripted.account.ready();
  await scripted.account.signIn('kim', String(options.userId ?? 1001), 'password', false);
  return made;
}

/**
 * Gives null when nothing has been written.
 */
function keptCopy(r: Rig): unknown {
  return JSON.parse(r.scripted.preferences.getString(appearOfflineKey) ?? 'null');
}

describe('loading', () => {
  // Only the boolean true and the number 1 switch the flag on; the same values as text do not.
  test.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', false],
    ['true', false],
    [false, false],
    [undefined, false],
  ])('"appear_offline" of %j reads as %j', async (flag, on) => {
    const r = await rig(ok(flag === undefined ? {} : { appear_offline: flag }));
    await r.offline.load();
    expect(r.offline.everyone).toBe(on);
  });

  test('the own copy is restored once per run; a failed read of the server is logged and keeps it', async () => {
    // With the server answering 500, whatever the flags show can only come from the copy.
    const r = await rig(() => ({ status: 500, body: { error: 'The server is down.' } }), {
      copy: { account: 1001, everyone: true, toPeer: { '5': true, '6': 'yes', x: true } },
    });
    await r.offline.load();
    expect([r.offline.loaded, r.offline.everyone, [...r.offline.toPeer]]).toEqual([
      true,
      true,
      [
        [5, true],
        [6, false],
      ],
    ]);
    expect(log.at(-1)).toMatch(/^appear offline: /);
    // The stored copy is changed behind the flags' back. The second load finds the same user and
    // skips the copy, so member 5 stays on although the stored text no longer has it.
    await r.scripted.preferences.setString(appearOfflineKey, JSON.stringify({ account: 1001, everyone: false, toPeer: {} }));
    r.user = ok({ appear_offline: true });
    await r.offline.load();
    expect(r.offline.toPeer.get(5)).toBe(true);
  });

  test('a copy written while signed in as another user is ignored', async () => {
    // The copy names account 2002 while the rig signs in 1001, so neither its general flag nor its
    // member flags are taken.
    const r = await rig(ok({}), { copy: { account: 2002, everyone: true, toPeer: { '5': true } } });
    await r.offline.load();
    expect([r.offline.everyone, r.offline.toPeer.size]).toEqual([false, 0]);
  });

  test("one account's flags never apply under another, and never reach its copy", async () => {
    const r = await rig(ok({ appear_offline: true }), { copy: { account: 1001, everyone: false, toPeer: { '42': true } } });
    await r.offline.load();
    expect([r.offline.everyone, r.offline.toPeer.get(42)]).toEqual([true, true]);

    await r.scripted.account.signIn('lee', '2002', 'password', false);
    // No load has run for user 2002 yet: the getters compare the flags' owner with the signed-in
    // user and read as off at once.
    expect([r.offline.everyone, r.offline.toPeer.get(42)]).toEqual([false, undefined]);
    r.user = ok({ appear_offline: false });
    await r.offline.load();
    expect([r.offline.everyone, r.offline.toPeer.get(42)]).toEqual([false, undefined]);
    r.offline.noteForMember(7, true);
    // The copy is written without being awaited, so the test polls for it. Member 42 missing from
    // it shows that user 1001's flags were dropped before the write.
    await vi.waitFor(() => {
      expect(keptCopy(r)).toEqual({ account: 2002, everyone: false, toPeer: { '7': true } });
    });
  });
});

describe('changing', () => {
  test('setEveryone and setForMember ask the server, then note, notify and keep', async () => {
    const r = await rig(ok({}));
    const heard = vi.fn();
    r.offline.addListener(heard);
    // Nothing has been loaded, so the flags belong to nobody yet; noting the first one claims them
    // for user 1001.
    await r.offline.setEveryone(true);
    expect(r.scripted.requests.at(-1)).toMatchObject({ method: 'PATCH', path: '/api/user', body: { appear_offline: true }, token: 'token-1001' });
    await r.offline.setForMember(42, true);
    // The field is spelled differently from the one sent to /api/user.
    expect(r.scripted.requests.at(-1)).toMatchObject({ method: 'PUT', path: '/api/conversations/42/settings', body: { appearOffline: true } });
    expect([r.offline.everyone, r.offline.toPeer.get(42), heard.mock.calls.length]).toEqual([true, true, 2]);
    await vi.waitFor(() => {
      expect(keptCopy(r)).toEqual({ account: 1001, everyone: true, toPeer: { '42': true } });
    });
  });

  test('a change the server takes after the user changed is not noted for the new user', async () => {
    const r = await rig(ok({}));
    let release: (reply: ScriptedReply) => void = () => undefined;
    r.change = () =>
      new Promise<ScriptedReply>((resolve) => {
        release = resolve;
      });
    const late = r.offline.setForMember(42, true);
    // Until the request reaches the script, release is still the empty function and calling it
    // would leave the change hanging.
    await vi.waitFor(() => {
      expect(r.scripted.requests.at(-1)?.path).toBe('/api/conversations/42/settings');
    });
    await r.scripted.account.signIn('lee', '2002', 'password', false);
    release({ status: 200, body: {} });
    // The user id taken before the request was 1001 and is now 2002, so the method returns before
    // noting anything, and no copy is written either.
    await late;
    expect(r.offline.toPeer.has(42)).toBe(false);
    expect(r.scripted.preferences.getString(appearOfflineKey)).toBeNull();
  });

  test('a refused change reaches the caller and changes nothing', async () => {
    const r = await rig(ok({}));
    r.change = () => ({ status: 403, body: { error: 'Not allowed.' } });
    const heard = vi.fn();
    r.offline.addListener(heard);
    await expect(r.offline.setEveryone(true)).rejects.toMatchObject({ status: 403, message: 'Not allowed.' });
    await expect(r.offline.setForMember(42, true)).rejects.toMatchObject({ status: 403 });
    // The rejection leaves each method before its note, so there is neither a flag nor a
    // notification.
    expect([r.offline.everyone, r.offline.toPeer.has(42), heard.mock.calls.length]).toEqual([false, false, 0]);
  });

  test('noteForMember notifies and writes once for the same value; a first false for a member counts', async () => {
    const r = await rig(ok({}));
    const writes = vi.spyOn(r.scripted.preferences, 'setString');
    const heard = vi.fn();
    r.offline.addListener(heard);
    r.offline.noteForMember(5, false);
    r.offline.noteForMember(5, false);
    r.offline.noteForMember(6, true);
    r.offline.noteForMember(6, true);
    // Two of each from four calls. Member 5 had no flag, and a missing one differs from false, so
    // that first call counts. The writes can be counted without waiting because setString is
    // called before the first await.
    expect([heard.mock.calls.length, writes.mock.calls.length]).toEqual([2, 2]);
  });
});
