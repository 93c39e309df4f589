import type { Clock, Timer } from '../../platform/Clock.ts';
import { HttpFailure } from './HttpFailure.ts';

/**
 * Runs `work` with a time limit. When the limit runs out first, the work's signal is aborted with a
 * time-out failure (which ends its request and lets its lane go) and the result fails with that failure,
 * even if the work does not listen to its signal.
 */
export async function withTimeLimit<T>(clock: Clock, limitMs: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: Timer | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = clock.setTimeout(() => {
      const failure = HttpFailure.timeout(limitMs);
      controller.abort(failure);
      reject(failure);
    }, limitMs);
  });
  try {
    return await Promise.race([work(controller.signal), expired]);
  } finally {
    timer?.cancel();
  }
}
