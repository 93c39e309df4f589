/**
 * One run at a time: a caller that comes while a run is in flight gets that run's promise;
 * once it has ended, the next call starts a new run.
 */
export class SingleFlight<T> {
  private inFlight: Promise<T> | null = null;

  constructor(private readonly work: () => Promise<T>) {}

  get running(): boolean {
    return this.inFlight !== null;
  }

  run(): Promise<T> {
    if (this.inFlight !== null) return this.inFlight;
    const promise = Promise.resolve()
      .then(this.work)
      .finally(() => {
        if (this.inFlight === promise) this.inFlight = null;
      });
    this.inFlight = promise;
    return promise;
  }
}
