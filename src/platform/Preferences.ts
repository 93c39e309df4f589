import { MemoryPreferences } from './MemoryPreferences.ts';
import { WebPreferences } from './WebPreferences.ts';

/** The kinds of value the preferences store keeps; int and double stay apart. */
export type PrefType = 'bool' | 'int' | 'double' | 'string' | 'stringList';

/** A stored value with its kind. */
export type PrefEntry =
  | { readonly type: 'bool'; readonly value: boolean }
  | { readonly type: 'int'; readonly value: number }
  | { readonly type: 'double'; readonly value: number }
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'stringList'; readonly value: readonly string[] };

/**
 * The key-value preferences store. `load()` reads the stored values once into a snapshot (every
 * caller awaits the same load); the getters then read that snapshot synchronously, so a screen can
 * read while it builds. A typed getter gives null when the key is absent or holds another kind.
 * Setters and `remove` change the store and the snapshot; they fail when the store fails, and then
 * change neither.
 */
export interface Preferences {
  load(): Promise<void>;
  /** Reads the store afresh (another tab may have written). */
  reload(): Promise<void>;
  readonly loaded: boolean;

  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getString(key: string): string | null;
  /** A fresh copy of the stored list. */
  getStringList(key: string): string[] | null;
  /** The stored value with its kind, or null. */
  getEntry(key: string): PrefEntry | null;
  containsKey(key: string): boolean;
  /** Every stored key, sorted. */
  keys(): string[];

  setBool(key: string, value: boolean): Promise<void>;
  /** Fails with a RangeError for a value that is not a safe whole number. */
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key of this store. */
  clear(): Promise<void>;
}

let current: Preferences | null = null;

/** The app-wide preferences: over localStorage in a page, in memory where there is none (Node). */
export const Preferences = {
  get instance(): Preferences {
    current ??= typeof localStorage === 'undefined' ? new MemoryPreferences() : new WebPreferences();
    return current;
  },

  /** Puts a store in place of the app-wide one; null drops it, so the next use makes the default again. */
  setInstanceForTest(preferences: Preferences | null): void {
    current = preferences;
  },
};
