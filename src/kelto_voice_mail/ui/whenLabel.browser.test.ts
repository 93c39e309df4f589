// The labels run in the page's own time zone (America/Toronto in the tests), across its daylight-saving changes.
import { describe, expect, test } from 'vitest';
import { minutesSeconds } from '../../kelto_media/minutesSeconds.ts';
import { agoText, lengthLabel, shortWhenLabel, whenLabel } from './whenLabel.ts';

// Days are counted by the calendar, so 12:05 pm on the 14th reads "Yesterday" though it is nearly
// 26 hours back. A time on a later day gets its date, and the year appears only when it differs
// from that of `now`.
describe('whenLabel', () => {
  const now = new Date(2026, 6, 15, 14, 0); // Wed 15 Jul 2026, 2:00 pm
  test.each([
    ['00:30 today', new Date(2026, 6, 15, 0, 30), 'Today 12:30 am'],
    ['noon today', new Date(2026, 6, 15, 12, 0), 'Today 12:00 pm'],
    ['12:05 yesterday', new Date(2026, 6, 14, 12, 5), 'Yesterday 12:05 pm'],
    ['two days ago', new Date(2026, 6, 13, 23, 59), 'Mon 13 Jul 11:59 pm'],
    ['an earlier year', new Date(2023, 0, 3, 9, 15), 'Tue 3 Jan 2023 9:15 am'],
    ['a clock running ahead', new Date(2026, 6, 16, 8, 0), 'Thu 16 Jul 8:00 am'],
  ])('%s', (_case, time, label) => {
    expect(whenLabel(time, now)).toBe(label);
  });

  test('the day after a daylight-saving change still reads Yesterday', () => {
    // Clocks went forward at 2 am on Sunday 8 March 2026 and back at 2 am on Sunday 1 November 2026.
    expect(whenLabel(new Date(2026, 2, 8, 0, 30), new Date(2026, 2, 9, 0, 10))).toBe('Yesterday 12:30 am');
    // Only 23 h 20 min pass here, because the night's change took an hour, so counting full
    // 24-hour spans would give no day at all.
    expect(whenLabel(new Date(2026, 2, 7, 23, 30), new Date(2026, 2, 8, 23, 50))).toBe('Yesterday 11:30 pm');
    // Here 48 h 30 min pass with the extra hour, which full 24-hour spans would count as two days.
    expect(whenLabel(new Date(2026, 10, 1, 0, 15), new Date(2026, 10, 2, 23, 45))).toBe('Yesterday 12:15 am');
  });

  test('shortWhenLabel drops only "Today "', () => {
    expect(shortWhenLabel(new Date(2026, 6, 15, 9, 7), now)).toBe('9:07 am');
    expect(shortWhenLabel(new Date(2026, 6, 14, 9, 7), now)).toBe('Yesterday 9:07 am');
  });
});

// Parts of a unit are dropped, so 59 min 59 s stays "59 minutes". Hours are the largest unit: 50
// hours does not turn into days.
test.each([
  [30_000, 'moments'],
  [61_000, '1 minute'],
  [59 * 60_000 + 59_000, '59 minutes'],
  [60 * 60_000, '1 hour'],
  [2 * 3_600_000 + 59 * 60_000, '2 hours'],
  [50 * 3_600_000, '50 hours'],
])('agoText of %i ms is %s', (ms, text) => {
  expect(agoText(ms)).toBe(text);
});

test.each([
  [75, '1:15'],
  [5, '0:05'],
  [600, '10:00'],
])('lengthLabel of %i s is %s', (seconds, text) => {
  expect(lengthLabel(seconds)).toBe(text);
});

// This one takes milliseconds where `lengthLabel` takes seconds, and it cuts the rest: 75,900 ms
// reads "1:15", not "1:16".
test.each([
  [59_999, '0:59'],
  [75_900, '1:15'],
  [600_000, '10:00'],
  [0, '0:00'],
])('minutesSeconds of %i ms is %s', (ms, text) => {
  expect(minutesSeconds(ms)).toBe(text);
});
