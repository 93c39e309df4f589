// Battery sharing between two members over real sockets: the owner's switches reach the server,
// and an ask reaches the member's phone only when the member shares with the one asking.
import { beforeEach, describe, expect, test } from 'vitest';
import { FakeClock } from '../../src/platform/Clock.ts';
import { BatteryShares } from '../../src/kelto_battery/BatteryShares.ts';
import { MemberBatteries, notAnsweredText } from '../../src/kelto_battery/MemberBatteries.ts';
import { MemberBattery } from '../../src/kelto_battery/MemberBattery.ts';
import { batteryFor, batteryStateOf } from '../routes/battery.ts';
import { befriend, phonesForFile, signUpKimAndLee, standInForAccounts, type Phone } from './accountFixture.ts';

/**
 * Two phones, Kim's and Lee's, are signed up and made friends before each test, because one
 * member's battery is shared with another. Lee's side sets shares, which are checked straight in
 * the server's state; Kim's side asks for the battery and waits for a reading. The app's waiting
 * runs on a fake clock while the sockets run in real time, so a test first waits for the request
 * to arrive and for the app's timer to exist, and only then moves the clock.
 */
const server = standInForAccounts();
const phone = phonesForFile(server);
let kim: Phone;
let lee: Phone;
let kimId: number;
let leeId: number;

beforeEach(async () => {
  ({ kim, kimId, lee, leeId } = await signUpKimAndLee(phone, 'phone-1', 'phone-2'));
  await befriend(server.url, kim, lee);
});

function sharesOf(owner: Phone): BatteryShares {
  // Each call builds a new object on the phone's own preferences, so a second call for the same
  // phone stands for the next start of the app.
  return new BatteryShares({ api: owner.account.accountService.api, account: owner.account, preferences: owner.preferences });
}

/** Registers a push token for the phone's account, so an ask can reach it. */
async function registerPush(owner: Phone): Promise<void> {
  const response = await fetch(`${server.url}/api/device/push-token`, {
    method: 'POST',
    headers: { authorization: `Bearer ${owner.account.account?.deviceToken ?? ''}`, 'content-type': 'application/json' },
    body: JSON.stringify({ token: `push-token-of-${String(owner.account.account?.userId)}` }),
  });
  expect(response.status).toBe(204);
}

describe('battery shares', () => {
  test('turning sharing on, then charging, then off reaches the server, and is kept for the next start', async () => {
    const shares = sharesOf(lee);
    // The last two arguments are charging and then sharing: (false, true) shares the battery
    // without its charging state. The server keeps a map per owner, from member to whether
    // charging is shared.
    expect(await shares.set(kimId, false, true)).toBe(true);
    expect(batteryStateOf(server.state).shares.get(leeId)).toEqual(new Map([[kimId, false]]));
    expect(await shares.set(kimId, true, true)).toBe(true);
    expect(batteryStateOf(server.state).shares.get(leeId)).toEqual(new Map([[kimId, true]]));

    const again = sharesOf(lee);
    await again.ready();
    expect([again.isSharing(kimId), again.sharesCharging(kimId)]).toEqual([true, true]);
    expect(await again.set(kimId, true, false)).toBe(true);
    // Turning sharing off removes Kim's entry but leaves Lee's map, now empty.
    expect(batteryStateOf(server.state).shares.get(leeId)).toEqual(new Map());
  });

  test('a change the server refuses springs back: no such member, or the owner themself', async () => {
    const shares = sharesOf(lee);
    // A refused change returns false instead of throwing, and the switch must read as off again
    // afterwards.
    expect(await shares.set(99_999, true, true)).toBe(false);
    expect(await shares.set(leeId, true, true)).toBe(false);
    expect([shares.isSharing(99_999), shares.isSharing(leeId)]).toEqual([false, false]);
  });

  test('the server takes no change without a valid token', async () => {
    // Sent with a plain fetch, because the app's client would use the phone's valid token.
    const response = await fetch(`${server.url}/api/battery/shares`, {
      method: 'PUT',
      headers: { authorization: 'Bearer not-a-token', 'content-type': 'application/json' },
      body: JSON.stringify({ userId: kimId, share: true, charging: true }),
    });
    expect(response.status).toBe(401);
    expect(batteryStateOf(server.state).shares.size).toBe(0);
  });
});

