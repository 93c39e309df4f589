const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A local date as "Mar 5", with ", 2025" added when it is not of the current year. */
export function shortDateLabel(time: Date, now: Date = new Date()): string {
  const day = `${monthNames[time.getMonth()] ?? ''} ${String(time.getDate())}`;
  return time.getFullYear() === now.getFullYear() ? day : `${day}, ${String(time.getFullYear())}`;
}
