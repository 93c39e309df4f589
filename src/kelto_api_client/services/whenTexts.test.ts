/*
 * Checks the wording of dates and of the two account messages against exact strings. The tests
 * that depend on the current year pass the fixed `now` below, so their results do not change with
 * the day they run. Dates are built from local parts, except in the daylight saving test, which
 * starts from a UTC instant.
 */
import { expect, test } from 'vitest';
import { blockedYouMessage, formatClock, formatWhen, suspendedMessage } from './whenTexts.ts';

const now = new Date(2026, 5, 1, 9, 0);

test('formatClock: a 12-hour clock with am and pm', () => {
  expect([0, 9, 12, 14, 23].map((hour) => formatClock(new Date(2026, 0, 1, hour, 5)))).toEqual(['12:05 am', '9:05 am', '12:05 pm', '2:05 pm', '11:05 pm']);
});

test('formatWhen shows the year only when it is not this year', () => {
  expect(formatWhen(new Date(2026, 2, 3, 14, 5), now)).toBe('Mar 3, 2:05 pm');
  expect(formatWhen(new Date(2024, 2, 3, 14, 5), now)).toBe('Mar 3, 2024, 2:05 pm');
  expect(formatWhen(new Date(2026, 11, 31, 0, 0), now)).toBe('Dec 31, 12:00 am');
});

// Holds only where local time is four hours behind UTC at that instant, as in Toronto; a process
// running in UTC would read 7:30 am.
test('formatWhen reads local time, across a change of daylight saving (Toronto)', () => {
  // 2026-03-08 07:30 UTC is 03:30 EDT, after the clocks went forward at 02:00 EST.
  expect(formatWhen(new Date(Date.UTC(2026, 2, 8, 7, 30)), now)).toBe('Mar 8, 3:30 am');
});

test('suspendedMessage', () => {
  expect(suspendedMessage(null, '', now)).toBe("Your account is suspended until Kelto's moderators lift it for breaking Kelto's rules.");
  // The spaces around the reason are trimmed, and a given reason ends the message in place of the
  // full stop.
  expect(suspendedMessage(new Date(2026, 6, 4, 18, 0), ' abuse ', now)).toBe(
    "Your account is suspended until Jul 4, 6:00 pm for breaking Kelto's rules: abuse",
  );
});

test('blockedYouMessage', () => {
  expect(blockedYouMessage('', null, now)).toBe('They have blocked you until they unblock you.');
  expect(blockedYouMessage('Ana', new Date(2027, 0, 2, 8, 30), now)).toBe('Ana has blocked you until Jan 2, 2027, 8:30 am.');
});
