/*
 * Checks the reading of ISO texts and epoch milliseconds into dates, with null for what is
 * refused, and the writing of a date as UTC text. The daylight saving cases need the test process
 * to run in Toronto's time zone.
 */
import { describe, expect, test } from 'vitest';
import { dateFromEpochMs, parseIsoDateTime, toIsoUtc } from './dates.ts';

describe('parseIsoDateTime', () => {
  // The zone rule matters only for a text without an offset. Otherwise the offset is taken off:
  // 10:00 at +05:30 is 04:30 UTC.
  test.each([
    ['2025-03-09T02:30:00.123Z', 'local', '2025-03-09T02:30:00.123Z'],
    ['2025-03-09T10:00:00+05:30', 'utc', '2025-03-09T04:30:00.000Z'],
    ['2025-03-09T10:00:00-0400', 'utc', '2025-03-09T14:00:00.000Z'],
    ['2025-03-09 10:00:00', 'utc', '2025-03-09T10:00:00.000Z'],
    ['20250309T100000Z', 'local', '2025-03-09T10:00:00.000Z'],
    ['2024-02-29', 'utc', '2024-02-29T00:00:00.000Z'],
    ['2025-06-01T12:00:00.1234567Z', 'utc', '2025-06-01T12:00:00.123Z'],
  ] as const)('%s read with %s zone rule', (text, rule, iso) => {
    expect(parseIsoDateTime(text, rule)?.toISOString()).toBe(iso);
  });

  test('a text without zone read as local time follows daylight saving (Toronto)', () => {
    // Winter is UTC-5, summer UTC-4.
    expect(parseIsoDateTime('2025-01-15T12:00:00', 'local')?.toISOString()).toBe('2025-01-15T17:00:00.000Z');
    expect(parseIsoDateTime('2025-07-15T12:00:00', 'local')?.toISOString()).toBe('2025-07-15T16:00:00.000Z');
    // 03:30 on the spring-forward day: the hour after 02:00 local is 03:00 EDT.
    expect(parseIsoDateTime('2025-03-09T03:30:00', 'local')?.toISOString()).toBe('2025-03-09T07:30:00.000Z');
  });

  // 2025 has no February 29 and April has 30 days; such dates must be refused, not rolled over
  // into the next month.
  test.each(['', 'yesterday', '2025-13-01', '2025-02-29', '2025-04-31', '2025-01-01T25:00', '2025-01-01T10:61', '2025-01-01T10:00:00+', '1700000000000'])(
    'rejects %j',
    (text) => {
      expect(parseIsoDateTime(text, 'utc')).toBeNull();
    },
  );
});

test('toIsoUtc keeps milliseconds and a trailing Z', () => {
  expect(toIsoUtc(new Date(Date.UTC(2025, 0, 2, 3, 4, 5, 6)))).toBe('2025-01-02T03:04:05.006Z');
});

// The fraction of 1.5 is dropped, digits in a string are not a number, and 9e15 exceeds the
// 8.64e15 milliseconds a Date can hold.
test.each([
  [1_700_000_000_123, '2023-11-14T22:13:20.123Z'],
  [1.5, '1970-01-01T00:00:00.001Z'],
  ['1700000000000', null],
  [Number.NaN, null],
  [9e15, null],
])('dateFromEpochMs(%j)', (value, iso) => {
  expect(dateFromEpochMs(value)?.toISOString() ?? null).toBe(iso);
});
