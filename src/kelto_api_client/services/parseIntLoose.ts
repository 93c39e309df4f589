const decimal = /^[+-]?\d+$/;

/**
 * A whole number from a loosely typed JSON value: a whole number as it is; anything else as its
 * text (absent and null as the empty text) read as a decimal integer; null when that fails.
 */
export function parseIntLoose(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? normal(value) : null;
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') return null; // true, lists and objects have no decimal text
  const text = value.trim();
  if (!decimal.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? normal(n) : null;
}

function normal(n: number): number {
  return n === 0 ? 0 : n; // no -0
}
