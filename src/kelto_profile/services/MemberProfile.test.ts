/*
 * Checks how a member's JSON is read into a profile, what goes back out as JSON, which name is
 * shown for the member and how a copy with new presence is made. Profiles start from fromJson with
 * 42 as the id asked for, so the clean-up of each field is exercised along with the method under
 * test.
 */
import { describe, expect, test } from 'vitest';
import type { JsonObject } from '../../foundation/jsonValues.ts';
import { MemberProfile } from './MemberProfile.ts';

const asked = 42;
const read = (json: JsonObject): MemberProfile => MemberProfile.fromJson(json, asked);

describe('MemberProfile.fromJson', () => {
  test.each<[string, JsonObject, number]>([
    ['a number', { userId: 42 }, 42],
    ['a text holding a number', { userId: '42' }, 42],
    ['missing: the id asked for', {}, asked],
    ['a text that is no number: the id asked for', { userId: 'x' }, asked],
    ['a fraction: the id asked for', { userId: 4.5 }, asked],
  ])('userId as %s', (_, json, id) => {
    expect(read(json).userId).toBe(id);
  });

  test('texts are trimmed, blanks are none, text-style emoji are drawn as emoji', () => {
    // The heart comes in without U+FE0F and must gain it. The pin 7 is a number, not a string, so
    // it reads as null and not as '7'.
    const profile = read({ publicNickname: '  Ann \u2665 ', displayName: '   ', publicPin: 7, lastOnline: ' now ', lastReached: '' });
    expect([profile.publicNickname, profile.displayName, profile.publicPin, profile.lastOnline, profile.lastReached]).toEqual([
      'Ann \u2665\uFE0F',
      null,
      null,
      'now',
      null,
    ]);
  });

  test('mutualFriends only for JSON true; the battery only as an object; neither kept', () => {
    expect(read({ mutualFriends: 'true' }).mutualFriends).toBe(false);
    const profile = read({ userId: 42, mutualFriends: true, battery: { percent: 40 } });
    expect([profile.mutualFriends, profile.battery]).toEqual([true, { percent: 40 }]);
    expect(read({ battery: 40 }).battery).toBeNull();
    expect(Object.keys(profile.toJson())).toEqual(['userId', 'publicNickname', 'displayName', 'publicPin', 'mutualFriends', 'lastOnline', 'lastReached']);
    // The id asked for is 1 here, so the 42 that comes back can only have been read from the JSON;
    // the null texts must read back as null too.
    expect(MemberProfile.fromJson(profile.toJson(), 1).toJson()).toEqual(profile.toJson());
  });
});

describe('MemberProfile.label and withPresence', () => {
  // The third column is the fallback handed to label. With pin 'K1' and fallback 'K2' the pin
  // wins, because the fallback is used only when the pin is null.
  test.each<[string, JsonObject, string | null, string]>([
    ['the owner’s own name first', { displayName: 'Mum', publicNickname: 'Ann' }, 'K123', 'Mum'],
    ['else the nickname', { publicNickname: ' Ann ', publicPin: 'K1' }, null, 'Ann'],
    ['else the pin', { publicPin: 'K1' }, 'K2', 'K1'],
    ['else the fallback', {}, ' K2 ', 'K2'],
    ['else the default name', {}, null, 'Kelto member'],
  ])('%s', (_, json, fallback, label) => {
    expect(read(json).label(fallback)).toBe(label);
  });

  test('withPresence sets lastOnline, none included, and keeps lastReached unless one is given', () => {
    const profile = read({ publicNickname: 'Ann', lastOnline: 'now', lastReached: '2026-03-05T14:00:00Z', battery: { percent: 5 } });
    // The two nulls act differently: the first replaces 'now', while the second leaves the
    // lastReached already held.
    const cleared = profile.withPresence(null, null);
    expect([cleared.lastOnline, cleared.lastReached, cleared.publicNickname, cleared.battery]).toEqual([
      null,
      '2026-03-05T14:00:00Z',
      'Ann',
      { percent: 5 },
    ]);
    expect(profile.withPresence('a', 'b').lastReached).toBe('b');
  });
});
