import { isJsonObject, type JsonObject } from '../../foundation/jsonValues.ts';

/** The reply's "error" value when it is a non-empty text. */
export function errorTextOf(reply: JsonObject | null): string | null {
  const error = reply?.error;
  return typeof error === 'string' && error !== '' ? error : null;
}

/**
 * The reply's "errors" object as field name to message, in the order the reply gives them: a
 * non-empty list gives its first element, and only text values are kept. Anything else gives none.
 * A parsed object lists integer-like keys first whatever the reply's order, so the order is read
 * from the reply's text when it is given.
 */
export function fieldErrorEntries(reply: JsonObject | null, replyText?: string): [string, string][] {
  const errors = reply?.errors;
  if (!isJsonObject(errors)) return [];
  const entries: [string, string][] = [];
  for (const [field, raw] of Object.entries(errors)) {
    const value = Array.isArray(raw) && raw.length > 0 ? raw[0] : raw;
    if (typeof value === 'string') entries.push([field, value]);
  }
  if (replyText === undefined) return entries;
  const order = errorKeysInOrder(replyText);
  const rank = (field: string): number => {
    const at = order.indexOf(field);
    return at === -1 ? order.length : at;
  };
  return entries.sort(([a], [b]) => rank(a) - rank(b));
}

/** The field errors as a map; for their order, see `fieldErrorEntries`. */
export function fieldErrorsOf(reply: JsonObject | null): Record<string, string> {
  return Object.fromEntries(fieldErrorEntries(reply));
}

/** The keys of the top-level "errors" object of a JSON text, first occurrence each, in text order. */
export function errorKeysInOrder(text: string): string[] {
  const keys: string[] = [];
  // One entry per open container: whether it is an object, its latest key, and whether it is "errors".
  const open: { object: boolean; key: string | null; errors: boolean }[] = [];
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i];
    if (ch === '"') {
      const end = stringEnd(text, i);
      if (end === -1) return keys;
      let next = end + 1;
      while (next < text.length && /\s/.test(text.charAt(next))) next += 1;
      const container = open.at(-1);
      if (text[next] === ':' && container?.object === true) {
        const key = JSON.parse(text.slice(i, end + 1)) as string;
        container.key = key;
        if (container.errors && !keys.includes(key)) keys.push(key);
      }
      i = end;
    } else if (ch === '{' || ch === '[') {
      const parent = open.at(-1);
      const errors = ch === '{' && open.length === 1 && parent?.object === true && parent.key === 'errors';
      open.push({ object: ch === '{', key: null, errors });
    } else if (ch === '}' || ch === ']') {
      open.pop();
    }
  }
  return keys;
}

/** The index of the quote that closes the string opening at `start`, or -1. */
function stringEnd(text: string, start: number): number {
  for (let i = start + 1; i < text.length; i += 1) {
    if (text[i] === '\\') i += 1;
    else if (text[i] === '"') return i;
  }
  return -1;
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
