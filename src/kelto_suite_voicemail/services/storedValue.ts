/*
 * Typed readers over the preferences: each passes its kind to one shared check and then unwraps
 * the entry, so null means only that the key is absent.
 */
import type { PrefEntry, Preferences } from '../../platform/Preferences.ts';

/** The entry stored under the key, or null when there is none; fails when it holds another kind of value. */
function storedEntry(preferences: Preferences, key: string, type: PrefEntry['type']): PrefEntry | null {
  const entry = preferences.getEntry(key);
  // Throwing ends the caller's run of reads: in `VoicemailNative.load`, a mistyped
  // 'voicemail.busyOn' leaves the later settings unread.
  if (entry !== null && entry.type !== type) throw new TypeError(`"${key}" holds a ${entry.type}, not a ${type}`);
  return entry;
}

export function storedBool(preferences: Preferences, key: string): boolean | null {
  const entry = storedEntry(preferences, key, 'bool');
  // Comparing the type again narrows the entry so that `value` is a boolean; a stored false stays
  // false.
  return entry?.type === 'bool' ? entry.value : null;
}

export function storedString(preferences: Preferences, key: string): string | null {
  const entry = storedEntry(preferences, key, 'string');
  return entry?.type === 'string' ? entry.value : null;
}

export function storedStringList(preferences: Preferences, key: string): readonly string[] | null {
  const entry = storedEntry(preferences, key, 'stringList');
  return entry?.type === 'stringList' ? entry.value : null;
}

export function storedInt(preferences: Preferences, key: string): number | null {
  const entry = storedEntry(preferences, key, 'int');
  // A stored 0 comes back as 0, so test for null, not falsiness.
  return entry?.type === 'int' ? entry.value : null;
}
