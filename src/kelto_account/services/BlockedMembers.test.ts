/*
 * Checks the map of blocked members and their ends against a scripted account server, in-memory
 * preferences and a fake clock. Signing in is what starts a load: the rig attaches the blocks to
 * the account first, so the map is filled without the tests asking for it. Replies can be swapped
 * or held open, which is how the tests place a change of user between a request and its answer.
 * The fake clock moves timed blocks to their end, while short real waits let pending promises
 * finish.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { captureDebugLog } from '../../foundation/testing/captureDebugLog.ts';
import { ApiException } from '../../kelto_api_client/services/ApiException.ts';
import { FakeClock } from '../../platform/Clock.ts';
import { scriptedAccount, signedInReply, type ScriptedAccount, type ScriptedReply, type ScriptedRequest } from '../testing/scriptedAccount.ts';
import { BlockedMembers, blockedMembersKey } from './BlockedMembers.ts';

type Reply = (request: ScriptedRequest) => ScriptedReply | Promise<ScriptedReply>;

/**
 * Months count from 0 here, so 5 is June: 10 June 2026, 12:00 UTC.
 */
const start = Date.UTC(2026, 5, 10, 12, 0, 0);
const hourMs = 3_600_000;

interface Rig {
  readonly scripted: ScriptedAccount;
  readonly blocks: BlockedMembers;
  readonly clock: FakeClock;
  /**
   * The reply functions are read at each request, so a test can replace them after the rig has
   * signed in.
   */
  list: Reply;
  change: Reply;
}

let log: string[] = [];

beforeEach(() => {
  log = captureDebugLog();
});

const ok =
  (body: object): Reply =>
  () => ({ status: 200, body });
const failing: Reply = () => ({ status: 500, body: { error: 'The server is down.' } });

/**
 * Four real timers of 5 ms, about 20 ms in all, give promise chains time to run. The fake clock
 * does not move meanwhile, so no block ends because of it.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
}

async function rig(list: Reply, options: { copy?: unknown; clock?: FakeClock; userId?: number } = {}): Promise<Rig> {
  const scripted = scriptedAccount((sent) => {
    if (sent.path === '/api/device/signin') return signedInReply(Number(sent.body?.loginNumber));
    if (sent.path === '/api/device/logout') return { status: 204 };
    // The list request has to be matched first; every other method and path under /api/blocks, the
    // DELETE with a member id included, goes to the change reply.
    if (sent.path === '/api/blocks' && sent.method === 'GET') return made.list(sent);
    if (sent.path.startsWith('/api/blocks')) return made.change(sent);
    return { status: 404, body: { error: 'Nothing here.' } };
  });
  const clock = options.clock ?? new FakeClock(start);
  // Stored before the sign-in, because the load that follows it is the one that reads the copy.
  if (options.copy !== undefined) await scripted.preferences.setString(blockedMembersKey, JSON.stringify(options.copy));
  const blocks = new BlockedMembers({ preferences: scripted.preferences, clock });
  const made: Rig = { scripted, blocks, clock, list, change: ok({}) };
  await scripted.account.ready();
  // Attached before the sign-in, so that the sign-in is noticed and fills the map.
  blocks.attach(scripted.account);
  await signInAs(made, options.userId ?? 1001);
  return made;
}

/**
 * Also used in mid-test to switch users; the wait lets the new user's load go through before the
 * test goes on.
 */
async function signInAs(r: Rig, userId: number): Promise<void> {
  await r.scripted.account.signIn('kim', String(userId), 'password', false);
  await settle();
}

function keptCopy(r: Rig): unknown {
  return JSON.parse(r.scripted.preferences.getString(blockedMembersKey) ?? 'null');
}

const iso = (ms: number): string => new Date(ms).toISOString();