describe('asking for a battery', () => {
  function batteriesOf(asker: Phone, clock: FakeClock): MemberBatteries {
    return new MemberBatteries({ api: asker.account.accountService.api, account: asker.account, clock });
  }

  /** What the member page's re-read brings: the member's battery as the server shows it to the asker. */
  function rereadFor(batteries: MemberBatteries): () => Promise<void> {
    return () => {
      // Reads the server's state directly as Kim sees Lee, so the sharing rules apply to the
      // reading without another request.
      batteries.setOne(leeId, MemberBattery.fromJson(batteryFor(server.state, kimId, leeId)));
      return Promise.resolve();
    };
  }

  test('a member who does not share says so; one with no phone to ask says that', async () => {
    // This clock is never moved: both refusals must come back without any wait for an answer.
    const batteries = batteriesOf(kim, new FakeClock());
    expect(await batteries.ask(leeId, rereadFor(batteries))).toBe("Their battery isn't shared with you.");
    // Now shared, but Lee has registered no push token, so the ask gets past the sharing check and
    // stops at having no phone to reach.
    await sharesOf(lee).set(kimId, false, true);
    expect(await batteries.ask(leeId, rereadFor(batteries))).toBe('None of their phones can be asked for it.');
  });

  test('a shared battery is asked for by push; the new reading ends the ask; charging shows only when shared', async () => {
    await sharesOf(lee).set(kimId, false, true);
    await registerPush(lee);
    const clock = new FakeClock(Date.now());
    const batteries = batteriesOf(kim, clock);
    // Not awaited yet, because the ask settles only once the clock below has moved.
    const asked = batteries.ask(leeId, rereadFor(batteries));
    await waitUntil(() => batteryStateOf(server.state).asks.size > 0);
    // Stored after the ask has arrived, as a phone answering it would do.
    batteryStateOf(server.state).readings.set(leeId, { percent: 42, charging: true, at: Date.now() });
    await waitUntil(() => clock.pendingTimers > 0);
    // Long enough for a re-read to find the new reading, after which the ask ends with null,
    // meaning no problem to show.
    await clock.elapseAsync(2_500);
    expect(await asked).toBeNull();
    expect(batteries.battery(leeId)?.percent).toBe(42);
    // The reading says charging, but Lee shares without it, so Kim gets null rather than true or
    // false.
    expect(batteries.battery(leeId)?.charging).toBeNull();
  });

  test('the fourth ask within a minute is refused as too many; the others wait and give up', async () => {
    await sharesOf(lee).set(kimId, true, true);
    await registerPush(lee);
    const clock = new FakeClock(Date.now());
    const batteries = batteriesOf(kim, clock);
    for (let i = 0; i < 3; i += 1) {
      // The re-read brings nothing new, so each of these asks runs until it gives up.
      const asked = batteries.ask(leeId, () => Promise.resolve());
      // Asks are kept under asker and member together, and this list grows by one with each round.
      await waitUntil(() => batteryStateOf(server.state).asks.get(`${String(kimId)}:${String(leeId)}`)?.length === i + 1);
      // The wait for an answer starts once the server's reply is in: only then is there a re-read to run.
      await waitUntil(() => clock.pendingTimers > 0);
      // Three rounds move the app's clock by 60 seconds, but the server is not given this clock
      // and still counts all three asks as recent.
      await clock.elapseAsync(20_000);
      expect(await asked).toBe(notAnsweredText);
    }
    // Can be awaited directly, since a refusal ends the ask without waiting for an answer.
    expect(await batteries.ask(leeId, () => Promise.resolve())).toBe('Asked a lot just now. Try again in a minute.');
  });
});

/**
 * Polls in real time every 5 ms, since moving the fake clock does not bring a socket's reply any
 * sooner. After two seconds it throws, so a condition that never comes true fails the test with a
 * clear message.
 */
async function waitUntil(condition: () => boolean): Promise<void> {
  const end = Date.now() + 2_000;
  while (!condition()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
