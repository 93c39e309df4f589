/*
 * Checks how a member's linked contact is read back and removed, using preferences held in memory.
 * Each read case stores raw text under the member's key and compares what linkedContactOf makes of
 * it, while the unlink case also looks at the keys that remain.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { captureDebugLog } from '../../foundation/testing/captureDebugLog.ts';
import { MemoryPreferences } from '../../platform/MemoryPreferences.ts';
import { linkedContactOf, memberContactKey, unlinkContact } from './linkedContact.ts';

beforeEach(() => {
  captureDebugLog();
});

describe('linked contacts', () => {
  test.each<[string, string, { id: string; name: string } | null]>([
    ['a link with a name', '{"id": "c12", "name": "Ann Lee"}', { id: 'c12', name: 'Ann Lee' }],
    ['a name that is no text is empty', '{"id": "c12", "name": 5}', { id: 'c12', name: '' }],
    ['an empty id is no link', '{"id": "", "name": "Ann"}', null],
    ['an id that is no text is no link', '{"id": 12}', null],
    ['text that is no JSON is no link', 'not json', null],
  ])('%s', async (_, stored, link) => {
    const preferences = new MemoryPreferences();
    await preferences.setString(memberContactKey(42), stored);
    expect(await linkedContactOf(42, preferences)).toEqual(link);
  });

  test('unlinking removes the link, outside every account’s keys', async () => {
    const preferences = new MemoryPreferences();
    // The key is written out here instead of built with memberContactKey, so a changed key format
    // makes this test fail.
    await preferences.setString('kelto.member_contact.42', '{"id": "c12"}');
    await unlinkContact(42, preferences);
    // An empty key list means that writing null removed the entry.
    expect([await linkedContactOf(42, preferences), preferences.keys()]).toEqual([null, []]);
  });
});
