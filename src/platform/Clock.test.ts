/*
 * Checks both clocks: the fake one, whose time moves only when a test moves it, and the system one
 * on real or mocked host timers. Fake timers record `nowMs()` as they fire, so the assertions
 * cover order and moment together. Each test builds its own `FakeClock`, while `systemClock` is
 * shared and therefore leaves no timer running behind a test.
 */
import { expect, test, vi } from 'vitest';
import { FakeClock, systemClock } from './Clock.ts';

test('a fake clock stands still until moved, and can be set', () => {
  const clock = new FakeClock(new Date('2024-03-10T06:00:00Z'));
  expect(clock.now().toISOString()).toBe('2024-03-10T06:00:00.000Z');
  clock.elapse(1500);
  expect(clock.nowMs()).toBe(Date.parse('2024-03-10T06:00:01.500Z'));
  clock.setTime(0);
  expect(clock.now().getTime()).toBe(0);
});

test('timers fire in order of due time, at their due time, and a 120 s interval repeats', () => {
  const clock = new FakeClock(0);
  const fired: string[] = [];
  clock.setTimeout(() => fired.push(`45s@${clock.nowMs()}`), 45_000);
  const interval = clock.setInterval(() => fired.push(`tick@${clock.nowMs()}`), 120_000);
  // Due at 45000 like the first timer; the tie is broken by creation order, so this one must fire
  // second.
  clock.setTimeout(() => fired.push(`also45s@${clock.nowMs()}`), 45_000);
  clock.elapse(44_999);
  expect(fired).toEqual([]);
  clock.elapse(1);
  expect(fired).toEqual(['45s@45000', 'also45s@45000']);
  // Time goes from 45000 to 345000, which covers the ticks at 120000 and 240000 but not the next
  // at 360000. The clock still ends on 345000, not on the last tick.
  clock.elapse(300_000);
  expect(fired.slice(2)).toEqual(['tick@120000', 'tick@240000']);
  expect(clock.nowMs()).toBe(345_000);
  expect(interval.isActive).toBe(true);
  interval.cancel();
  expect(interval.isActive).toBe(false);
  clock.elapse(1_000_000);
  expect(fired).toHaveLength(4);
  expect(clock.pendingTimers).toBe(0);
});

test('a cancelled timer never fires; a timer set by a callback fires within the same elapse when due', () => {
  const clock = new FakeClock();
  const fired: number[] = [];
  const t = clock.setTimeout(() => fired.push(1), 10);
  t.cancel();
  // The outer callback runs with the time at 10, so the inner timer is due at 15, still within the
  // 20 being elapsed.
  clock.setTimeout(() => clock.setTimeout(() => fired.push(clock.nowMs()), 5), 10);
  clock.elapse(20);
  expect(fired).toEqual([15]);
});

test('elapseAsync lets the async work of a tick finish before the next tick', async () => {
  const clock = new FakeClock();
  const log: string[] = [];
  // Plain `elapse` would log both starts before either end, because the awaits need microtask
  // turns between the ticks.
  clock.setInterval(() => {
    void (async () => {
      log.push(`start ${clock.nowMs()}`);
      await Promise.resolve();
      await Promise.resolve();
      log.push(`end ${clock.nowMs()}`);
    })();
  }, 45_000);
  await clock.elapseAsync(90_000);
  expect(log).toEqual(['start 45000', 'end 45000', 'start 90000', 'end 90000']);
});

test('delay resolves when the clock passes it, and rejects when aborted', async () => {
  const clock = new FakeClock();
  let done = false;
  const waiting = clock.delay(5000).then(() => (done = true));
  await clock.elapseAsync(4999);
  expect(done).toBe(false);
  await clock.elapseAsync(1);
  await waiting;
  expect(done).toBe(true);
  const controller = new AbortController();
  const aborted = clock.delay(5000, controller.signal);
  controller.abort(new Error('stop'));
  await expect(aborted).rejects.toThrow('stop');
  // Aborting must also cancel the timer behind the delay, or it would stay pending.
  expect(clock.pendingTimers).toBe(0);
});

test('the system clock gives the real time and real timers', async () => {
  const before = Date.now();
  expect(systemClock.nowMs()).toBeGreaterThanOrEqual(before);
  let fired = false;
  const timer = systemClock.setTimeout(() => (fired = true), 1);
  expect(timer.isActive).toBe(true);
  await systemClock.delay(20);
  expect(fired).toBe(true);
  expect(timer.isActive).toBe(false);
  let ticks = 0;
  const interval = systemClock.setInterval(() => (ticks += 1), 1);
  await systemClock.delay(30);
  interval.cancel();
  expect(ticks).toBeGreaterThan(0);
});

test('a system timer past the host limit waits its whole time instead of firing at once', () => {
  vi.useFakeTimers();
  try {
    const hourMs = 3_600_000;
    let fired = false;
    // 600 hours are 2,160,000,000 ms, above the limit of 2,147,483,647, so the wait takes a full
    // step and then one of 12,516,353 ms.
    const timer = systemClock.setTimeout(() => (fired = true), 600 * hourMs);
    vi.advanceTimersByTime(hourMs);
    expect([fired, timer.isActive]).toEqual([false, true]);
    vi.advanceTimersByTime(599 * hourMs - 1);
    expect(fired).toBe(false);
    vi.advanceTimersByTime(1);
    expect([fired, timer.isActive]).toEqual([true, false]);
    // `fired` is already true here, so a callback that ran despite the cancel would show by
    // turning it false.
    const cancelled = systemClock.setTimeout(() => (fired = false), 600 * hourMs);
    vi.advanceTimersByTime(590 * hourMs);
    cancelled.cancel();
    vi.advanceTimersByTime(600 * hourMs);
    expect(fired).toBe(true);
  } finally {
    // Restored even when an assertion fails, so that later tests get real timers.
    vi.useRealTimers();
  }
});
