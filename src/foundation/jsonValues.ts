/** A value as JSON.parse gives it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The text form of a value: a text as it is, a number as its decimal text, true/false, "null" for null
 * and for an absent value, and lists and objects as their JSON.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    // JSON.stringify gives undefined for a function or a symbol.
    const json = JSON.stringify(value) as string | undefined;
    return json ?? Object.prototype.toString.call(value);
  } catch {
    // A cycle or a bigint inside: there is no JSON text for it.
    return Object.prototype.toString.call(value);
  }
}

/** The text form of a value, with absent and null giving the empty text. */
export function textOrEmpty(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value);
}

const wholeText = /^[+-]?\d+$/;

/**
 * A whole number from JSON: a finite number with its fraction dropped, or a text of decimal digits
 * with an optional sign and nothing else. Anything else, or a value beyond safe integers, gives null.
 */
export function wholeNumber(value: unknown): number | null {
  let n: number;
  if (typeof value === 'number') n = Math.trunc(value);
  else if (typeof value === 'string' && wholeText.test(value.trim())) n = Number(value.trim());
  else return null;
  if (!Number.isSafeInteger(n)) return null;
  return n === 0 ? 0 : n; // no -0
}

/** A whole number from JSON, or the fallback. */
export function wholeNumberOr(value: unknown, fallback: number): number {
  return wholeNumber(value) ?? fallback;
}
