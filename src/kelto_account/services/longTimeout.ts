import type { Clock, Timer } from '../../platform/Clock.ts';

/** The longest delay a host timer takes; a longer one overflows and fires at once. */
export const maxTimerDelayMs = 2 ** 31 - 1;

/**
 * A one-shot timer of any length on the clock. A wait past the host's limit (about 24.8 days) runs
 * in steps no longer than it, so a block that ends in a month does not end now.
 */
export function startLongTimeout(clock: Clock, callback: () => void, ms: number): Timer {
  const dueAt = clock.nowMs() + ms;
  let active = true;
  let step: Timer | null = null;
  const arm = (): void => {
    const left = Math.max(0, dueAt - clock.nowMs());
    step = clock.setTimeout(() => {
      if (!active) return;
      if (clock.nowMs() < dueAt) {
        arm();
        return;
      }
      active = false;
      callback();
    }, Math.min(left, maxTimerDelayMs));
  };
  arm();
  return {
    cancel: () => {
      active = false;
      step?.cancel();
    },
    get isActive() {
      return active;
    },
  };
}
