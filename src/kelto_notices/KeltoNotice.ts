import { isJsonObject, textForm, textOrEmpty } from '../foundation/jsonValues.ts';

/** A short notice a sibling app left for this app. */
export interface KeltoNotice {
  /** The sibling app that left it, as the host names it. */
  readonly app: string;
  /** Its id within that app, a 64-bit integer. */
  readonly id: number;
  /** What the banner shows. */
  readonly text: string;
}

const int64Limit = 2 ** 63;

/** A field that must be a number when present: truncated to a 64-bit integer; absent gives 0. */
function integerField(item: Readonly<Record<string, unknown>>, key: string): number {
  const value = item[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new TypeError(`notice "${key}" is not a number: ${textForm(value)}`);
  const n = Math.trunc(value);
  if (!Number.isFinite(n) || n < -int64Limit || n >= int64Limit) {
    throw new RangeError(`notice "${key}" is not a 64-bit integer: ${String(value)}`);
  }
  return n === 0 ? 0 : n;
}

/**
 * The notices of the host's "open" answer: one per map, other items skipped. A present "id" or "at"
 * that is not a number throws, so the whole answer counts as broken.
 */
export function noticesFrom(answer: unknown): KeltoNotice[] {
  if (answer === null || answer === undefined) return [];
  if (!Array.isArray(answer)) throw new TypeError(`the notices are not a list: ${textForm(answer)}`);
  const notices: KeltoNotice[] = [];
  for (const item of answer as readonly unknown[]) {
    if (!isJsonObject(item)) continue;
    const id = integerField(item, 'id');
    // Read so that a broken one fails the answer as "id" does; this app has no use for it.
    integerField(item, 'at');
    notices.push({ app: textForm(item.app), id, text: textOrEmpty(item.text) });
  }
  return notices;
}
