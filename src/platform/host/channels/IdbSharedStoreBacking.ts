import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { SharedStoreHostBacking, SharedStoreRecord } from './SharedStoreHostBacking.ts';

/** A kept space: its entries in the order they were first written. */
type StoredSpace = { key: string; value: string; at: number }[];

interface SharedStoreSchema extends DBSchema {
  spaces: { key: string; value: StoredSpace };
}

export const defaultSharedStoreDbName = 'kelto_host_shared_store';

function isStoredEntry(row: unknown): row is StoredSpace[number] {
  if (typeof row !== 'object' || row === null) return false;
  const { key, value, at } = row as Record<string, unknown>;
  return typeof key === 'string' && typeof value === 'string' && Number.isSafeInteger(at);
}

/** The stand-in phone's shared spaces in IndexedDB, one row per space, so a later run sees them. */
export class IdbSharedStoreBacking implements SharedStoreHostBacking {
  private db: Promise<IDBPDatabase<SharedStoreSchema>> | null = null;

  constructor(readonly dbName: string = defaultSharedStoreDbName) {}

  async loadAll(): Promise<Map<string, Map<string, SharedStoreRecord>>> {
    const transaction = (await this.open()).transaction('spaces');
    const [names, rows] = await Promise.all([transaction.store.getAllKeys(), transaction.store.getAll(), transaction.done]);
    const spaces = new Map<string, Map<string, SharedStoreRecord>>();
    names.forEach((name, i) => {
      const row: unknown = rows[i];
      // A row this version cannot read is passed over, entry by entry.
      const entries = Array.isArray(row) ? (row as unknown[]).filter(isStoredEntry) : [];
      spaces.set(name, new Map(entries.map(({ key, value, at }) => [key, { value, at }])));
    });
    return spaces;
  }

  async saveSpace(space: string, records: ReadonlyMap<string, SharedStoreRecord>): Promise<void> {
    const row: StoredSpace = [...records].map(([key, { value, at }]) => ({ key, value, at }));
    await (await this.open()).put('spaces', row, space);
  }

  /** Closes the database connection; the next call opens it again. */
  async close(): Promise<void> {
    const db = this.db;
    this.db = null;
    if (db !== null) (await db).close();
  }

  private open(): Promise<IDBPDatabase<SharedStoreSchema>> {
    if (this.db === null) {
      const db = openDB<SharedStoreSchema>(this.dbName, 1, {
        upgrade(database) {
          database.createObjectStore('spaces');
        },
      });
      this.db = db;
      // A database that would not open is tried again by the next call.
      db.catch(() => {
        if (this.db === db) this.db = null;
      });
    }
    return this.db;
  }
}
