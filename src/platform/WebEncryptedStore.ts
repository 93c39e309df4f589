import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { EncryptedStore } from './EncryptedStore.ts';

/** One stored value: the AES-GCM IV (12 random bytes, fresh per write) and the ciphertext with its tag. */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface SecureSchema extends DBSchema {
  /** The one storage key, under the name "main"; a non-extractable CryptoKey. */
  keys: { key: string; value: CryptoKey };
  values: { key: string; value: SealedValue };
}

export const defaultSecureDbName = 'kelto_secure';
const keyName = 'main';
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * The encrypted store over IndexedDB: each value sealed with AES-256-GCM under one non-extractable
 * key kept in the same database (the page can use the key but never read it), with the entry's name
 * as additional data, so a sealed value moved under another name does not open. Operations run one
 * at a time, in the order they were asked.
 */
export class WebEncryptedStore implements EncryptedStore {
  private db: Promise<IDBPDatabase<SecureSchema>> | null = null;
  private key: Promise<CryptoKey> | null = null;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(readonly dbName: string = defaultSecureDbName) {}

  read(key: string): Promise<string | null> {
    return this.queue(async () => {
      const sealed = await (await this.open()).get('values', key);
      return sealed === undefined ? null : this.unseal(key, sealed);
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.queue(async () => {
      const cryptoKey = await this.storageKey();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(key) }, cryptoKey, encoder.encode(value));
      await (await this.open()).put('values', { iv, data }, key);
    });
  }

  delete(key: string): Promise<void> {
    return this.queue(async () => {
      await (await this.open()).delete('values', key);
    });
  }

  containsKey(key: string): Promise<boolean> {
    return this.queue(async () => (await (await this.open()).getKey('values', key)) !== undefined);
  }

  readAll(): Promise<Map<string, string>> {
    return this.queue(async () => {
      const all = new Map<string, string>();
      let cursor = await (await this.open()).transaction('values').store.openCursor();
      const sealed: [string, SealedValue][] = [];
      while (cursor !== null) {
        sealed.push([cursor.key, cursor.value]);
        cursor = await cursor.continue();
      }
      for (const [key, value] of sealed) {
        try {
          all.set(key, await this.unseal(key, value));
        } catch {
          // A value sealed under a lost key, or damaged, cannot be read; the others still can.
        }
      }
      return all;
    });
  }

  deleteAll(): Promise<void> {
    return this.queue(async () => {
      await (await this.open()).clear('values');
    });
  }

  /** Closes the database (for tests that delete it). */
  async close(): Promise<void> {
    await this.tail;
    const db = this.db;
    this.db = null;
    this.key = null;
    if (db !== null) (await db).close();
  }

  private queue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation, operation);
    this.tail = result.catch(() => undefined);
    return result;
  }

  private open(): Promise<IDBPDatabase<SecureSchema>> {
    if (this.db === null) {
      const db = openDB<SecureSchema>(this.dbName, 1, {
        upgrade(database) {
          database.createObjectStore('keys');
          database.createObjectStore('values');
        },
      });
      this.db = db;
      db.catch(() => {
        if (this.db === db) this.db = null;
      });
    }
    return this.db;
  }

  private storageKey(): Promise<CryptoKey> {
    if (this.key === null) {
      const key = this.loadOrMakeKey();
      this.key = key;
      key.catch(() => {
        if (this.key === key) this.key = null;
      });
    }
    return this.key;
  }

  private async loadOrMakeKey(): Promise<CryptoKey> {
    const db = await this.open();
    const stored = await db.get('keys', keyName);
    if (stored !== undefined) return stored;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    try {
      // `add` refuses when another tab stored a key first; then that key is the one.
      await db.add('keys', made, keyName);
      return made;
    } catch {
      const other = await db.get('keys', keyName);
      if (other === undefined) throw new Error('encrypted store: the storage key could not be kept');
      return other;
    }
  }

  private async unseal(key: string, sealed: SealedValue): Promise<string> {
    const cryptoKey = await this.storageKey();
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(key) }, cryptoKey, sealed.data);
    return decoder.decode(plain);
  }
}
