/*
 * Pins how a battery is read from JSON, when two batteries are equal and how a reading's age is
 * worded. The cases are tables of input and expected result, mostly placed at the edges where the
 * outcome changes.
 */
import { describe, expect, test } from 'vitest';
import { agoLabel } from './agoLabel.ts';
import { MemberBattery } from './MemberBattery.ts';

describe('MemberBattery.fromJson', () => {
  // Levels are held within 0 to 100 and 40.5 rounds up to 41. A charging value that is not a
  // boolean, or a time that cannot be read, is dropped without losing the level, and a time
  // without a zone counts as UTC.
  test.each([
    [{ percent: 40 }, new MemberBattery(40)],
    [{ percent: 140, charging: true }, new MemberBattery(100, true)],
    [{ percent: -5, charging: 'yes' }, new MemberBattery(0)],
    [{ percent: 40.5 }, new MemberBattery(41)],
    [{ percent: 7, at: '2026-03-08T10:00:00Z' }, new MemberBattery(7, null, new Date('2026-03-08T10:00:00Z'))],
    [{ percent: 7, at: '2026-03-08T10:00:00' }, new MemberBattery(7, null, new Date('2026-03-08T10:00:00Z'))],
    [{ percent: 7, at: 'yesterday' }, new MemberBattery(7)],
  ])('%j reads as a battery', (json, battery) => {
    expect(MemberBattery.fromJson(json)).toEqual(battery);
  });

  test.each([{ percent: '40' }, { percent: null }, { percent: Number.NaN }, {}, [40], 40, null])('%j gives no battery', (json) => {
    expect(MemberBattery.fromJson(json)).toBeNull();
  });

  test('batteries are equal only when level, charging and time all are', () => {
    const at = new Date('2026-03-08T10:00:00Z');
    const battery = new MemberBattery(40, true, at);
    // The time is a separate Date object for the same instant, so comparing by reference would
    // fail here.
    expect(battery.equals(new MemberBattery(40, true, new Date(at)))).toBe(true);
    expect([new MemberBattery(41, true, at), new MemberBattery(40, null, at), new MemberBattery(40, true), null].map((other) => battery.equals(other))).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('agoLabel', () => {
  const now = new Date('2026-03-08T12:00:00Z');
  // Units change exactly on the boundary: 59,999 ms is still just now and 60,000 is one minute. A
  // time ahead of now also reads as just now.
  test.each([
    [now.getTime() + 60_000, 'just now'],
    [now.getTime() - 59_999, 'just now'],
    [now.getTime() - 60_000, '1 minute ago'],
    [now.getTime() - 59 * 60_000, '59 minutes ago'],
    [now.getTime() - 3_600_000, '1 hour ago'],
    [now.getTime() - 23 * 3_600_000 - 3_599_000, '23 hours ago'],
    [now.getTime() - 86_400_000, 'yesterday'],
    [now.getTime() - 2 * 86_400_000 + 1, 'yesterday'],
    [now.getTime() - 2 * 86_400_000, '2 days ago'],
  ])('%i reads %s', (time, label) => {
    expect(agoLabel(new Date(time), now)).toBe(label);
  });
});
