import { StoredPreferences, type PrefBacking } from './StoredPreferences.ts';

/** The localStorage keys of the app's preferences begin with this, so other data of the origin is left alone. */
export const webPreferencesPrefix = 'kelto.prefs.';

function storageBacking(storage: Storage, prefix: string): PrefBacking {
  return {
    readAll() {
      const all = new Map<string, string>();
      for (let i = 0; i < storage.length; i += 1) {
        const name = storage.key(i);
        if (name === null || !name.startsWith(prefix)) continue;
        const text = storage.getItem(name);
        if (text !== null) all.set(name.slice(prefix.length), text);
      }
      return all;
    },
    setItem: (key, text) => {
      storage.setItem(prefix + key, text);
    },
    removeItem: (key) => {
      storage.removeItem(prefix + key);
    },
  };
}

/**
 * Preferences over localStorage: each key under `prefix`, its value as JSON with its kind.
 * localStorage reads are synchronous, so the getters work even before `load()` (the snapshot is
 * then read on first use); portable callers still await `load()` first.
 */
export class WebPreferences extends StoredPreferences {
  constructor(storage: Storage = localStorage, prefix: string = webPreferencesPrefix) {
    super(storageBacking(storage, prefix));
  }
}
