import { debugLog } from '../../foundation/debugLog.ts';

/** A broadcast of member ids: every listener hears each id, in a later microtask than the change. */
export class IdChanges {
  private listeners: ((id: number) => void)[] = [];

  /** Starts hearing ids; the returned function stops it. */
  listen(listener: (id: number) => void): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((held) => held !== listener);
    };
  }

  add(id: number): void {
    // Those listening at the change hear it, even when one of them stops listening first.
    const snapshot = this.listeners;
    queueMicrotask(() => {
      for (const listener of snapshot) {
        try {
          listener(id);
        } catch (error) {
          // One failing listener must not keep the others from hearing of the change.
          debugLog('member pictures: ', error);
        }
      }
    });
  }
}
