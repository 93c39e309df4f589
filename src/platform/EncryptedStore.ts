import { MemoryEncryptedStore } from './MemoryEncryptedStore.ts';
import { WebEncryptedStore } from './WebEncryptedStore.ts';

/**
 * The encrypted key-value store: text values under text keys, sealed at rest. Every operation
 * fails (rejects) when the store fails; callers catch, log and choose a default.
 */
export interface EncryptedStore {
  /** The value, or null when the key is absent. Fails when the stored value cannot be opened. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Nothing happens for an absent key. */
  delete(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  /** Every key and value; values that cannot be opened are left out. */
  readAll(): Promise<Map<string, string>>;
  deleteAll(): Promise<void>;
}

let current: EncryptedStore | null = null;

/** The app-wide encrypted store: IndexedDB and WebCrypto in a page, in memory where there is no IndexedDB. */
export const EncryptedStore = {
  get instance(): EncryptedStore {
    current ??= typeof indexedDB === 'undefined' ? new MemoryEncryptedStore() : new WebEncryptedStore();
    return current;
  },

  /** Puts a store in place of the app-wide one; null drops it, so the next use makes the default again. */
  setInstanceForTest(store: EncryptedStore | null): void {
    current = store;
  },
};
