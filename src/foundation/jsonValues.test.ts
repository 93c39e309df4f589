/*
 * Tables of inputs and expected results for turning loose JSON values into text or whole numbers.
 */
import { expect, test } from 'vitest';
import { textForm, textOrEmpty, wholeNumber } from './jsonValues.ts';

test.each([
  ['abc', 'abc'],
  [12, '12'],
  [1.5, '1.5'],
  [true, 'true'],
  [null, 'null'],
  [undefined, 'null'],
  [[1, 'a'], '[1,"a"]'],
  [{ a: 1 }, '{"a":1}'],
])('textForm(%j)', (value, text) => {
  expect(textForm(value)).toBe(text);
});

test('textOrEmpty gives the empty text only for absent and null', () => {
  expect([textOrEmpty(undefined), textOrEmpty(null), textOrEmpty(0), textOrEmpty(false)]).toEqual(['', '', '0', 'false']);
});

test.each([
  [42, 42],
  [-7.9, -7],
  ['  15 ', 15],
  ['+3', 3],
  ['-0', 0],
  ['12abc', null],
  ['1e3', null],
  ['0x10', null],
  ['', null],
  ['3.5', null],
  [true, null],
  [null, null],
  [Number.POSITIVE_INFINITY, null],
  [2 ** 60, null],
])('wholeNumber(%j) = %j', (value, expected) => {
  // toBe compares with Object.is, so the '-0' row passes only for plain 0. The -7.9 row shows
  // truncation: rounding down would give -8.
  expect(wholeNumber(value)).toBe(expected);
});
