/*
 * Holds the table of loosely typed inputs against the number or null each must give; `toBe` tells
 * 0 from -0, so the '-0' row proves the sign is dropped.
 */
import { expect, test } from 'vitest';
import { parseIntLoose } from './parseIntLoose.ts';

test.each([
  [5, 5],
  [-3, -3],
  ['12', 12],
  [' 7 ', 7],
  ['+4', 4],
  ['-0', 0],
  [3.5, null],
  ['3.0', null],
  ['0x10', null],
  ['1e3', null],
  ['', null],
  [null, null],
  [undefined, null],
  [true, null],
  [[1], null],
  [2 ** 60, null],
])('parseIntLoose(%j) = %j', (value, expected) => {
  expect(parseIntLoose(value)).toBe(expected);
});
