/*
 * Pins the exact en-US text of `passwordWhen` for both halves of the day and for another year.
 */
import { expect, test } from 'vitest';
import { passwordWhen } from './passwordWhen.ts';

/**
 * Months count from 0, so 2 is March.
 */
const now = new Date(2026, 2, 20, 9, 0);

test.each<[string, Date, string]>([
  ['an afternoon this year', new Date(2026, 2, 5, 15, 7), 'Thu, Mar 5, 3:07 PM'],
  ['just after midnight', new Date(2026, 0, 1, 0, 5), 'Thu, Jan 1, 12:05 AM'],
  ['noon', new Date(2026, 6, 4, 12, 0), 'Sat, Jul 4, 12:00 PM'],
  ['another year', new Date(2025, 11, 31, 23, 59), 'Wed, Dec 31, 2025, 11:59 PM'],
])('%s', (_name, time, text) => {
  expect(passwordWhen(time, now, 'en-US')).toBe(text);
});
