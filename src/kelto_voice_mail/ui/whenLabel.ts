const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
const dayMs = 86_400_000;

/** Its decimal text, left-padded with "0" to at least two characters. */
export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The local time of day on a 12-hour clock: "12:30 am", "9:05 pm". */
function timeOfDay(time: Date): string {
  const hours = time.getHours();
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  return `${String(hour)}:${twoDigits(time.getMinutes())} ${hours < 12 ? 'am' : 'pm'}`;
}

/** Calendar days from the local date of `from` to that of `to`, whatever daylight saving did between. */
function calendarDaysBetween(from: Date, to: Date): number {
  const fromDay = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const toDay = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((toDay - fromDay) / dayMs);
}

/** "Today 12:30 am", "Yesterday 12:05 pm", or "Tue 3 Jan 2023 9:15 am" (the year only when it is not this one). */
export function whenLabel(time: Date, now: Date = new Date()): string {
  const clock = timeOfDay(time);
  const days = calendarDaysBetween(time, now);
  if (days === 0) return `Today ${clock}`;
  if (days === 1) return `Yesterday ${clock}`;
  const year = time.getFullYear() === now.getFullYear() ? '' : ` ${String(time.getFullYear())}`;
  return `${weekdays[time.getDay()]} ${String(time.getDate())} ${months[time.getMonth()]}${year} ${clock}`;
}

/** `whenLabel` without its leading "Today ": a time today is only its time of day. */
export function shortWhenLabel(time: Date, now: Date = new Date()): string {
  const label = whenLabel(time, now);
  return label.startsWith('Today ') ? label.slice('Today '.length) : label;
}

/** "moments", "1 minute", "59 minutes", "1 hour", "50 hours": truncated, no unit above hours. */
export function agoText(durationMs: number): string {
  const minutes = Math.trunc(durationMs / 60_000);
  if (minutes < 1) return 'moments';
  if (minutes < 60) return `${String(minutes)} minute${minutes === 1 ? '' : 's'}`;
  const hours = Math.trunc(durationMs / 3_600_000);
  return `${String(hours)} hour${hours === 1 ? '' : 's'}`;
}

/** Whole seconds as "1:15" or "0:05". */
export function lengthLabel(seconds: number): string {
  return `${String(Math.trunc(seconds / 60))}:${twoDigits(seconds % 60)}`;
}
