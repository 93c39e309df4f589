import { OpfsFileArea } from '../src/platform/OpfsFiles.ts';
import type { AtomicWriteOptions, FileData } from '../src/platform/Files.ts';

/** A support area on OPFS that tells when each whole-file save (the cache's way of writing) has finished. */
export class WatchedArea extends OpfsFileArea {
  private saved = 0;
  private waiting: { readonly count: number; readonly done: () => void }[] = [];

  /** The folder under the OPFS root that holds the area. */
  constructor(readonly directoryName: string) {
    super('support', directoryName);
  }

  override async writeAtomic(path: string, data: FileData, options?: AtomicWriteOptions): Promise<void> {
    try {
      await super.writeAtomic(path, data, options);
    } finally {
      this.saved += 1;
      for (const waiter of this.waiting.filter((each) => each.count <= this.saved)) waiter.done();
      this.waiting = this.waiting.filter((each) => each.count > this.saved);
    }
  }

  /** Resolves once `count` saves in all have finished. */
  savesDone(count: number): Promise<void> {
    if (this.saved >= count) return Promise.resolve();
    return new Promise((done) => {
      this.waiting.push({ count, done });
    });
  }
}
