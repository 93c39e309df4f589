import { expect, test } from 'vitest';
import { spamLogTime } from './spamLogTime.ts';

test.each([
  ['2026-03-07T21:05:00', '7/3 9:05 pm'],
  ['2026-03-07T00:30:00', '7/3 12:30 am'],
  ['2026-03-07T12:00:00', '7/3 12:00 pm'],
  ['2026-03-07T11:59:00', '7/3 11:59 am'],
  ['2026-12-25T13:07:00', '25/12 1:07 pm'],
])('%s local reads %s', (local, text) => {
  expect(spamLogTime(new Date(local))).toBe(text);
});

test('the day and time are local, also across the night daylight saving starts', () => {
  // 06:30 UTC on 8 March 2026 is 01:30 in Toronto, before the clocks go forward; 07:30 UTC is 03:30 after.
  expect(spamLogTime(new Date('2026-03-08T06:30:00Z'))).toBe('8/3 1:30 am');
  expect(spamLogTime(new Date('2026-03-08T07:30:00Z'))).toBe('8/3 3:30 am');
  // 03:00 UTC on 1 January is still 31 December in Toronto.
  expect(spamLogTime(new Date('2027-01-01T03:00:00Z'))).toBe('31/12 10:00 pm');
});
