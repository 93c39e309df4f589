/**
 * Work that is done once: the first call starts it and keeps its promise; every later call gets the same promise.
 * With `retryAfterFailure`, a failed run is forgotten so the next call starts again.
 */
export class SharedLoad<T> {
  private promise: Promise<T> | null = null;

  constructor(
    private readonly work: () => Promise<T>,
    private readonly options: { retryAfterFailure?: boolean } = {},
  ) {}

  get started(): boolean {
    return this.promise !== null;
  }

  run(): Promise<T> {
    if (this.promise !== null) return this.promise;
    const promise = Promise.resolve().then(this.work);
    this.promise = promise;
    if (this.options.retryAfterFailure === true) {
      promise.catch(() => {
        if (this.promise === promise) this.promise = null;
      });
    }
    return promise;
  }

  /** Drops the kept result, so the next call loads again (for a change of user, say). */
  reset(): void {
    this.promise = null;
  }
}
