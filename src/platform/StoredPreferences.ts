/*
 * Turns typed preference values into tagged JSON texts and back, and keeps a decoded copy in
 * memory so that reads stay synchronous. A setter wraps its value in an entry, which is encoded,
 * handed to the backing and then placed in the snapshot; a typed getter looks the entry up and
 * answers null when its kind differs. The snapshot is built on first need, so getters work even
 * before load() was called. Texts that fail to decode stay in the backing but are invisible to the
 * getters.
 */
import { SharedLoad } from '../foundation/sharedLoad.ts';
import type { PrefEntry, PrefType, Preferences } from './Preferences.ts';

/** Where a preferences store keeps its encoded entries: one text per key. */
export interface PrefBacking {
  /** Every key and its encoded text. */
  readAll(): Map<string, string>;
  /**
   * A throw from here becomes the rejected promise of the setter, and the snapshot is left as it
   * was.
   */
  setItem(key: string, text: string): void;
  removeItem(key: string): void;
}

/** JSON has no NaN, infinities or -0; a double keeps them as text. */
function encodeNumber(value: number): number | string {
  // -0 counts as finite, so it is tested first; JSON.stringify would write it as 0 and lose the
  // sign.
  if (Object.is(value, -0)) return '-0';
  return Number.isFinite(value) ? value : String(value);
}

function decodeNumber(raw: unknown): number | null {
  if (typeof raw === 'number') return raw;
  // Accepts just the four texts that encodeNumber writes; a text such as "12" gives null, not 12.
  if (raw === 'NaN' || raw === 'Infinity' || raw === '-Infinity' || raw === '-0') return Number(raw);
  return null;
}

/** The stored text of an entry: JSON {"t": kind, "v": value}. */
export function encodeEntry(entry: PrefEntry): string {
  const value = entry.type === 'double' ? encodeNumber(entry.value) : entry.value;
  // The tag keeps apart kinds that look alike in JSON: 3 becomes {"t":"int","v":3} as an int and
  // {"t":"double","v":3} as a double, while an infinite double becomes
  // {"t":"double","v":"Infinity"}.
  return JSON.stringify({ t: entry.type, v: value });
}

/** The entry of a stored text, or null when it is not one this store wrote. */
export function decodeEntry(text: string): PrefEntry | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  // typeof null is "object", so without the second test the text "null" would make the
  // destructuring throw. An array gets past this line, but has no t and ends in the default case.
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { t, v } = parsed as { t?: unknown; v?: unknown };
  switch (t as PrefType) {
    case 'bool':
      return typeof v === 'boolean' ? { type: 'bool', value: v } : null;
    case 'int':
      return Number.isSafeInteger(v) ? { type: 'int', value: v as number } : null;
    case 'double': {
      const value = decodeNumber(v);
      return value === null ? null : { type: 'double', value };
    }
    case 'string':
      return typeof v === 'string' ? { type: 'string', value: v } : null;
    case 'stringList':
      return Array.isArray(v) && v.every((s) => typeof s === 'string') ? { type: 'stringList', value: v } : null;
    default:
      return null;
  }
}

/**
 * The preferences logic shared by the web and the in-memory stores: a snapshot of decoded entries
 * over a backing of encoded texts. Entries the store cannot read are left out of the snapshot.
 */
export class StoredPreferences implements Preferences {
  private snapshot: Map<string, PrefEntry> | null = null;
  private readonly loading = new SharedLoad(() => {
    this.ensureLoaded();
    return Promise.resolve();
  });

  constructor(private readonly backing: PrefBacking) {}

  get loaded(): boolean {
    return this.snapshot !== null;
  }

  load(): Promise<void> {
    return this.loading.run();
  }

  reload(): Promise<void> {
    // ensureLoaded returns an existing snapshot as it is, so it has to be dropped before the
    // backing is read again.
    this.snapshot = null;
    this.ensureLoaded();
    return Promise.resolve();
  }

  getBool(key: string): boolean | null {
    const entry = this.getEntry(key);
    return entry?.type === 'bool' ? entry.value : null;
  }

  getInt(key: string): number | null {
    const entry = this.getEntry(key);
    return entry?.type === 'int' ? entry.value : null;
  }

  getDouble(key: string): number | null {
    const entry = this.getEntry(key);
    return entry?.type === 'double' ? entry.value : null;
  }

  getString(key: string): string | null {
    const entry = this.getEntry(key);
    return entry?.type === 'string' ? entry.value : null;
  }

  getStringList(key: string): string[] | null {
    const entry = this.getEntry(key);
    return entry?.type === 'stringList' ? [...entry.value] : null;
  }

  getEntry(key: string): PrefEntry | null {
    return this.ensureLoaded().get(key) ?? null;
  }

  containsKey(key: string): boolean {
    return this.ensureLoaded().has(key);
  }

  keys(): string[] {
    return [...this.ensureLoaded().keys()].sort();
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, { type: 'bool', value });
  }

  setInt(key: string, value: number): Promise<void> {
    // 1.5 or 2 ** 53 is turned away here, before the backing or the snapshot is touched.
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`not a whole number for ${key}: ${value}`));
    return this.put(key, { type: 'int', value });
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.put(key, { type: 'double', value });
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, { type: 'string', value });
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    // The copy cuts the entry off from the caller's array, so a later push there does not change
    // the snapshot.
    return this.put(key, { type: 'stringList', value: Object.freeze([...value]) });
  }

  remove(key: string): Promise<void> {
    return this.attempt(() => {
      this.backing.removeItem(key);
      this.ensureLoaded().delete(key);
    });
  }

  clear(): Promise<void> {
    return this.attempt(() => {
      // The keys come from the backing, not the snapshot, so texts that could not be decoded are
      // removed as well.
      for (const key of this.backing.readAll().keys()) this.backing.removeItem(key);
      this.ensureLoaded().clear();
    });
  }

  private put(key: string, entry: PrefEntry): Promise<void> {
    return this.attempt(() => {
      // The store first: when it fails, the snapshot still says what is stored.
      this.backing.setItem(key, encodeEntry(entry));
      this.ensureLoaded().set(key, entry);
    });
  }

  /**
   * Runs the change at once and turns a throw into a rejected promise. After a successful setter
   * call a getter therefore sees the new value even before the promise is awaited.
   */
  private attempt(change: () => void): Promise<void> {
    try {
      change();
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  private ensureLoaded(): Map<string, PrefEntry> {
    if (this.snapshot !== null) return this.snapshot;
    const snapshot = new Map<string, PrefEntry>();
    for (const [key, text] of this.backing.readAll()) {
      const entry = decodeEntry(text);
      if (entry !== null) snapshot.set(key, entry);
    }
    // Assigned last: when readAll throws, the field stays null and the next call tries again.
    this.snapshot = snapshot;
    return snapshot;
  }
}
