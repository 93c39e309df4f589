/*
 * Checks `relativeTime` against a fixed `now`, so no case depends on when the tests run. One table
 * covers the limits between units, another spans changes of the clocks, and a guard test proves
 * that the zone in use really has those changes. Dates that hold no time come last.
 */
import { expect, test } from 'vitest';
import { relativeTime } from './relativeTime.ts';

const now = new Date('2026-03-07T12:00:00Z');
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

test.each([
  [-5 * minute, 'just now'],
  [-3 * day, 'just now'],
  [0, 'just now'],
  [59 * second, 'just now'],
  [90 * second, '1 min ago'],
  [59 * minute, '59 min ago'],
  [hour, '1 h ago'],
  [23 * hour + 59 * minute, '23 h ago'],
  [day, '1 day ago'],
  [25 * hour, '1 day ago'],
  [49 * hour, '2 days ago'],
  [30 * day, '30 days ago'],
])('%i ms ago reads %s', (ago, text) => {
  // A negative `ago` puts the time after `now`. Units are cut down, not rounded: 49 h divided by
  // 24 h gives 2.04, so "2 days ago".
  expect(relativeTime(new Date(now.getTime() - ago), now)).toBe(text);
});

// The tests run in a zone with summer time: on 8 March 2026 the clocks go forward an hour, on
// 1 November 2026 back an hour. Local noon to local noon across either is not 24 hours.
test.each([
  ['noon before the clocks go forward to noon after', new Date(2026, 2, 7, 12), new Date(2026, 2, 8, 12), '23 h ago'],
  ['noon before the clocks go back to noon after', new Date(2026, 9, 31, 12), new Date(2026, 10, 1, 12), '1 day ago'],
  ['half past one, twice, an hour apart, as the clocks go back', new Date('2026-11-01T05:30:00Z'), new Date('2026-11-01T06:30:00Z'), '1 h ago'],
  ['midnight to 23:30 on the day the clocks go back', new Date(2026, 10, 1, 0), new Date(2026, 10, 1, 23, 30), '1 day ago'],
])('%s reads %s', (_case, time, at, text) => {
  expect(relativeTime(time, at)).toBe(text);
});

test('the zone of the tests moves its clocks, so the cases above cross a change', () => {
  // In a zone without these changes both spans would be 24 h. The 23 h span stays under a day and
  // reads in hours.
  expect(new Date(2026, 2, 8, 12).getTime() - new Date(2026, 2, 7, 12).getTime()).toBe(23 * hour);
  expect(new Date(2026, 10, 1, 12).getTime() - new Date(2026, 9, 31, 12).getTime()).toBe(25 * hour);
});

test('a time that is no time, as from a damaged stored value, reads "just now", never "NaN days ago"', () => {
  // Subtracting an invalid date gives NaN, which is not finite, whichever side it comes from.
  expect(relativeTime(new Date(Number.NaN), now)).toBe('just now');
  expect(relativeTime(now, new Date(Number.NaN))).toBe('just now');
});
