import { debugLog } from '../../foundation/debugLog.ts';
import type { JsonValue } from '../../foundation/jsonValues.ts';
import { LargeValues } from '../../platform/LargeValues.ts';
import { Preferences } from '../../platform/Preferences.ts';

const prefix = 'kelto.kept.';

/** Where a kept value lives: the preferences, or the large-values store for those too big for them. */
export type KeptStore = Preferences | LargeValues;

/** The store as plain texts by key, so both kinds take one path. */
function textsOf(store: KeptStore): LargeValues {
  if (!('getString' in store)) return store;
  return {
    read: async (key) => {
      await store.load();
      return store.getString(key);
    },
    write: async (key, value) => {
      await store.load();
      await store.setString(key, value);
    },
    remove: async (key) => {
      await store.load();
      await store.remove(key);
    },
    keys: async () => {
      await store.load();
      return store.keys();
    },
  };
}

/**
 * JSON values kept on the device so a screen can show its last known data at once: in the
 * preferences, or in the large-values store for values such as pictures. Per-user values sit under
 * `KeptJson.key`, and a log-out removes them all from both. Nothing here fails to its caller.
 */
export class KeptJson {
  /** "kelto.kept.<user id>.<name>". */
  static key(userId: number, name: string): string {
    return `${prefix}${userId}.${name}`;
  }

  /** Stores the value's JSON text; null removes the key. */
  static async write(key: string, value: JsonValue, store: KeptStore = Preferences.instance): Promise<void> {
    const texts = textsOf(store);
    try {
      if (value === null) await texts.remove(key);
      else await texts.write(key, JSON.stringify(value));
    } catch (error) {
      debugLog(`kept ${key}: `, error);
    }
  }

  /** The decoded value, or null when there is none or it cannot be read. */
  static async read(key: string, store: KeptStore = Preferences.instance): Promise<JsonValue> {
    try {
      const text = await textsOf(store).read(key);
      return text === null ? null : (JSON.parse(text) as JsonValue);
    } catch (error) {
      debugLog(`kept ${key}: `, error);
      return null;
    }
  }

  /**
   * As `read` from the large-values store; a value that an earlier version kept under the same key
   * in the preferences is moved over first, so nothing kept is lost.
   */
  static async readLarge(key: string, large: LargeValues, preferences: Preferences = Preferences.instance): Promise<JsonValue> {
    try {
      const text = (await large.read(key)) ?? (await KeptJson.moveToLarge(key, large, preferences));
      return text === null ? null : (JSON.parse(text) as JsonValue);
    } catch (error) {
      debugLog(`kept ${key}: `, error);
      return null;
    }
  }

  /** Removes every kept value of the user (ids of 0 or less have none). */
  static async forgetUser(userId: number, preferences: Preferences = Preferences.instance, large: LargeValues = LargeValues.instance): Promise<void> {
    if (userId <= 0) return;
    // The closing dot keeps user 1 from taking user 12's keys.
    const own = `${prefix}${userId}.`;
    // Each store on its own: one that fails leaves the other's removal whole.
    const forget = async (texts: LargeValues): Promise<void> => {
      try {
        for (const key of await texts.keys()) {
          if (key.startsWith(own)) await texts.remove(key);
        }
      } catch (error) {
        debugLog(`kept for ${userId}: `, error);
      }
    };
    await Promise.all([forget(textsOf(preferences)), forget(large)]);
  }

  /** The preferences' text under the key, moved to the large store; while the move fails it stays where it was. */
  private static async moveToLarge(key: string, large: LargeValues, preferences: Preferences): Promise<string | null> {
    await preferences.load();
    const earlier = preferences.getString(key);
    if (earlier === null) return null;
    try {
      await large.write(key, earlier);
      await preferences.remove(key);
    } catch (error) {
      debugLog(`kept ${key}: `, error);
    }
    return earlier;
  }
}
