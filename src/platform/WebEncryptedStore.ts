import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { debugLog } from '../foundation/debugLog.ts';
import type { EncryptedStore } from './EncryptedStore.ts';

/** One stored value: the AES-GCM IV (12 random bytes, fresh per write) and the ciphertext with its tag. */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface SecureSchema extends DBSchema {
  /** The one storage key, under the name "main": a non-extractable CryptoKey, when nothing damaged it. */
  keys: { key: string; value: unknown };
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
 *
 * A storage key that is missing while entries remain, is no AES-GCM key the page may seal and open
 * with, or opens none of the entries, is replaced by a new one before the entries are touched; the
 * entries sealed under it cannot be opened by anyone, so they are dropped and the loss is logged.
 */
export class WebEncryptedStore implements EncryptedStore {
  private db: Promise<IDBPDatabase<SecureSchema>> | null = null;
  private key: Promise<CryptoKey> | null = null;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(readonly dbName: string = defaultSecureDbName) {}

  read(key: string): Promise<string | null> {
    return this.queue(async () => {
      const db = await this.open();
      const cryptoKey = await this.keyOfEntries(db);
      if (cryptoKey === null) return null;
      const sealed = await db.get('values', key);
      return sealed === undefined ? null : unseal(cryptoKey, key, sealed);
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
    return this.queue(async () => {
      const db = await this.open();
      // An entry under a key found unusable is gone, not still there.
      await this.keyOfEntries(db);
      return (await db.getKey('values', key)) !== undefined;
    });
  }

  readAll(): Promise<Map<string, string>> {
    return this.queue(async () => {
      const all = new Map<string, string>();
      const db = await this.open();
      const cryptoKey = await this.keyOfEntries(db);
      if (cryptoKey === null) return all;
      for (const [key, value] of await sealedEntries(db)) {
        try {
          all.set(key, await unseal(cryptoKey, key, value));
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

  /**
   * The storage key when there are entries, checked (and replaced when unusable) before any entry is
   * read; null when there are none. Once the key is known, it is given without looking.
   */
  private async keyOfEntries(db: IDBPDatabase<SecureSchema>): Promise<CryptoKey | null> {
    if (this.key === null && (await db.count('values')) === 0) return null;
    return this.storageKey();
  }

  private storageKey(): Promise<CryptoKey> {
    if (this.key === null) {
      // One page or worker at a time looks at the key, so a damaged key is replaced once, not once per tab.
      const key = underLock(`${this.dbName}.storage_key`, () => this.loadOrMakeKey());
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
    let problem: string | null = null;
    if (stored !== undefined) {
      if (!isSealingKey(stored)) problem = 'is no AES-GCM key for sealing and opening';
      else if (await opensNone(stored, db)) problem = 'opens none of the entries';
      else return stored;
    }
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // The new key and the loss of what the old one sealed land together, or not at all.
    const tx = db.transaction(['keys', 'values'], 'readwrite');
    let lost: number;
    try {
      const values = tx.objectStore('values');
      lost = await values.count();
      await values.clear();
      // `add` refuses when another page stored a key first (where there are no locks); then that key is the one.
      if (stored === undefined) await tx.objectStore('keys').add(made, keyName);
      else await tx.objectStore('keys').put(made, keyName);
      await tx.done;
    } catch (error) {
      await tx.done.catch(() => undefined);
      if (stored !== undefined) throw error;
      const other = await db.get('keys', keyName);
      if (!isSealingKey(other)) throw new Error('encrypted store: the storage key could not be kept', { cause: error });
      return other;
    }
    if (problem !== null || lost > 0) {
      debugLog('encrypted store: ', `the storage key ${problem ?? 'is missing'}; a new key replaces it, and ${String(lost)} sealed entries are gone`);
    }
    return made;
  }
}

/** Runs `work` holding the named lock where the platform has locks, else at once. */
function underLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  if (typeof navigator === 'undefined' || !('locks' in navigator)) return work();
  return navigator.locks.request(name, work);
}

/** A key this store can seal and open with. */
function isSealingKey(stored: unknown): stored is CryptoKey {
  return (
    stored instanceof CryptoKey &&
    stored.type === 'secret' &&
    stored.algorithm.name === 'AES-GCM' &&
    stored.usages.includes('encrypt') &&
    stored.usages.includes('decrypt')
  );
}

/** True when there are entries and the key opens none of them (one damaged entry alone says nothing). */
async function opensNone(cryptoKey: CryptoKey, db: IDBPDatabase<SecureSchema>): Promise<boolean> {
  const entries = await sealedEntries(db);
  for (const [key, sealed] of entries) {
    try {
      await unseal(cryptoKey, key, sealed);
      return false;
    } catch {
      // This one is damaged or sealed under another key; the next may still open.
    }
  }
  return entries.length > 0;
}

async function sealedEntries(db: IDBPDatabase<SecureSchema>): Promise<[string, SealedValue][]> {
  const entries: [string, SealedValue][] = [];
  let cursor = await db.transaction('values').store.openCursor();
  while (cursor !== null) {
    entries.push([cursor.key, cursor.value]);
    cursor = await cursor.continue();
  }
  return entries;
}

async function unseal(cryptoKey: CryptoKey, key: string, sealed: SealedValue): Promise<string> {
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(key) }, cryptoKey, sealed.data);
  return decoder.decode(plain);
}
