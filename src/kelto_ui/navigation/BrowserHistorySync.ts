import type { Navigator } from './Navigator.ts';

interface EntryState {
  readonly kelto: { readonly id: string; readonly depth: number };
}

function isEntryState(state: unknown): state is EntryState {
  if (typeof state !== 'object' || state === null || !('kelto' in state)) return false;
  const mark = state.kelto;
  return typeof mark === 'object' && mark !== null && 'id' in mark && 'depth' in mark;
}

let nextSyncId = 1;

/**
 * Keeps one browser history entry per route above the first, so that the browser's back
 * (and a phone's back gesture) asks the top route to pop (`maybePop`), and a route popped in
 * the app takes its entry away. No address changes: the entries carry only their depth.
 */
export class BrowserHistorySync {
  private readonly id = `${Date.now().toString(36)}-${nextSyncId++}`;
  private known = 0;
  private traversing = false;
  private stopped = true;
  private readonly onChange = (): void => {
    this.sync();
  };
  private readonly onPopState = (event: PopStateEvent): void => {
    this.popped(event.state);
  };

  constructor(
    private readonly navigator: Navigator,
    private readonly win: Window = window,
  ) {}

  /** Starts following the navigator and the browser; returns the function that stops it. */
  start(): () => void {
    if (!this.stopped) {
      return () => {
        this.stop();
      };
    }
    this.stopped = false;
    this.known = 0;
    this.traversing = false;
    this.win.history.replaceState(this.mark(0), '');
    this.win.addEventListener('popstate', this.onPopState);
    this.navigator.addListener(this.onChange);
    this.sync();
    return () => {
      this.stop();
    };
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.win.removeEventListener('popstate', this.onPopState);
    this.navigator.removeListener(this.onChange);
  }

  private get wanted(): number {
    return Math.max(0, this.navigator.routes.length - 1);
  }

  private mark(depth: number): EntryState {
    return { kelto: { id: this.id, depth } };
  }

  /** Brings the browser's entries in line with the stack, one traversal at a time. */
  private sync(): void {
    if (this.stopped || this.traversing) return;
    const wanted = this.wanted;
    while (this.known < wanted) {
      this.known += 1;
      this.win.history.pushState(this.mark(this.known), '');
    }
    if (this.known > wanted) {
      this.traversing = true;
      this.win.history.go(wanted - this.known);
    }
  }

  private popped(state: unknown): void {
    if (this.stopped) return;
    // An entry that is not ours lies before the app's first page: the browser left the app.
    if (!isEntryState(state) || state.kelto.id !== this.id) return;
    this.known = state.kelto.depth;
    if (this.traversing) {
      this.traversing = false;
      this.sync();
      return;
    }
    const steps = this.wanted - this.known;
    if (steps > 0) void this.goBack(steps);
    else this.sync();
  }

  /** The user went back: the top route may refuse, and then its entry comes back. */
  private async goBack(steps: number): Promise<void> {
    for (let i = 0; i < steps; i += 1) {
      if (!(await this.navigator.maybePop())) break;
    }
    this.sync();
  }
}
