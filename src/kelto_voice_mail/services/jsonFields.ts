import { parseIsoDateTime } from '../../foundation/dates.ts';

/**
 * A JSON number rounded to the nearest whole number, halves away from zero (2.5 gives 3, -2.5 gives -3);
 * null for anything else, and for a number too large to count with.
 */
export function roundedWhole(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  if (!Number.isSafeInteger(rounded)) return null;
  return rounded === 0 ? 0 : rounded; // no -0
}

/** A JSON text holding an ISO-8601 date or date-time; a text without a zone is local time. */
export function localTimeOf(value: unknown): Date | null {
  return typeof value === 'string' ? parseIsoDateTime(value, 'local') : null;
}
