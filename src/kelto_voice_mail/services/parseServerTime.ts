import { parseIsoDateTime } from '../../foundation/dates.ts';

/** "+02", "-0530" or "+05:30" closing the time of day. */
const offsetAtEnd = /[+-]\d{2}(?::?\d{2})?$/;

/**
 * Whether a server time names its own zone, or is a bare date (which is read as local midnight):
 * no time of day at all, a closing "Z", or an offset closing the time of day.
 */
export function hasZoneSuffix(text: string): boolean {
  if (!text.includes('T') && !text.includes(' ')) return true;
  if (text.endsWith('Z') || text.endsWith('z')) return true;
  const timeOfDay = text.slice(Math.max(text.lastIndexOf('T'), text.lastIndexOf(' ')) + 1);
  return offsetAtEnd.test(timeOfDay);
}

/** A time of the account-voicemail server: a date-time without a zone is UTC, a bare date local midnight. */
export function parseServerTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  if (hasZoneSuffix(text)) return parseIsoDateTime(text, 'local');
  return parseIsoDateTime(`${text}Z`, 'utc') ?? parseIsoDateTime(text, 'local');
}
