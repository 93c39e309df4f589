import type { BrowserCommand } from 'vitest/node';

/** One fetch of a worker, as its resource timing records it. */
export interface WorkerFetch {
  readonly name: string;
  readonly initiatorType: string;
  readonly encodedBodySize: number;
}

declare module 'vitest/browser' {
  interface BrowserCommands {
    workerFetches: (scriptPart: string) => Promise<WorkerFetch[]>;
  }
}

/**
 * What the test page's workers whose script's URL holds `scriptPart` have fetched: the page itself
 * cannot see it. Only those workers are asked: one blocked in a wait of its own would never answer.
 */
export const workerFetches: BrowserCommand<[scriptPart: string], WorkerFetch[]> = async ({ page }, scriptPart) => {
  const fetches = await Promise.all(
    page
      .workers()
      .filter((worker) => worker.url().includes(scriptPart))
      .map((worker) =>
        worker.evaluate(() =>
          performance.getEntriesByType('resource').map((entry) => {
            const timing = entry as PerformanceResourceTiming;
            return { name: timing.name, initiatorType: timing.initiatorType, encodedBodySize: timing.encodedBodySize };
          }),
        ),
      ),
  );
  return fetches.flat();
};
