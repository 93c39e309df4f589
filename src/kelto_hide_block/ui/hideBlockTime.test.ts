import { expect, test } from 'vitest';
import { hideBlockTime } from './hideBlockTime.ts';

// Local times: the tests run in a zone with daylight saving (Toronto).
const now = new Date(2026, 2, 8, 15, 0);

test.each([
  ['today in the morning', new Date(2026, 2, 8, 9, 5), '9:05 am'],
  ['today at half past noon', new Date(2026, 2, 8, 12, 30), '12:30 pm'],
  ['today just before midnight', new Date(2026, 2, 8, 23, 59), '11:59 pm'],
  ['yesterday at 00:15', new Date(2026, 2, 7, 0, 15), '3/7/26 12:15 am'],
  ['an evening of last year', new Date(2025, 11, 25, 21, 5), '12/25/25 9:05 pm'],
  ['a day in 2005', new Date(2005, 0, 2, 13, 7), '1/2/5 1:07 pm'],
  ['the same day and month of another year', new Date(2025, 2, 8, 9, 5), '3/8/25 9:05 am'],
])('%s reads %s', (_, time, text) => {
  expect(hideBlockTime(time, now)).toBe(text);
});

test('the clock and the day are local, also across the night daylight saving starts', () => {
  // 8 March 2026: 06:30 UTC is 01:30 in Toronto, before the clocks go forward; 07:30 UTC is 03:30 after.
  expect(hideBlockTime(new Date('2026-03-08T06:30:00Z'), now)).toBe('1:30 am');
  expect(hideBlockTime(new Date('2026-03-08T07:30:00Z'), now)).toBe('3:30 am');
  // 03:00 UTC on the 8th is still the 7th in Toronto, so it is not today.
  expect(hideBlockTime(new Date('2026-03-08T03:00:00Z'), now)).toBe('3/7/26 10:00 pm');
});
