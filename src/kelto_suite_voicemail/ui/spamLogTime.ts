/** A spam-log time in local time, day first: "7/3 9:05 pm" for the 7th of March at 21:05. */
export function spamLogTime(time: Date): string {
  const hour = time.getHours();
  const minutes = String(time.getMinutes()).padStart(2, '0');
  const clockHour = hour % 12 === 0 ? 12 : hour % 12;
  return `${String(time.getDate())}/${String(time.getMonth() + 1)} ${String(clockHour)}:${minutes} ${hour < 12 ? 'am' : 'pm'}`;
}
