import { parseIsoDateTime } from '../../../foundation/dates.ts';

const hourMs = 3_600_000;

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** How long ago a presence text ("now" or an ISO-8601 time) was, in words; null for no text or one that does not read. */
export function lastOnlineLabel(value: unknown, now: Date = new Date()): string | null {
  if (typeof value !== 'string' || value === '') return null;
  if (value === 'now') return 'Now';
  const at = parseIsoDateTime(value, 'utc');
  if (at === null) return null;
  const ago = now.getTime() - at.getTime();
  // A time ahead of this phone's clock is a clock apart, not a time to come.
  if (ago < 2 * hourMs) return 'An hour ago';
  if (ago < 6 * hourMs) return 'A few hours ago';
  if (sameLocalDay(at, now)) return 'Today';
  if (sameLocalDay(at, new Date(now.getTime() - 24 * hourMs))) return 'Yesterday';
  return ago > 7 * 24 * hourMs ? 'Over a week ago' : 'This week';
}