describe('loading', () => {
  test('the server list replaces the map: ids as numbers or texts, unreadable ends are no end, the rest skipped', async () => {
    const r = await rig(
      ok({
        blocks: [
          { userId: '42', until: null },
          { userId: 7, until: '2026-06-11T09:30:00+02:00' },
          { userId: 8, until: 'soon' },
          { userId: 'x', until: null },
          { until: null },
          'junk',
        ],
      }),
    );
    // Three of the six entries remain. 09:30 at +02:00 is 07:30 UTC, and "soon" is no date, so
    // member 8 stays blocked without an end instead of being left out. The entries with the id
    // "x", without an id and without an object are dropped.
    expect([...r.blocks.ends]).toEqual([
      [42, null],
      [7, new Date('2026-06-11T07:30:00Z')],
      [8, null],
    ]);
    expect(r.blocks.blocked).toEqual([42, 7, 8]);
    // Member 42 is blocked although the end is null: null stands for a block without end.
    expect([r.blocks.isBlocked(42), r.blocks.blockedUntil(42), r.blocks.isBlocked(9)]).toEqual([true, null, false]);
    expect(keptCopy(r)).toEqual({ account: 1001, blocks: { '42': null, '7': '2026-06-11T07:30:00.000Z', '8': null } });
  });

  test('the own copy shows before the server answers; an answer equal to it notifies nobody and writes nothing', async () => {
    let release: (reply: ScriptedReply) => void = () => undefined;
    const held = new Promise<ScriptedReply>((resolve) => {
      release = resolve;
    });
    const copy = { account: 1001, blocks: { '5': null, '6': iso(start + hourMs) } };
    // The rig returns although the list is still held, as it waits a fixed time and not for the
    // answer. What the map shows here comes from the copy.
    const r = await rig(() => held, { copy });
    expect(r.blocks.blockedUntil(6)).toEqual(new Date(start + hourMs));
    expect(r.blocks.isBlocked(5)).toBe(true);
    const writes = vi.spyOn(r.scripted.preferences, 'setString');
    const before = r.blocks.changeCount;
    // The id "6" comes as text this time and must still count as equal to the copy's entry.
    release({ status: 200, body: { blocks: [{ userId: 5, until: null }, { userId: '6', until: iso(start + hourMs) }] } });
    await settle();
    expect(r.blocks.changeCount).toBe(before);
    expect(writes).not.toHaveBeenCalled();
  });

  test.each<[string, unknown]>([
    ['written for another account', { account: 2002, blocks: { '5': null } }],
    ['with no account', { blocks: { '5': null } }],
    ['with blocks that are no object', { account: 1001, blocks: ['5'] }],
    ['that is no object', [1001]],
  ])('a copy %s is ignored', async (_name, copy) => {
    // The list request fails, so an entry in the map could only have come from the copy.
    const r = await rig(failing, { copy });
    expect(r.blocks.ends.size).toBe(0);
  });

  test('a copy read while the user changes is not put under the next user', async () => {
    const r = await rig(ok({ blocks: [] }));
    // Written after the rig's own load, so that the next load has an entry to find and could put
    // it under the wrong user.
    await r.scripted.preferences.setString(blockedMembersKey, JSON.stringify({ account: 1001, blocks: { '5': null } }));
    const loading = r.blocks.load();
    // Started before the load has finished, so the user goes away while the copy is being read.
    // Afterwards the map must belong to user 0 and be empty.
    const out = r.scripted.account.logOut();
    await Promise.all([loading, out]);
    expect([r.blocks.userId, r.blocks.ends.size]).toEqual([0, 0]);
  });

  test('a failed load is logged and keeps the map', async () => {
    const r = await rig(ok({ blocks: [{ userId: 5, until: null }] }));
    r.list = failing;
    // The load resolves despite the 500; if it rejected, this line would fail the test.
    await r.blocks.load();
    expect(r.blocks.blocked).toEqual([5]);
    expect(log.at(-1)).toMatch(/^blocked members: /);
  });

  test('a change of user empties the map at once; a list that comes after it is dropped', async () => {
    const r = await rig(ok({ blocks: [{ userId: 5, until: null }] }));
    let release: (reply: ScriptedReply) => void = () => undefined;
    r.list = () =>
      new Promise<ScriptedReply>((resolve) => {
        release = resolve;
      });
    const late = r.blocks.load();
    // Gives the list request time to reach the script, as release does nothing before that.
    await settle();
    await r.scripted.account.logOut();
    // Checked while the reply is still held: the map is emptied by the log-out itself and not by
    // the next list.
    expect([r.blocks.userId, r.blocks.ends.size]).toEqual([0, 0]);
    release({ status: 200, body: { blocks: [{ userId: 9, until: null }] } });
    await late;
    expect(r.blocks.ends.size).toBe(0);
  });
});

