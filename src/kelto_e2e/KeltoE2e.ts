import { isJsonObject, type JsonValue } from '../foundation/jsonValues.ts';

/**
 * The canonical form of a JSON value. A map is a `Map`, because a plain object would list keys such
 * as "9" and "10" in number order, never in the text order that signatures are made over.
 */
export type CanonicalJson = null | boolean | number | string | readonly JsonValue[] | ReadonlyMap<string, CanonicalJson>;

/** Compares texts code unit by code unit, as every other device of the layer does. */
export function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The end-to-end layer's shared helpers. */
export class KeltoE2e {
  /** Maps, at any depth outside lists, with their keys in code-unit order; every other value as it is. */
  static sorted(value: JsonValue): CanonicalJson {
    if (!isJsonObject(value)) return value;
    const keys = Object.keys(value).sort(byCodeUnits);
    return new Map(keys.map((key) => [key, KeltoE2e.sorted(value[key] ?? null)]));
  }

  /** Compact JSON of a canonical value, its maps in their own order. */
  static compactJson(value: CanonicalJson): string {
    if (!(value instanceof Map)) return JSON.stringify(value);
    const map: ReadonlyMap<string, CanonicalJson> = value;
    const members = [...map].map(([key, member]) => `${JSON.stringify(key)}:${KeltoE2e.compactJson(member)}`);
    return `{${members.join(',')}}`;
  }
}
