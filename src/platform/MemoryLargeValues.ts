/*
 * Holds strings by key in a map and answers through promises; reads go straight to the map, while
 * writes and removals go through `change`, where a failure can be switched on.
 */
import type { LargeValues } from './LargeValues.ts';

/** Large values in memory, for Node tests. `failWrites` makes every change fail, as a full store would. */
export class MemoryLargeValues implements LargeValues {
  readonly values: Map<string, string>;
  failWrites = false;

  constructor(seed: Record<string, string> = {}) {
    this.values = new Map(Object.entries(seed));
  }

  read(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    return this.change(() => this.values.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.change(() => this.values.delete(key));
  }

  keys(): Promise<string[]> {
    return Promise.resolve([...this.values.keys()]);
  }

  private async change(operation: () => unknown): Promise<void> {
    // Waits first, so `failWrites` is read a microtask after the call; the check precedes the
    // operation, and a failed change leaves the map untouched.
    await Promise.resolve();
    if (this.failWrites) throw new Error('large values store failed (test)');
    operation();
  }
}
