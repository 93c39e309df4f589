import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { LargeValues } from './LargeValues.ts';

interface LargeValuesSchema extends DBSchema {
  values: { key: string; value: string };
}

export const defaultLargeValuesDbName = 'kelto_large_values';

/** Large values in IndexedDB, one row per key. */
export class WebLargeValues implements LargeValues {
  private db: Promise<IDBPDatabase<LargeValuesSchema>> | null = null;

  constructor(readonly dbName: string = defaultLargeValuesDbName) {}

  async read(key: string): Promise<string | null> {
    return (await (await this.open()).get('values', key)) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    await (await this.open()).put('values', value, key);
  }

  async remove(key: string): Promise<void> {
    await (await this.open()).delete('values', key);
  }

  async keys(): Promise<string[]> {
    return (await this.open()).getAllKeys('values');
  }

  /** Closes the database connection; the next call opens it again. */
  async close(): Promise<void> {
    const db = this.db;
    this.db = null;
    if (db !== null) (await db).close();
  }

  private open(): Promise<IDBPDatabase<LargeValuesSchema>> {
    if (this.db === null) {
      const db = openDB<LargeValuesSchema>(this.dbName, 1, {
        upgrade(database) {
          database.createObjectStore('values');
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
