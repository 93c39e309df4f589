/*
 * Drives the batteries service with a fake clock and a mocked post, so the twenty-second wait of
 * an ask passes without real time. The merge cases check which updates change the held batteries
 * and notify. The ask cases start an ask, move the clock and look at the returned text, the asking
 * mark and the number of re-reads; in the successful ones the re-read callback itself changes the
 * battery, as the page's re-read would.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { captureDebugLog } from '../foundation/testing/captureDebugLog.ts';
import type { JsonObject } from '../foundation/jsonValues.ts';
import { ApiError } from '../kelto_api_client/services/ApiError.ts';
import { ApiException } from '../kelto_api_client/services/ApiException.ts';
import { FakeClock } from '../platform/Clock.ts';
import { FakeBatteryAccount, held } from './testing/batteryFakes.ts';
import { MemberBatteries, notAnsweredText, type BatteryAskApi } from './MemberBatteries.ts';
import { MemberBattery } from './MemberBattery.ts';

let clock: FakeClock;
let post: ReturnType<typeof vi.fn<BatteryAskApi['post']>>;
let batteries: MemberBatteries;
let log: string[];

beforeEach(() => {
  log = captureDebugLog();
  clock = new FakeClock(new Date('2026-03-08T12:00:00Z'));
  post = vi.fn<BatteryAskApi['post']>(() => Promise.resolve({}));
  batteries = new MemberBatteries({ api: { post, host: 'maker.example' }, account: new FakeBatteryAccount(7), clock });
});

/**
 * Builds the kind of error the service answers with a text picked by status; errors of other types
 * take the path that is logged.
 */
function refused(status: number): ApiException {
  return new ApiException({ kind: ApiError.refused, message: 'no', status });
}

describe('merge', () => {
  test('stores what differs, drops members given none, and tells listeners once only when something changed', () => {
    const told = vi.fn();
    // Set before the listener is added, so its notice is not counted below.
    batteries.setOne(2, new MemberBattery(50));
    batteries.addListener(told);
    batteries.merge(
      new Map([
        [1, new MemberBattery(10, true)],
        [2, null],
        [3, null],
      ]),
    );
    expect([batteries.battery(1), batteries.battery(2), told.mock.calls.length]).toEqual([new MemberBattery(10, true), null, 1]);
    // Member 1 gets an equal battery in a new object and member 3 has none to drop, so neither
    // entry counts as a change.
    batteries.merge(
      new Map([
        [1, new MemberBattery(10, true)],
        [3, null],
      ]),
    );
    expect(told).toHaveBeenCalledTimes(1);
  });
});

