/** The wall-clock time in whole microseconds since the epoch, finer than Date.now(). */
export function systemMicros(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}
