const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

function plural(count: number, unit: string): string {
  return `${String(count)} ${unit}${count > 1 ? 's' : ''} ago`;
}

/** How long ago a time was, in whole minutes, hours or days; a time still to come is "just now". */
export function agoLabel(time: Date, now: Date = new Date()): string {
  const ms = now.getTime() - time.getTime();
  if (ms < minuteMs) return 'just now';
  if (ms < hourMs) return plural(Math.floor(ms / minuteMs), 'minute');
  if (ms < dayMs) return plural(Math.floor(ms / hourMs), 'hour');
  const days = Math.floor(ms / dayMs);
  return days === 1 ? 'yesterday' : `${String(days)} days ago`;
}
