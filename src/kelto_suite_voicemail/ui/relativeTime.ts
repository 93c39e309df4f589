const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/** How long ago `time` was, in whole units cut down: "just now", "5 min ago", "3 h ago", "2 days ago". */
export function relativeTime(time: Date, now: Date = new Date()): string {
  const ago = now.getTime() - time.getTime();
  // A time in the future reads as now too.
  if (ago < minuteMs) return 'just now';
  if (ago < hourMs) return `${String(Math.floor(ago / minuteMs))} min ago`;
  if (ago < dayMs) return `${String(Math.floor(ago / hourMs))} h ago`;
  const days = Math.floor(ago / dayMs);
  return days === 1 ? '1 day ago' : `${String(days)} days ago`;
}
