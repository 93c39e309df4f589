import { ChangeNotifier } from '../foundation/ChangeNotifier.ts';

/** The app lifecycle states the Parts name: in front and shown, shown no more, put away. */
export type AppLifecycleState = 'resumed' | 'paused' | 'hidden';

/** Where the state comes from: the page's document and window, or stand-ins in tests. */
export interface LifecycleSource {
  document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
  window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

function pageSource(): LifecycleSource | null {
  return typeof document === 'undefined' || typeof window === 'undefined' ? null : { document, window };
}

/**
 * The app lifecycle from the page: visible is "resumed", a hidden tab is "hidden", a page being
 * left (`pagehide`, or `freeze` of a frozen tab) is "paused"; showing it again (`pageshow`,
 * `resume`) goes by its visibility. Listeners hear each change and read `state`. Outside a page
 * (Node) it stays "resumed" until a test sets another state.
 */
export class AppLifecycle extends ChangeNotifier {
  private static shared: AppLifecycle | null = null;
  private current: AppLifecycleState;
  private readonly detach: () => void;

  /** The app-wide lifecycle, following the page. */
  static get instance(): AppLifecycle {
    AppLifecycle.shared ??= new AppLifecycle();
    return AppLifecycle.shared;
  }

  /** Puts a lifecycle in place of the app-wide one; null drops it, so the next use makes a fresh one. */
  static setInstanceForTest(lifecycle: AppLifecycle | null): void {
    AppLifecycle.shared = lifecycle;
  }

  constructor(source: LifecycleSource | null = pageSource()) {
    super();
    const doc = source?.document;
    const byVisibility = (): AppLifecycleState => (doc?.visibilityState === 'hidden' ? 'hidden' : 'resumed');
    this.current = byVisibility();
    if (source === null) {
      this.detach = () => undefined;
      return;
    }
    const follow = (): void => {
      this.set(byVisibility());
    };
    const pause = (): void => {
      this.set('paused');
    };
    source.document.addEventListener('visibilitychange', follow);
    source.document.addEventListener('freeze', pause);
    source.document.addEventListener('resume', follow);
    source.window.addEventListener('pageshow', follow);
    source.window.addEventListener('pagehide', pause);
    this.detach = () => {
      source.document.removeEventListener('visibilitychange', follow);
      source.document.removeEventListener('freeze', pause);
      source.document.removeEventListener('resume', follow);
      source.window.removeEventListener('pageshow', follow);
      source.window.removeEventListener('pagehide', pause);
    };
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  get isResumed(): boolean {
    return this.current === 'resumed';
  }

  /** Moves to a state as the page would; listeners hear it when it differs. */
  setStateForTest(state: AppLifecycleState): void {
    this.set(state);
  }

  /**
   * Calls `observer` with each new state until the returned function is called: the shape of the
   * Parts' "lifecycle observer".
   */
  observe(observer: (state: AppLifecycleState) => void): () => void {
    const listener = (): void => {
      observer(this.current);
    };
    this.addListener(listener);
    return () => {
      this.removeListener(listener);
    };
  }

  override dispose(): void {
    this.detach();
    super.dispose();
  }

  private set(state: AppLifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    this.notifyListeners();
  }
}
