/*
 * Checks `lastOnlineLabel` row by row against a fixed clock of 10 June 2026, 08:00 local time, so
 * the day of the run does not matter.
 */
import { expect, test } from 'vitest';
import { lastOnlineLabel } from './lastOnlineLabel.ts';

// The tests run in America/Toronto (UTC-5 in winter, UTC-4 in summer).
const local = (month: number, day: number, hour: number, minute = 0): Date => new Date(2026, month - 1, day, hour, minute);
const iso = (date: Date): string => date.toISOString();
const now = local(6, 10, 8);

// In the last row 02:00 UTC is 22:00 on 9 June in Toronto. That is 10 hours ago, past the 6-hour
// limit, and on the previous local day, hence "Yesterday".
test.each<[string, unknown, string | null]>([
  ['no text', null, null],
  ['a number', 42, null],
  ['an empty text', '', null],
  ['a text that is no time', 'yesterday', null],
  ['"now"', 'now', 'Now'],
  ['90 minutes ago', iso(local(6, 10, 6, 30)), 'An hour ago'],
  ['a time ahead of the clock', iso(local(6, 10, 9)), 'An hour ago'],
  ['3 hours ago', iso(local(6, 10, 5)), 'A few hours ago'],
  ['earlier today, over 6 hours ago', iso(local(6, 10, 1)), 'Today'],
  ['yesterday at 23:00, seen at 08:00', iso(local(6, 9, 23)), 'Yesterday'],
  ['yesterday morning', iso(local(6, 9, 7)), 'Yesterday'],
  ['the day before yesterday', iso(local(6, 8, 12)), 'This week'],
  ['exactly 7 days ago', iso(local(6, 3, 8)), 'This week'],
  ['8 days ago', iso(local(6, 2, 8)), 'Over a week ago'],
  ['a UTC time that is still yesterday here', '2026-06-10T02:00:00Z', 'Yesterday'],
])('%s', (_name, value, label) => {
  expect(lastOnlineLabel(value, now)).toBe(label);
});
