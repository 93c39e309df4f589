import type { EncryptedStore } from './EncryptedStore.ts';

/**
 * The encrypted store in memory, for Node tests (values are kept in the clear: nothing leaves the
 * process). `failWith` makes every operation fail with that error; while `waitFor` is set, every
 * operation first waits for it (a promise that never settles makes a store that does not answer,
 * for tests of time limits on any clock).
 */
export class MemoryEncryptedStore implements EncryptedStore {
  readonly values: Map<string, string>;
  failWith: Error | null = null;
  waitFor: Promise<unknown> | null = null;

  constructor(seed: Record<string, string> = {}) {
    this.values = new Map(Object.entries(seed));
  }

  read(key: string): Promise<string | null> {
    return this.run(() => this.values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    return this.run(() => {
      this.values.set(key, value);
    });
  }

  delete(key: string): Promise<void> {
    return this.run(() => {
      this.values.delete(key);
    });
  }

  containsKey(key: string): Promise<boolean> {
    return this.run(() => this.values.has(key));
  }

  readAll(): Promise<Map<string, string>> {
    return this.run(() => new Map(this.values));
  }

  deleteAll(): Promise<void> {
    return this.run(() => {
      this.values.clear();
    });
  }

  private async run<T>(operation: () => T): Promise<T> {
    await (this.waitFor ?? Promise.resolve());
    if (this.failWith !== null) throw this.failWith;
    return operation();
  }
}
