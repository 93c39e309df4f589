const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/**
 * How long ago `time` was, in whole units of elapsed time cut down: "just now", "5 min ago",
 * "3 h ago", "2 days ago". Elapsed time, not the wall clock, so a change to or from summer time
 * neither adds nor takes an hour.
 */
export function relativeTime(time: Date, now: Date = new Date()): string {
  const ago = now.getTime() - time.getTime();
  // A time in the future (the phone's clock set back) reads as now, and so does a time that is none:
  // "NaN days ago" or a negative count would tell the owner nothing.
  if (!Number.isFinite(ago) || ago < minuteMs) return 'just now';
  if (ago < hourMs) return `${String(Math.floor(ago / minuteMs))} min ago`;
  if (ago < dayMs) return `${String(Math.floor(ago / hourMs))} h ago`;
  const days = Math.floor(ago / dayMs);
  return days === 1 ? '1 day ago' : `${String(days)} days ago`;
}
