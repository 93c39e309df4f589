const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const dayMs = 86_400_000;

/**
 * Local calendar days from the end's date to today's: 1 when the end was yesterday. Counted on the
 * dates themselves, as midnights a daylight-saving change apart are 23 or 25 hours apart.
 */
function daysBefore(end: Date, now: Date): number {
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  const endDay = Date.UTC(end.getFullYear(), end.getMonth(), end.getDate());
  return Math.round((today - endDay) / dayMs);
}

function dayWord(end: Date, now: Date): string {
  const days = daysBefore(end, now);
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  if (days === -1) return 'Tomorrow';
  const day = `${String(end.getDate())} ${monthNames[end.getMonth()] ?? ''}`;
  return end.getFullYear() === now.getFullYear() ? day : `${day} ${String(end.getFullYear())}`;
}

function clockText(end: Date): string {
  const hour = end.getHours();
  const dial = hour % 12 === 0 ? 12 : hour % 12;
  return `${String(dial)}:${String(end.getMinutes()).padStart(2, '0')} ${hour < 12 ? 'am' : 'pm'}`;
}

/** When a block ends, in local time ("Tomorrow 5:05 pm", "3 Mar 2031 9:00 am"); "—" for none. */
export function blockedUntilLabel(end: Date | null, now: Date = new Date()): string {
  if (end === null) return '—';
  return `${dayWord(end, now)} ${clockText(end)}`;
}
