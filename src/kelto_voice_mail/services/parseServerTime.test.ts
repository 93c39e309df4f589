/*
 * Checks how the server's time texts become instants, and how a waiting voicemail is read from
 * JSON that carries such a time. The first group covers texts with a zone, without one and with a
 * bare date, then values that must be refused. The second passes a fixed `now` to `fromJson`, so
 * that the time used in place of an unreadable one can be compared exactly.
 */
import { describe, expect, test } from 'vitest';
import { IdVoiceMailWaiting } from './IdVoiceMailWaiting.ts';
import { hasZoneSuffix, parseServerTime } from './parseServerTime.ts';

describe('parseServerTime', () => {
  // Results are compared in UTC, so these cases do not depend on the zone of the machine: 10:00 at
  // -0530 is 15:30, and 10:00 at +02:00 is 08:00.
  test.each([
    ['a date-time without a zone is UTC', '2025-03-05 10:00:00', '2025-03-05T10:00:00.000Z'],
    ['with "T" and no zone, UTC too', ' 2025-03-05T10:00:00.250 ', '2025-03-05T10:00:00.250Z'],
    ['an offset is kept', '2025-03-05T10:00:00+02:00', '2025-03-05T08:00:00.000Z'],
    ['an offset without its colon or minutes', '2025-03-05 10:00:00-0530', '2025-03-05T15:30:00.000Z'],
    ['an hour-only offset', '2025-03-05T10:00:00-05', '2025-03-05T15:00:00.000Z'],
    ['a closing "z"', '2025-03-05T10:00:00z', '2025-03-05T10:00:00.000Z'],
  ])('%s', (_case, text, utc) => {
    expect(parseServerTime(text)?.toISOString()).toBe(utc);
  });

  // The expected value is built from local parts (month 2 is March), so the test holds in other
  // zones too. Read as UTC, 2025-03-09 would be 19:00 on the 8th in Toronto.
  test('a date alone is local midnight, on the day the clocks go forward as on any other', () => {
    // Toronto moves to summer time at 02:00 on 9 March 2025.
    for (const [text, day] of [
      ['2025-03-09', 9],
      ['2025-03-10', 10],
    ] as const) {
      const parsed = parseServerTime(text);
      expect(parsed?.getTime()).toBe(new Date(2025, 2, day).getTime());
      expect(parsed?.getHours()).toBe(0);
    }
    // A bare date must count as having a zone, or `parseServerTime` would append "Z" to it.
    expect(hasZoneSuffix('2025-03-09')).toBe(true);
  });

  // 30 February has the right form but is no real day, so both of the parser's attempts have to
  // refuse it.
  test.each([[null], [1741168800000], [''], ['   '], ['yesterday'], ['2025-02-30 10:00:00']])('%j gives nothing', (value) => {
    expect(parseServerTime(value)).toBeNull();
  });
});

describe('IdVoiceMailWaiting.fromJson', () => {
  const now = new Date('2025-03-05T12:00:00Z');

  test('reads the list form: the id truncated, the length rounded, the time of the fetch when none is readable', () => {
    expect(IdVoiceMailWaiting.fromJson({ id: 12.9, callerNumber: ' 555-0142 ', savedAt: '2025-03-05 10:00:00', seconds: 6.5, mime: 'audio/ogg' }, now)).toEqual(
      new IdVoiceMailWaiting(12, ' 555-0142 ', new Date('2025-03-05T10:00:00Z'), 7, 'audio/ogg'),
    );
    // A number as `callerNumber` becomes text, but a text as `seconds` is not turned into a
    // number.
    expect(IdVoiceMailWaiting.fromJson({ id: 3, callerNumber: 4035550199, savedAt: 'soon', seconds: '7' }, now)).toEqual(
      new IdVoiceMailWaiting(3, '4035550199', now, null, null),
    );
    expect(IdVoiceMailWaiting.fromJson({ id: 4, callerNumber: null, mime: null }, now)).toEqual(new IdVoiceMailWaiting(4, '', now, null, null));
  });

  test('an element without a numeric id gives no record; a "mime" that is no text makes the reply unreadable', () => {
    for (const element of [{ id: '12' }, { callerNumber: '555' }, 'x', null, [1]]) expect(IdVoiceMailWaiting.fromJson(element, now)).toBeNull();
    // Unlike the null "mime" above, which is accepted, a wrong type throws with the field's name
    // in the message.
    expect(() => IdVoiceMailWaiting.fromJson({ id: 5, mime: 7 }, now)).toThrow('"mime"');
  });
});
