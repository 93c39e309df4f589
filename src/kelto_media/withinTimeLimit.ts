import type { Clock, Timer } from '../platform/Clock.ts';

/**
 * Runs `work` with a time limit. When the limit runs out first, the work's signal is aborted with the
 * error `timedOut` makes (the work ends its worker on it) and the result fails with that error at once,
 * whether or not the work has ended by then.
 */
export async function withinTimeLimit<T>(clock: Clock, limitMs: number, timedOut: () => Error, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: Timer | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = clock.setTimeout(() => {
      const error = timedOut();
      controller.abort(error);
      reject(error);
    }, limitMs);
  });
  const attempt = work(controller.signal);
  // What the work does after the limit has nobody left to hear it.
  attempt.catch(() => undefined);
  try {
    return await Promise.race([attempt, expired]);
  } finally {
    timer?.cancel();
  }
}
