import { expect, test } from 'vitest';
import { shortDateLabel } from './shortDateLabel.ts';

// The tests run in America/Toronto, so the local date and the UTC date differ late in the evening.
const local = (year: number, month: number, day: number, hour = 12): Date => new Date(year, month - 1, day, hour);

test.each<[string, Date, Date, string]>([
  ['this year, without the year', local(2026, 3, 5), local(2026, 12, 27), 'Mar 5'],
  ['an earlier year, with it', local(2025, 12, 31), local(2026, 1, 1), 'Dec 31, 2025'],
  ['a later year, with it', local(2027, 1, 9), local(2026, 6, 1), 'Jan 9, 2027'],
  ['the local date late in the evening, when UTC is already the next day', local(2026, 11, 30, 23), local(2026, 12, 1), 'Nov 30'],
  ['local new year’s eve late at night is of the old year', local(2025, 12, 31, 23), local(2026, 6, 1), 'Dec 31, 2025'],
])('%s', (_name, time, now, label) => {
  expect(shortDateLabel(time, now)).toBe(label);
});
