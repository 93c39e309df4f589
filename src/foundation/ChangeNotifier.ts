/** Something that tells its listeners when it changed. */
export interface Listenable {
  /** Grows by one with every notification, so a reader can tell it missed one. */
  readonly changeCount: number;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * A listenable that calls its listeners in the order they were added.
 * A listener added during a notification is not called until the next one;
 * one removed during a notification is not called if it has not run yet.
 */
export class ChangeNotifier implements Listenable {
  private listeners: (() => void)[] = [];
  private disposed = false;
  private notifications = 0;

  get changeCount(): number {
    return this.notifications;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  addListener(listener: () => void): void {
    this.assertNotDisposed();
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners = [...this.listeners.slice(0, index), ...this.listeners.slice(index + 1)];
  }

  notifyListeners(): void {
    this.assertNotDisposed();
    this.notifications += 1;
    const snapshot = this.listeners;
    const errors: unknown[] = [];
    for (const listener of snapshot) {
      if (!this.listeners.includes(listener)) continue;
      try {
        listener();
      } catch (error) {
        // One failing listener must not keep the others from hearing of the change.
        errors.push(error);
      }
    }
    if (errors.length === 1) throw errors[0];
    if (errors.length > 1) throw new AggregateError(errors, 'listeners failed');
  }

  dispose(): void {
    this.listeners = [];
    this.disposed = true;
  }

  private assertNotDisposed(): void {
    if (this.disposed) throw new Error(`${this.constructor.name} was used after being disposed`);
  }
}

/** A change notifier holding one value; it notifies when a different value is set. */
export class ValueNotifier<T> extends ChangeNotifier {
  private current: T;

  constructor(value: T) {
    super();
    this.current = value;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}
