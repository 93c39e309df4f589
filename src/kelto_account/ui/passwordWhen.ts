/**
 * When a password was added or changed, in local time: the medium date of the locale ("Tue, Mar 5"),
 * the year only when it is not this one, then the time on a 12-hour clock ("3:07 PM").
 */
export function passwordWhen(time: Date, now: Date = new Date(), locale?: string): string {
  const date = new Intl.DateTimeFormat(locale, { weekday: 'short', month: 'short', day: 'numeric' }).format(time);
  const year = time.getFullYear() === now.getFullYear() ? '' : `, ${String(time.getFullYear())}`;
  const hours = time.getHours();
  const clock = `${String(hours % 12 === 0 ? 12 : hours % 12)}:${String(time.getMinutes()).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
  return `${date}${year}, ${clock}`;
}
