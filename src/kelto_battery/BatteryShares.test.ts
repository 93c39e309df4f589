/*
 * Checks the sharing service against a fake account for user 7, in-memory preferences and a send
 * function whose replies stay open until a test settles them. A test calls set, looks at the
 * switches while the request is pending, then accepts or fails it by its index and looks again.
 * That makes the order of answers explicit, which is what the rollback, queueing and user-change
 * cases depend on. The preferences last for a whole test, so a second service built in it starts
 * from what the first one kept.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { captureDebugLog } from '../foundation/testing/captureDebugLog.ts';
import type { JsonObject } from '../foundation/jsonValues.ts';
import { KeptJson } from '../kelto_account/services/KeptJson.ts';
import { MemoryPreferences } from '../platform/MemoryPreferences.ts';
import { FakeBatteryAccount, held, type Held } from './testing/batteryFakes.ts';
import { BatteryShares, type BatteryShareApi } from './BatteryShares.ts';

let preferences: MemoryPreferences;
let account: FakeBatteryAccount;
let replies: Held<JsonObject>[];
let send: ReturnType<typeof vi.fn<BatteryShareApi['send']>>;
let log: string[];

beforeEach(() => {
  log = captureDebugLog();
  preferences = new MemoryPreferences();
  account = new FakeBatteryAccount(7);
  replies = [];
  // Each call leaves an open reply in the list, so replies[0] belongs to the first request sent,
  // whichever member it was for.
  send = vi.fn<BatteryShareApi['send']>(() => {
    const reply = held<JsonObject>();
    replies.push(reply);
    return reply.promise;
  });
});

async function sharesOf(): Promise<BatteryShares> {
  const shares = new BatteryShares({ api: { send }, account, preferences });
  // Waits for the kept shares, so that a restore still under way cannot mix with the changes a
  // test makes.
  await shares.ready();
  return shares;
}

/** The member's switches as they show: [sharing, charging]. */
function shown(shares: BatteryShares, memberId = 4): [boolean, boolean] {
  return [shares.isSharing(memberId), shares.sharesCharging(memberId)];
}

async function settled(): Promise<void> {
  // Twenty microtask turns let chained promises run on without a timer. The queue sends from a
  // then callback, so a request goes out a turn or more after set is called.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/** Answers the request sent as number `index` (from 0), once it is on its way. */
async function answer(index: number, outcome: 'accept' | 'fail'): Promise<void> {
  await settled();
  const reply = replies[index];
  if (reply === undefined) throw new Error(`request ${String(index)} was not sent`);
  if (outcome === 'accept') reply.resolve({});
  else reply.reject(new Error('no signal'));
}

describe('BatteryShares.set', () => {
  test('a change shows at once and is sent with the bearer token; turning off sends charging false and forgets it', async () => {
    const shares = await sharesOf();
    const told = vi.fn();
    shares.addListener(told);
    const on = shares.set(4, true, true);
    // Nothing is awaited before this check: set updates the switches and notifies before its first
    // await, so the change is visible while the request is still unanswered.
    expect([shown(shares), told.mock.calls.length]).toEqual([[true, true], 1]);
    await answer(0, 'accept');
    expect(await on).toBe(true);
    // The arguments are member, charging, share. Charging is passed as true with share false, to
    // show that the request body carries false for both.
    const off = shares.set(4, true, false);
    expect(shown(shares)).toEqual([false, false]);
    await answer(1, 'accept');
    expect(await off).toBe(true);
    expect(send.mock.calls).toEqual([
      ['PUT', '/api/battery/shares', { userId: 4, share: true, charging: true }, 'token-7', { allowEmpty: true }],
      ['PUT', '/api/battery/shares', { userId: 4, share: false, charging: false }, 'token-7', { allowEmpty: true }],
    ]);
    expect(shown(shares)).toEqual([false, false]);
  });

  test('a failed change is logged and springs back to what the server accepted', async () => {
    const shares = await sharesOf();
    const on = shares.set(4, false, true);
    await answer(0, 'accept');
    await on;
    const charging = shares.set(4, true, true);
    expect(shown(shares)).toEqual([true, true]);
    await answer(1, 'fail');
    expect(await charging).toBe(false);
    // The accepted state is still percent without charging from the first change, so the rollback
    // lands there and not on off.
    expect(shown(shares)).toEqual([true, false]);
    expect(log).toEqual(['battery share: no signal']);
  });

  // The end state is the last accepted change. With fail then accept that is charging true; with
  // two failures nothing was accepted, so the share goes; with accept then fail the first change's
  // charging false remains.
  test.each([
    ['the first fails and the second is accepted', 'fail', 'accept', [true, true]],
    ['both fail', 'fail', 'fail', [false, false]],
    ['the first is accepted and the second fails', 'accept', 'fail', [true, false]],
  ] as const)('two quick changes of one member, %s: the switches end as the server has it', async (_, first, second, end) => {
    const shares = await sharesOf();
    const on = shares.set(4, false, true);
    const charging = shares.set(4, true, true);
    // One change of a member at a time, so the server sees them in order.
    await settled();
    // The second request is chained to the end of the first, so it has not gone out yet.
    expect(send).toHaveBeenCalledTimes(1);
    await answer(0, first);
    await settled();
    // The later change still shows while it is on its way.
    expect(shown(shares)).toEqual([true, true]);
    await answer(1, second);
    expect([await on, await charging]).toEqual([first === 'accept', second === 'accept']);
    expect(shown(shares)).toEqual(end);
  });

  test('after a start the switches show what the server accepted, kept per user; another user starts with none', async () => {
    const shares = await sharesOf();
    const accepted = shares.set(4, true, true);
    // Members have separate queues, so this request does not wait for member 4's, and it is
    // answered as index 1.
    const refused = shares.set(5, false, true);
    await answer(0, 'accept');
    await answer(1, 'fail');
    await Promise.all([accepted, refused]);
    // The write to preferences is not awaited by set, so it needs some turns to finish before the
    // kept value is read.
    await settled();
    expect(await KeptJson.read(KeptJson.key(7, 'battery_shares'), preferences)).toEqual({ 4: true });

    const again = await sharesOf();
    expect([shown(again, 4), shown(again, 5)]).toEqual([
      [true, true],
      [false, false],
    ]);
    account.switchTo(8);
    // The user change starts a new restore, so ready has to be called again after it; a promise
    // taken earlier belongs to user 7.
    await again.ready();
    expect(shown(again, 4)).toEqual([false, false]);
  });

  test('an answer that comes after the member signed out changes nothing of the next one', async () => {
    const shares = await sharesOf();
    const on = shares.set(4, true, true);
    account.switchTo(8);
    await shares.ready();
    await answer(0, 'accept');
    await on;
    await settled();
    // The change was made under user 7, so its acceptance neither shows a share for user 8 nor
    // writes one under that user's key.
    expect(shown(shares)).toEqual([false, false]);
    expect(await KeptJson.read(KeptJson.key(8, 'battery_shares'), preferences)).toBeNull();
  });
});
