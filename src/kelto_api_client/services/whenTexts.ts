/**
 * Builds the English texts that tell someone until when an account is suspended or a person has
 * blocked them. Both messages get their moment from `formatWhen`, which puts the day before the
 * text of `formatClock`, all in local time. `now` serves only to decide whether the year is shown.
 */
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2:05 pm": a 12-hour clock in local time. */
export function formatClock(t: Date): string {
  const hour = t.getHours();
  // Hours 0 and 12 both leave remainder 0 and must read as 12; 14 gives 2.
  const twelve = hour % 12 === 0 ? 12 : hour % 12;
  const minutes = String(t.getMinutes()).padStart(2, '0');
  return `${twelve}:${minutes} ${hour < 12 ? 'am' : 'pm'}`;
}

/** "Mar 3, 2:05 pm" in local time, with the year ("Mar 3, 2024, 2:05 pm") only when it is not this year. */
export function formatWhen(t: Date, now: Date = new Date()): string {
  const day = `${months[t.getMonth()] ?? ''} ${t.getDate()}`;
  const year = t.getFullYear() === now.getFullYear() ? '' : `, ${t.getFullYear()}`;
  return `${day}${year}, ${formatClock(t)}`;
}

/**
 * A null `until` means no end date is set; a reason of spaces only counts as none.
 */
export function suspendedMessage(until: Date | null, reason: string, now: Date = new Date()): string {
  const when = until === null ? "until Kelto's moderators lift it" : `until ${formatWhen(until, now)}`;
  const trimmed = reason.trim();
  return `Your account is suspended ${when} for breaking Kelto's rules${trimmed === '' ? '.' : `: ${trimmed}`}`;
}

export function blockedYouMessage(name: string, until: Date | null, now: Date = new Date()): string {
  const subject = name === '' ? 'They have' : `${name} has`;
  return until === null ? `${subject} blocked you until they unblock you.` : `${subject} blocked you until ${formatWhen(until, now)}.`;
}
