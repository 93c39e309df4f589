function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * When a call or text was held back, in local time: "9:05 am" for today, else the date first, month
 * before day, as in "3/7/26 9:05 pm".
 */
export function hideBlockTime(time: Date, now: Date = new Date()): string {
  const hour = time.getHours();
  const clockHour = hour % 12 === 0 ? 12 : hour % 12;
  const clock = `${String(clockHour)}:${String(time.getMinutes()).padStart(2, '0')} ${hour < 12 ? 'am' : 'pm'}`;
  if (sameDay(time, now)) return clock;
  return `${String(time.getMonth() + 1)}/${String(time.getDate())}/${String(time.getFullYear() % 100)} ${clock}`;
}
