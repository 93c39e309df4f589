import type { PrefEntry } from './Preferences.ts';
import { StoredPreferences, encodeEntry } from './StoredPreferences.ts';

/** A starting value: an entry with its kind, or a plain value (a whole number counts as an int). */
export type PrefSeed = PrefEntry | boolean | number | string | readonly string[];

function entryOf(seed: PrefSeed): PrefEntry {
  if (typeof seed === 'boolean') return { type: 'bool', value: seed };
  if (typeof seed === 'number') return Number.isSafeInteger(seed) ? { type: 'int', value: seed } : { type: 'double', value: seed };
  if (typeof seed === 'string') return { type: 'string', value: seed };
  if (Array.isArray(seed)) return { type: 'stringList', value: [...(seed as readonly string[])] };
  return seed as PrefEntry;
}

/**
 * Preferences in memory, for tests: the same encoding and semantics as the web store.
 * `texts` is the backing (key to stored text), for tests that plant unreadable values;
 * `failWrites` makes every change fail, as a full store would.
 */
export class MemoryPreferences extends StoredPreferences {
  readonly texts: Map<string, string>;
  failWrites = false;

  constructor(seed: Record<string, PrefSeed> = {}) {
    const texts = new Map<string, string>();
    for (const [key, value] of Object.entries(seed)) texts.set(key, encodeEntry(entryOf(value)));
    super({
      readAll: () => new Map(texts),
      setItem: (key, text) => {
        this.check();
        texts.set(key, text);
      },
      removeItem: (key) => {
        this.check();
        texts.delete(key);
      },
    });
    this.texts = texts;
  }

  private check(): void {
    if (this.failWrites) throw new Error('preferences store failed (test)');
  }
}
