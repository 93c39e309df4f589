/** Whole minutes, ":", and the remaining whole seconds as two digits: 75 900 ms is "1:15", 600 000 ms "10:00". */
export function minutesSeconds(ms: number): string {
  const seconds = Math.max(0, Math.trunc(ms / 1000));
  return `${String(Math.trunc(seconds / 60))}:${String(seconds % 60).padStart(2, '0')}`;
}
