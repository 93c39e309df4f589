import { debugLog } from '../../foundation/debugLog.ts';
import type { JsonValue } from '../../foundation/jsonValues.ts';
import { Preferences } from '../../platform/Preferences.ts';

const prefix = 'kelto.kept.';

/**
 * JSON values kept in the preferences so a screen can show its last known data at once. Per-user
 * values sit under `KeptJson.key`, and a log-out removes them all. Nothing here fails to its caller.
 */
export class KeptJson {
  /** "kelto.kept.<user id>.<name>". */
  static key(userId: number, name: string): string {
    return `${prefix}${userId}.${name}`;
  }

  /** Stores the value's JSON text; null removes the key. */
  static async write(key: string, value: JsonValue, preferences: Preferences = Preferences.instance): Promise<void> {
    try {
      await preferences.load();
      if (value === null) await preferences.remove(key);
      else await preferences.setString(key, JSON.stringify(value));
    } catch (error) {
      debugLog(`kept ${key}: `, error);
    }
  }

  /** The decoded value, or null when there is none or it cannot be read. */
  static async read(key: string, preferences: Preferences = Preferences.instance): Promise<JsonValue> {
    try {
      await preferences.load();
      const text = preferences.getString(key);
      return text === null ? null : (JSON.parse(text) as JsonValue);
    } catch (error) {
      debugLog(`kept ${key}: `, error);
      return null;
    }
  }

  /** Removes every kept value of the user (ids of 0 or less have none). */
  static async forgetUser(userId: number, preferences: Preferences = Preferences.instance): Promise<void> {
    if (userId <= 0) return;
    // The closing dot keeps user 1 from taking user 12's keys.
    const own = `${prefix}${userId}.`;
    try {
      await preferences.load();
      for (const key of preferences.keys()) {
        if (key.startsWith(own)) await preferences.remove(key);
      }
    } catch (error) {
      debugLog(`kept for ${userId}: `, error);
    }
  }
}
