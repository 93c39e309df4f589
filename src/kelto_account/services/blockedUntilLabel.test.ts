/*
 * Checks the day word, the date and the 12-hour clock of the label, above all where calendar days
 * and elapsed hours disagree.
 */
import { expect, test } from 'vitest';
import { blockedUntilLabel } from './blockedUntilLabel.ts';

// The tests run in America/Toronto: clocks went forward on 8 March 2026 and back on 1 November 2026.
const local = (year: number, month: number, day: number, hour = 0, minute = 0): Date => new Date(year, month - 1, day, hour, minute);

// Rows give now first, then the end. From 31 October 23:00 to 2 November 00:30 only 26.5 hours
// pass, yet two dates lie between them, so the date is shown. The year appears only when it
// differs from now's and no day word fits.
test.each<[string, Date, Date, string]>([
  ['later today', local(2026, 6, 10, 8), local(2026, 6, 10, 17, 5), 'Today 5:05 pm'],
  ['tomorrow', local(2026, 6, 10, 8), local(2026, 6, 11, 17, 5), 'Tomorrow 5:05 pm'],
  ['yesterday', local(2026, 6, 10, 8), local(2026, 6, 9, 23, 59), 'Yesterday 11:59 pm'],
  ['tomorrow across the spring change (a 23-hour day)', local(2026, 3, 8, 12), local(2026, 3, 9, 10), 'Tomorrow 10:00 am'],
  ['yesterday across the spring change', local(2026, 3, 9, 12), local(2026, 3, 8, 9), 'Yesterday 9:00 am'],
  ['two days on across the autumn change (a 25-hour day)', local(2026, 10, 31, 23), local(2026, 11, 2, 0, 30), '2 Nov 12:30 am'],
  ['tomorrow across the new year, without the year', local(2026, 12, 31, 22), local(2027, 1, 1, 12), 'Tomorrow 12:00 pm'],
  ['the day after, in the new year', local(2026, 12, 31, 22), local(2027, 1, 2, 9), '2 Jan 2027 9:00 am'],
  ['another day of another year', local(2026, 6, 10, 8), local(2031, 3, 3, 9), '3 Mar 2031 9:00 am'],
  ['the same day of another year is not today', local(2026, 6, 10, 8), local(2027, 6, 10, 8), '10 Jun 2027 8:00 am'],
])('%s', (_name, now, end, label) => {
  // The label takes the end first, the reverse of the rows.
  expect(blockedUntilLabel(end, now)).toBe(label);
});

test('no end reads as an em dash', () => {
  expect(blockedUntilLabel(null, local(2026, 6, 10))).toBe('—');
});
