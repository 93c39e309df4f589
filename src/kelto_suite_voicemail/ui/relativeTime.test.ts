import { expect, test } from 'vitest';
import { relativeTime } from './relativeTime.ts';

const now = new Date('2026-03-07T12:00:00Z');
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

test.each([
  [-5 * minute, 'just now'],
  [0, 'just now'],
  [59 * second, 'just now'],
  [90 * second, '1 min ago'],
  [59 * minute, '59 min ago'],
  [hour, '1 h ago'],
  [23 * hour + 59 * minute, '23 h ago'],
  [day, '1 day ago'],
  [25 * hour, '1 day ago'],
  [49 * hour, '2 days ago'],
  [30 * day, '30 days ago'],
])('%i ms ago reads %s', (ago, text) => {
  expect(relativeTime(new Date(now.getTime() - ago), now)).toBe(text);
});
