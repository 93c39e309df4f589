/*
 * Checks that sliced mapping keeps order, lets other tasks in between and turns a throw into a
 * rejection.
 */
import { expect, test } from 'vitest';
import { laterTask } from '../../foundation/laterTask.ts';
import { itemsPerSlice, mapInSlices } from './inSlices.ts';

test('a long list is mapped whole and in order, with other tasks let in between its slices', async () => {
  const items = Array.from({ length: 3 * itemsPerSlice }, (_, i) => i);
  let done = 0;
  const mapped = mapInSlices(items, (item) => {
    done += 1;
    return item * 2;
  });
  // The mapping waits for a later task before items 0, 500 and 1000, so after one wait here some
  // items remain.
  await laterTask();
  expect(done).toBeLessThan(items.length);
  expect(await mapped).toEqual(items.map((item) => item * 2));
});

test('a failing item rejects the result', async () => {
  const failing = mapInSlices([1, 2, 3], (item) => {
    if (item === 2) throw new RangeError('two');
    return item;
  });
  await expect(failing).rejects.toThrow('two');
});
