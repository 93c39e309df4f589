import type { EncryptedStore } from './EncryptedStore.ts';

/** One operation as the in-memory store receives it; `key` is null for those on every entry. */
export interface StoreOperation {
  readonly kind: 'read' | 'write' | 'delete' | 'containsKey' | 'readAll' | 'deleteAll';
  readonly key: string | null;
}

/**
 * The encrypted store in memory, for Node tests (values are kept in the clear: nothing leaves the
 * process). `failWith` makes every operation fail with that error; while `waitFor` is set, every
 * operation first waits for it (a promise that never settles makes a store that does not answer,
 * for tests of time limits on any clock). `onOperation` troubles chosen operations: it runs first,
 * and its failure fails the operation, its wait holds it.
 */
export class MemoryEncryptedStore implements EncryptedStore {
  readonly values: Map<string, string>;
  failWith: Error | null = null;
  waitFor: Promise<unknown> | null = null;
  onOperation: ((operation: StoreOperation) => Promise<void> | void) | null = null;

  constructor(seed: Record<string, string> = {}) {
    this.values = new Map(Object.entries(seed));
  }

  read(key: string): Promise<string | null> {
    return this.run({ kind: 'read', key }, () => this.values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    return this.run({ kind: 'write', key }, () => {
      this.values.set(key, value);
    });
  }

  delete(key: string): Promise<void> {
    return this.run({ kind: 'delete', key }, () => {
      this.values.delete(key);
    });
  }

  containsKey(key: string): Promise<boolean> {
    return this.run({ kind: 'containsKey', key }, () => this.values.has(key));
  }

  readAll(): Promise<Map<string, string>> {
    return this.run({ kind: 'readAll', key: null }, () => new Map(this.values));
  }

  deleteAll(): Promise<void> {
    return this.run({ kind: 'deleteAll', key: null }, () => {
      this.values.clear();
    });
  }

  private async run<T>(asked: StoreOperation, operation: () => T): Promise<T> {
    await this.onOperation?.(asked);
    await (this.waitFor ?? Promise.resolve());
    if (this.failWith !== null) throw this.failWith;
    return operation();
  }
}
