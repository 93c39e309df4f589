/*
 * Merges two apps' counts into a cached map by the largest-wins rule.
 */
import { expect, test } from 'vitest';
import { mergeFrequencies } from './mergeFrequencies.ts';

test('for each key the largest count wins, whichever app or the cache held it; the cache map is left alone', () => {
  const current = new Map([
    ['12', 4],
    ['13', 9],
  ]);
  const merged = mergeFrequencies(current, [
    new Map([
      ['12', 3],
      ['13', 1],
    ]),
    new Map([
      ['12', 5],
      ['14', 2],
    ]),
  ]);
  // '12' goes from 4 past 3 to 5, '13' keeps 9 against 1, and '14' is new with 2.
  expect(Object.fromEntries(merged)).toEqual({ '12': 5, '13': 9, '14': 2 });
  expect(Object.fromEntries(current)).toEqual({ '12': 4, '13': 9 });
});
