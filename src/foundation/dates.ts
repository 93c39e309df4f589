/**
 * How to read a date-time text that names no zone: as UTC, or as local time.
 * A text that names its zone ("Z" or an offset) is always read in that zone.
 */
export type ZoneRule = 'utc' | 'local';

const isoPattern =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

function inRange(value: number, low: number, high: number): boolean {
  return Number.isInteger(value) && value >= low && value <= high;
}

/**
 * Reads an ISO-8601 date or date-time ("2025-03-09", "2025-03-09T02:30:00.123Z", "2025-03-09 10:00+05:30",
 * "20250309T103000"). Returns null for anything else, out-of-range fields included.
 */
export function parseIsoDateTime(text: string, zoneRule: ZoneRule): Date | null {
  const match = isoPattern.exec(text.trim());
  if (match === null) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const ms = frac === undefined ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
  if (!inRange(month, 1, 12) || !inRange(day, 1, 31) || !inRange(hour, 0, 24) || !inRange(minute, 0, 59)) return null;
  if (!inRange(second, 0, 59) || (hour === 24 && (minute !== 0 || second !== 0 || ms !== 0))) return null;
  if (day > daysInMonth(year, month)) return null;

  let epoch: number;
  if (zone !== undefined || zoneRule === 'utc') {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    epoch = utc.getTime() - offsetMinutes(zone) * 60_000;
  } else {
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    epoch = local.getTime();
  }
  return Number.isFinite(epoch) ? new Date(epoch) : null;
}

function daysInMonth(year: number, month: number): number {
  const lastDay = new Date(0);
  lastDay.setUTCFullYear(year, month, 0);
  return lastDay.getUTCDate();
}

function offsetMinutes(zone: string | undefined): number {
  if (zone === undefined || zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  return sign * (hours * 60 + minutes);
}

/** ISO-8601 UTC with milliseconds and a trailing "Z", as the voicemail files keep dates. */
export function toIsoUtc(date: Date): string {
  return date.toISOString();
}

/** A date from epoch milliseconds, or null when the value is no finite number or out of the date range. */
export function dateFromEpochMs(value: unknown): Date | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const date = new Date(Math.trunc(value));
  return Number.isNaN(date.getTime()) ? null : date;
}
