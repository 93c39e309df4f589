import { MemoryLargeValues } from './MemoryLargeValues.ts';
import { WebLargeValues } from './WebLargeValues.ts';

/**
 * Text values too large for the preferences (pictures as base64 and the like) under text keys.
 * The preferences sit in localStorage, whose quota is a few megabytes for the whole app and whose
 * every write blocks the page; these go to IndexedDB instead. Every operation fails (rejects) when
 * the store fails; callers catch, log and choose a default.
 */
export interface LargeValues {
  /** The value, or null when the key is absent. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Nothing happens for an absent key. */
  remove(key: string): Promise<void>;
  /** Every stored key. */
  keys(): Promise<string[]>;
}

let current: LargeValues | null = null;

/** The app-wide store for large values: IndexedDB in a page, in memory where there is none (Node). */
export const LargeValues = {
  get instance(): LargeValues {
    current ??= typeof indexedDB === 'undefined' ? new MemoryLargeValues() : new WebLargeValues();
    return current;
  },
};
