import { laterTask } from '../../foundation/laterTask.ts';

/** How many items one slice handles: a slice of contact work stays well under a frame's worth of time. */
export const itemsPerSlice = 500;

/**
 * `visit` of every item, in order, `itemsPerSlice` items per task: a long list is worked through
 * without holding the UI thread. What `visit` or the items throw rejects the result.
 */
export async function forEachInSlices<T>(items: Iterable<T>, visit: (item: T) => void): Promise<void> {
  let visited = 0;
  for (const item of items) {
    if (visited % itemsPerSlice === 0) await laterTask();
    visited += 1;
    visit(item);
  }
}

/** `convert` of every item, in order, as `forEachInSlices` goes through them. */
export async function mapInSlices<T, U>(items: Iterable<T>, convert: (item: T) => U): Promise<U[]> {
  const results: U[] = [];
  await forEachInSlices(items, (item) => {
    results.push(convert(item));
  });
  return results;
}
