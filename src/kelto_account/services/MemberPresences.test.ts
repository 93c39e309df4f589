/*
 * Checks how presence texts are classed, stored and announced. A fake clock stands at one fixed
 * moment, so the limit of a day can be tested to the millisecond.
 */
import { expect, test, vi } from 'vitest';
import { FakeClock } from '../../platform/Clock.ts';
import { MemberPresence } from './MemberPresence.ts';
import { MemberPresences } from './MemberPresences.ts';

const now = Date.UTC(2026, 5, 10, 12, 0, 0);
/**
 * Negative hours give a time ahead of the clock, as the "an hour ahead" row needs.
 */
const hoursAgo = (hours: number): string => new Date(now - hours * 3_600_000).toISOString();

// Exactly 24 hours still reads as today, since only an age greater than a day is away. 15:00 at
// +02:00 is 13:00 UTC, 23 hours before noon on the 10th.
test.each<[string, string | null, MemberPresence | null]>([
  ['"now"', 'now', MemberPresence.now],
  ['23 hours ago', hoursAgo(23), MemberPresence.today],
  ['exactly a day ago', hoursAgo(24), MemberPresence.today],
  ['25 hours ago', hoursAgo(25), MemberPresence.away],
  ['an hour ahead', hoursAgo(-1), MemberPresence.today],
  ['a time with an offset, 23 hours ago', '2026-06-09T15:00:00+02:00', MemberPresence.today],
  ['"yesterday"', 'yesterday', null],
  ['"Now"', 'Now', null],
  ['an empty text', '', null],
  ['no text', null, null],
])('%s', (_name, text, presence) => {
  const presences = new MemberPresences({ clock: new FakeClock(now) });
  presences.update(5, text, text);
  expect([presences.lastOnlineOf(5), presences.lastReachedOf(5)]).toEqual([presence, presence]);
});

test('update merges both texts, removes on none, and notifies once for a change and never for none', () => {
  const presences = new MemberPresences({ clock: new FakeClock(now) });
  const heard = vi.fn();
  presences.addListener(heard);
  presences.update(5, 'now', hoursAgo(2));
  expect([presences.lastOnlineText(5), presences.lastReachedText(5), heard.mock.calls.length]).toEqual(['now', hoursAgo(2), 1]);
  // The same two texts again change neither map, so the count of calls stays at 1.
  presences.update(5, 'now', hoursAgo(2));
  expect(heard).toHaveBeenCalledTimes(1);
  presences.update(5, null, hoursAgo(2));
  expect([presences.lastOnlineText(5), presences.lastReachedText(5), heard.mock.calls.length]).toEqual([null, hoursAgo(2), 2]);
  // Removing texts that member 6 never had is no change either.
  presences.update(6, null, null);
  expect(heard).toHaveBeenCalledTimes(2);
  expect(presences.lastOnlineOf(6)).toBeNull();
});

test('the presence values keep their order: now, today, away', () => {
  expect(Object.values(MemberPresence)).toEqual(['now', 'today', 'away']);
});
