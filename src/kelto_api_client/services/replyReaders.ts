import { isJsonObject, type JsonObject } from '../../foundation/jsonValues.ts';

/** The reply's "error" value when it is a non-empty text. */
export function errorTextOf(reply: JsonObject | null): string | null {
  const error = reply?.error;
  return typeof error === 'string' && error !== '' ? error : null;
}

/**
 * The reply's "errors" object as field name to message: a non-empty list gives its first element,
 * and only text values are kept. Anything else gives an empty map.
 */
export function fieldErrorsOf(reply: JsonObject | null): Record<string, string> {
  const errors = reply?.errors;
  const result: Record<string, string> = {};
  if (!isJsonObject(errors)) return result;
  for (const [field, raw] of Object.entries(errors)) {
    const value = Array.isArray(raw) && raw.length > 0 ? raw[0] : raw;
    if (typeof value === 'string') result[field] = value;
  }
  return result;
}

const seconds = /^\d+$/;

/** The "retry-after" header as a whole number of seconds, in ms; a date or anything else gives null. */
export function retryAfterOf(headers: Headers): number | null {
  const text = headers.get('retry-after')?.trim();
  if (text === undefined || !seconds.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n * 1000) ? n * 1000 : null;
}

/** The JSON object a text holds, or null when it is no JSON or JSON of another kind. */
export function parseJsonObject(text: string): JsonObject | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return isJsonObject(value) ? value : null;
}