describe('blocking and unblocking', () => {
  test('a block for 8 hours ends about a second after the end the server gave', async () => {
    const r = await rig(ok({ blocks: [] }));
    // The end is sent only when the request asks for exactly 8 hours, so a wrong body would show
    // up as a block without end.
    r.change = (sent) => ({ status: 200, body: sent.body?.untilHours === 8 ? { until: iso(start + 8 * hourMs) } : {} });
    const end = await r.blocks.block(42, 8);
    expect(end).toEqual(new Date(start + 8 * hourMs));
    expect(r.scripted.requests.at(-1)).toMatchObject({ method: 'POST', path: '/api/blocks', body: { user: 42, untilHours: 8 }, token: 'token-1001' });
    expect(r.blocks.blockedUntil(42)).toEqual(end);
    const heard = vi.fn();
    r.blocks.addListener(heard);
    r.clock.elapse(8 * hourMs);
    // At the very end the member no longer counts as blocked, but the entry is still in the map
    // and no listener has been called.
    expect([r.blocks.isBlocked(42), r.blocks.ends.has(42), heard.mock.calls.length]).toEqual([false, true, 0]);
    // One second later the entry goes, with a single notification, and the copy is written without
    // it.
    r.clock.elapse(1_000);
    expect([r.blocks.ends.has(42), heard.mock.calls.length]).toEqual([false, 1]);
    expect(keptCopy(r)).toEqual({ account: 1001, blocks: {} });
  });

  // 600 hours are 2,160,000,000 ms, more than the 2,147,483,647 ms (about 596.5 hours) a host
  // timer can hold. A longer delay handed to setTimeout as it is fires almost at once.
  test('a block of 600 hours, past the host timer limit, runs to its end', async () => {
    const r = await rig(ok({ blocks: [] }));
    r.change = () => ({ status: 200, body: { until: iso(start + 600 * hourMs) } });
    await r.blocks.block(42, 600);
    // After one hour the block must still stand, which catches a timer that fires early.
    r.clock.elapse(hourMs);
    expect(r.blocks.ends.has(42)).toBe(true);
    // 1 + 599 hours reach the end exactly; the entry goes a second after it, as with a short
    // block.
    r.clock.elapse(599 * hourMs);
    expect(r.blocks.ends.has(42)).toBe(true);
    r.clock.elapse(1_000);
    expect(r.blocks.ends.has(42)).toBe(false);
  });

  test('a block for good has no end; one for a while whose reply names none is kept for good', async () => {
    const r = await rig(ok({ blocks: [] }));
    expect(await r.blocks.block(5)).toBeNull();
    // Without hours the request names just the member.
    expect(r.scripted.requests.at(-1)?.body).toEqual({ user: 5 });
    // A text that is no date counts as no end, so the member asked to be blocked for 24 hours
    // stays blocked until unblocked.
    r.change = ok({ until: 'tomorrow' });
    expect(await r.blocks.block(6, 24)).toBeNull();
    expect([r.blocks.isBlocked(5), r.blocks.isBlocked(6), r.blocks.blockedUntil(6)]).toEqual([true, true, null]);
    await r.blocks.unblock(5);
    expect(r.scripted.requests.at(-1)).toMatchObject({ method: 'DELETE', path: '/api/blocks/5' });
    expect(r.blocks.blocked).toEqual([6]);
    expect(keptCopy(r)).toEqual({ account: 1001, blocks: { '6': null } });
  });

  test('a block the server takes after the user changed is not noted for the new user', async () => {
    const r = await rig(ok({ blocks: [] }));
    let release: (reply: ScriptedReply) => void = () => undefined;
    r.change = () =>
      new Promise<ScriptedReply>((resolve) => {
        release = resolve;
      });
    const late = r.blocks.block(42);
    await settle();
    // The request was sent for user 1001 and is still open when 2002 signs in.
    await signInAs(r, 2002);
    release({ status: 200, body: {} });
    await late;
    expect([r.blocks.userId, r.blocks.isBlocked(42)]).toEqual([2002, false]);
  });

  test('an unblock the server takes after the user changed leaves the new user\u2019s block of that member', async () => {
    // The same list is served to both users, so member 5 is blocked by each of them. An unblock
    // applied to whichever map is current would remove the second user's block.
    const r = await rig(ok({ blocks: [{ userId: 5, until: null }] }));
    let release: (reply: ScriptedReply) => void = () => undefined;
    r.change = () =>
      new Promise<ScriptedReply>((resolve) => {
        release = resolve;
      });
    const late = r.blocks.unblock(5);
    await settle();
    await signInAs(r, 2002);
    // Loaded in full before the old reply is let go, so the last check can tell a kept block from
    // one that was never there.
    await r.blocks.load();
    expect(r.blocks.blocked).toEqual([5]);
    release({ status: 200, body: {} });
    await late;
    expect([r.blocks.userId, r.blocks.blocked]).toEqual([2002, [5]]);
  });

  test('a refused block or unblock reaches the caller and changes nothing', async () => {
    const r = await rig(ok({ blocks: [{ userId: 5, until: null }] }));
    r.change = () => ({ status: 404, body: { error: 'There is no such member.' } });
    // Added after the first load, so the expected 0 counts the two refused changes alone.
    const heard = vi.fn();
    r.blocks.addListener(heard);
    await expect(r.blocks.block(9)).rejects.toBeInstanceOf(ApiException);
    await expect(r.blocks.unblock(5)).rejects.toMatchObject({ status: 404, message: 'There is no such member.' });
    expect([r.blocks.blocked, heard.mock.calls.length]).toEqual([[5], 0]);
  });
});
