/** A started timer: cancel it, or ask whether it will still fire. */
export interface Timer {
  cancel(): void;
  /** True until a one-shot timer has fired, or until the timer is cancelled. */
  readonly isActive: boolean;
}

/**
 * The time and the timers a service uses. Services take one as an optional constructor
 * parameter (default `systemClock`), so a Node test can drive 45 s or 120 s timers with a `FakeClock`.
 */
export interface Clock {
  now(): Date;
  nowMs(): number;
  setTimeout(callback: () => void, ms: number): Timer;
  setInterval(callback: () => void, ms: number): Timer;
  /** Resolves after `ms`; rejects with the signal's reason when the signal aborts first. */
  delay(ms: number, signal?: AbortSignal): Promise<void>;
}

/** `delay` on top of a clock's own `setTimeout`, shared by both clocks. */
function delayOn(clock: Clock, ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted === true) {
      reject(signal.reason as Error);
      return;
    }
    const onAbort = (): void => {
      timer.cancel();
      reject(signal?.reason as Error);
    };
    const timer = clock.setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/** The longest delay a host timer takes; a longer one overflows and fires at once. */
export const maxTimerDelayMs = 2 ** 31 - 1;

/**
 * The real time and the host's timers. A one-shot wait past the host's limit (about 24.8 days) runs
 * in steps no longer than it, so a timer due in a month does not fire now.
 */
export class SystemClock implements Clock {
  now(): Date {
    return new Date();
  }

  nowMs(): number {
    return Date.now();
  }

  setTimeout(callback: () => void, ms: number): Timer {
    let active = true;
    let left = Math.max(0, ms);
    const arm = (): ReturnType<typeof globalThis.setTimeout> => {
      const step = Math.min(left, maxTimerDelayMs);
      left -= step;
      return globalThis.setTimeout(() => {
        if (left > 0) {
          id = arm();
          return;
        }
        active = false;
        callback();
      }, step);
    };
    let id = arm();
    return {
      cancel: () => {
        active = false;
        globalThis.clearTimeout(id);
      },
      get isActive() {
        return active;
      },
    };
  }

  setInterval(callback: () => void, ms: number): Timer {
    let active = true;
    const id = globalThis.setInterval(callback, ms);
    return {
      cancel: () => {
        active = false;
        globalThis.clearInterval(id);
      },
      get isActive() {
        return active;
      },
    };
  }

  delay(ms: number, signal?: AbortSignal): Promise<void> {
    return delayOn(this, ms, signal);
  }
}

/** The one real clock; the default of every service that takes a `Clock`. */
export const systemClock: Clock = new SystemClock();

interface FakeTimer {
  id: number;
  due: number;
  /** The repeat period of an interval; null for a one-shot timer. */
  period: number | null;
  callback: () => void;
  active: boolean;
}

/**
 * A clock for tests: time stands still until the test moves it. `elapse` fires every timer that
 * falls due on the way, in order of due time (then of creation), with `nowMs()` equal to the due time
 * while each callback runs. `elapseAsync` also lets promises settle after each timer, for callbacks
 * that start async work.
 */
export class FakeClock implements Clock {
  private time: number;
  private timers: FakeTimer[] = [];
  private nextId = 1;

  constructor(start: Date | number = 0) {
    this.time = typeof start === 'number' ? start : start.getTime();
  }

  now(): Date {
    return new Date(this.time);
  }

  nowMs(): number {
    return this.time;
  }

  /** Jumps to a time without firing timers (a change of the wall clock). */
  setTime(time: Date | number): void {
    this.time = typeof time === 'number' ? time : time.getTime();
  }

  /** The number of timers that are still to fire. */
  get pendingTimers(): number {
    return this.timers.filter((t) => t.active).length;
  }

  setTimeout(callback: () => void, ms: number): Timer {
    return this.add(callback, Math.max(0, ms), null);
  }

  setInterval(callback: () => void, ms: number): Timer {
    // A zero period would fire forever within one `elapse`.
    const period = Math.max(1, ms);
    return this.add(callback, period, period);
  }

  delay(ms: number, signal?: AbortSignal): Promise<void> {
    return delayOn(this, ms, signal);
  }

  /** Moves time forward by `ms`, firing the timers that fall due; a callback's error is thrown at once. */
  elapse(ms: number): void {
    const end = this.time + ms;
    for (let timer = this.nextDue(end); timer !== null; timer = this.nextDue(end)) this.fire(timer);
    this.time = end;
  }

  /** As `elapse`, letting promises settle before, between and after the timers. */
  async elapseAsync(ms: number): Promise<void> {
    const end = this.time + ms;
    await FakeClock.flushMicrotasks();
    for (let timer = this.nextDue(end); timer !== null; timer = this.nextDue(end)) {
      this.fire(timer);
      await FakeClock.flushMicrotasks();
    }
    this.time = end;
  }

  /** Lets already-settled promise chains run on (a bounded number of turns). */
  static async flushMicrotasks(turns = 50): Promise<void> {
    for (let i = 0; i < turns; i += 1) await Promise.resolve();
  }

  private add(callback: () => void, ms: number, period: number | null): Timer {
    const timer: FakeTimer = { id: this.nextId++, due: this.time + ms, period, callback, active: true };
    this.timers.push(timer);
    return {
      cancel: () => {
        timer.active = false;
        this.timers = this.timers.filter((t) => t !== timer);
      },
      get isActive() {
        return timer.active;
      },
    };
  }

  private nextDue(end: number): FakeTimer | null {
    let next: FakeTimer | null = null;
    for (const t of this.timers) {
      if (!t.active || t.due > end) continue;
      if (next === null || t.due < next.due || (t.due === next.due && t.id < next.id)) next = t;
    }
    return next;
  }

  private fire(timer: FakeTimer): void {
    this.time = timer.due;
    if (timer.period === null) {
      timer.active = false;
      this.timers = this.timers.filter((t) => t !== timer);
    } else {
      timer.due += timer.period;
    }
    timer.callback();
  }
}
