import { debugLog } from '../../foundation/debugLog.ts';
import { EncryptedStore } from '../../platform/EncryptedStore.ts';

/**
 * A value of the encrypted store, or null. A failing store is logged and reads as null, and so does a
 * value that is blank or the text "undefined" or "null" (written by older builds in place of nothing).
 */
export async function secureRead(key: string, store: EncryptedStore = EncryptedStore.instance): Promise<string | null> {
  let value: string | null;
  try {
    value = await store.read(key);
  } catch (error) {
    debugLog(`secure read of ${key}: `, error);
    return null;
  }
  if (value === null) return null;
  const trimmed = value.trim();
  return trimmed === '' || trimmed === 'undefined' || trimmed === 'null' ? null : value;
}

/** Writes a value to the encrypted store; a failure is logged and passed on. */
export async function secureWrite(key: string, value: string, store: EncryptedStore = EncryptedStore.instance): Promise<void> {
  try {
    await store.write(key, value);
  } catch (error) {
    debugLog(`secure write of ${key}: `, error);
    throw error;
  }
}