describe('ask', () => {
  test('sends the member with the bearer token and ends with nothing to say once a re-read brings a new battery', async () => {
    batteries.setOne(4, new MemberBattery(30));
    const reread = vi.fn(() => {
      batteries.setOne(4, new MemberBattery(31, null, clock.now()));
      return Promise.resolve();
    });
    const asked = batteries.ask(4, reread);
    // The mark is set before the first await, so it can be seen as soon as ask returns its
    // promise.
    expect(batteries.isAsking(4)).toBe(true);
    // The re-read interval is 2,500 ms: nothing may happen at 2,499, and the next millisecond
    // brings the first re-read.
    await clock.elapseAsync(2_499);
    expect(reread).not.toHaveBeenCalled();
    await clock.elapseAsync(1);
    expect(await asked).toBeNull();
    expect(post).toHaveBeenCalledWith('/api/battery/ask', { userId: 4 }, { token: 'token-7' });
    expect([reread.mock.calls.length, batteries.isAsking(4), batteries.battery(4)?.percent]).toEqual([1, false, 31]);
  });

  test('a battery that vanishes also ends the ask', async () => {
    batteries.setOne(4, new MemberBattery(30));
    const asked = batteries.ask(4, () => {
      // A battery was held before and none is held now, which counts as a change. Without one
      // before the ask, the same null would keep it waiting.
      batteries.setOne(4, null);
      return Promise.resolve();
    });
    await clock.elapseAsync(2_500);
    expect(await asked).toBeNull();
  });

  // The deadline is tested before each delay. Checks at 0, 2.5 and so on up to 17.5 s pass and
  // each leads to a re-read, the eighth at 20 s; the check after that one ends the ask.
  test('with no change it re-reads every 2.5 s, failures of the re-read logged, and gives up after 20 s', async () => {
    let rounds = 0;
    const asked = batteries.ask(4, () => {
      rounds += 1;
      // Failing the second round shows that the loop carries on, since eight rounds are still
      // counted.
      return rounds === 2 ? Promise.reject(new Error('offline')) : Promise.resolve();
    });
    await clock.elapseAsync(17_500);
    expect(batteries.isAsking(4)).toBe(true);
    await clock.elapseAsync(2_500);
    expect(await asked).toBe(notAnsweredText);
    expect([rounds, batteries.isAsking(4)]).toEqual([8, false]);
    expect(log).toContain('battery ask reread: offline');
  });

  test('a second ask for the member while one runs sends nothing and says nothing; another member is asked side by side', async () => {
    const first = batteries.ask(4, () => Promise.resolve());
    // Resolves without the clock moving, so the duplicate does not wait for the ask already
    // running.
    expect(await batteries.ask(4, () => Promise.resolve())).toBeNull();
    const other = batteries.ask(5, () => Promise.resolve());
    expect(post.mock.calls.map(([, body]) => body)).toEqual([{ userId: 4 }, { userId: 5 }]);
    await clock.elapseAsync(20_000);
    expect([await first, await other]).toEqual([notAnsweredText, notAnsweredText]);
  });

  // The first four statuses have a text of their own; 500 and 0 have none and share the fallback.
  test.each([
    [404, "Their battery isn't shared with you."],
    [409, 'None of their phones can be asked for it.'],
    [429, 'Asked a lot just now. Try again in a minute.'],
    [503, "Battery sharing isn't available right now."],
    [500, 'Could not ask their phone. Try again later.'],
    [0, 'Could not ask their phone. Try again later.'],
  ])('a refusal with status %i says %s and clears the mark', async (status, text) => {
    post.mockRejectedValueOnce(refused(status));
    const reread = vi.fn(() => Promise.resolve());
    expect(await batteries.ask(4, reread)).toBe(text);
    // A refusal ends the ask before any re-read, and it is an expected answer, so the log stays
    // empty.
    expect([batteries.isAsking(4), reread.mock.calls.length, log]).toEqual([false, 0, []]);
  });

  test('any other failure is logged and names the server', async () => {
    post.mockRejectedValueOnce(new TypeError('socket closed'));
    expect(await batteries.ask(4, () => Promise.resolve())).toBe('Could not reach maker.example.');
    expect(log).toEqual(['battery ask: socket closed']);
  });

  test('the mark is cleared and listeners told before an unexpected failure reaches the caller', async () => {
    // Holding the post keeps the ask paused until the listener is added, so the notice that
    // started the ask is not among those recorded.
    const wait = held<JsonObject>();
    post.mockReturnValueOnce(wait.promise);
    // The delay sits outside the inner catch blocks, so its rejection leaves ask itself as a
    // rejection.
    vi.spyOn(clock, 'delay').mockRejectedValueOnce(new Error('timer gone'));
    const told = vi.fn(() => batteries.isAsking(4));
    const asked = batteries.ask(4, () => Promise.resolve());
    batteries.addListener(told);
    wait.resolve({});
    await expect(asked).rejects.toThrow('timer gone');
    // The listener records the mark as it stood at each notice. False in the last one proves that
    // the mark was removed before listeners were told.
    expect(told.mock.results.at(-1)?.value).toBe(false);
  });
});
