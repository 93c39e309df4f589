/*
 * Checks how loosely typed server replies turn into security settings and password records. Counts
 * may come as text, while the rules flag must be a real `true`.
 */
import { expect, test } from 'vitest';
import type { JsonObject } from '../../foundation/jsonValues.ts';
import { AccountPassword } from './AccountPassword.ts';
import { SecuritySettings } from './SecuritySettings.ts';

// A count that cannot be read becomes 1, so a new device is still asked for one password.
test.each<[string, JsonObject, number, boolean]>([
  ['both set', { newDevicePasswords: 3, rulesAvailable: true, passwordCount: 4, recoveryQuestions: ['Q'] }, 3, true],
  ['a count as text', { newDevicePasswords: ' 2 ', rulesAvailable: true }, 2, true],
  ['no count', { rulesAvailable: true }, 1, true],
  ['a null count', { newDevicePasswords: null }, 1, false],
  ['a count that is no whole number', { newDevicePasswords: 2.5 }, 1, false],
  ['rules as the number 1', { rulesAvailable: 1 }, 1, false],
  ['rules as the text true', { rulesAvailable: 'true' }, 1, false],
])('security settings with %s', (_name, reply, count, rules) => {
  expect(SecuritySettings.fromJson(reply)).toEqual(new SecuritySettings(count, rules));
});

test('a password record reads loosely, skips what has no id and writes all six keys back', () => {
  const now = new Date('2026-03-05T12:00:00Z');
  // The second entry has no id and is dropped; the third keeps its hint of three spaces, as only
  // an empty hint reads as null.
  const list = AccountPassword.listFromJson([
    { id: '17', hint: '', createdAt: '2026-03-01T08:30:00Z', createdIp: '10.0.0.2', updatedAt: '' },
    { hint: 'no id' },
    { id: 4, hint: '   ', updatedAt: '2026-03-02T09:00:00+01:00', updatedIp: '' },
  ]);
  // 09:00 at +01:00 comes back as 08:00 UTC.
  expect(list.map((record) => [record.id, record.hint, record.createdIp, record.updatedAt?.toISOString() ?? null])).toEqual([
    [17, null, '10.0.0.2', null],
    [4, '   ', null, '2026-03-02T08:00:00.000Z'],
  ]);
  // A creation time that is not text falls back to the clock passed in.
  expect(AccountPassword.fromJson({ id: 1, createdAt: 42 }, () => now)?.createdAt).toEqual(now);
  expect(AccountPassword.listFromJson({ id: 1 })).toEqual([]);
  // Missing values are written as null, so the keys are all present.
  expect(list[0]?.toJson()).toEqual({ id: 17, hint: null, createdAt: '2026-03-01T08:30:00.000Z', createdIp: '10.0.0.2', updatedAt: null, updatedIp: null });
});
