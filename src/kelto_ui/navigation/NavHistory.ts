import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../foundation/ChangeNotifier.ts';
import { NavigatorKey, type Navigator, type NavigatorObserver } from './Navigator.ts';
import { PageRoute } from './PageRoute.ts';
import type { Route, RouteSettings } from './Route.ts';

/** A page the user went back from, with what it takes to open it again. */
interface AheadRoute {
  readonly navigator: Navigator;
  readonly builder: () => ReactNode;
  readonly settings: RouteSettings;
  readonly fullscreen: boolean;
}

/**
 * Watches the root navigator and remembers the pages the user went back from, so that
 * Forward can open them again, like a browser. Holds the root navigator's key.
 */
export class NavHistory extends ChangeNotifier implements NavigatorObserver {
  private static key: NavigatorKey | null = null;
  private static shared: NavHistory | null = null;

  /** The root navigator's key; its `current` is null until the app shell is built. */
  static get navigatorKey(): NavigatorKey {
    NavHistory.key ??= new NavigatorKey('kelto app');
    return NavHistory.key;
  }

  /** The observer behind the app bar's Back and Forward buttons. */
  static get instance(): NavHistory {
    NavHistory.shared ??= new NavHistory();
    return NavHistory.shared;
  }

  /** Oldest first, newest last. */
  private ahead: AheadRoute[] = [];
  private reopening = false;

  /** How many pages Forward could reopen, for tests and diagnostics. */
  get forwardLength(): number {
    return this.ahead.length;
  }

  didPush(route: Route): void {
    if (route.isPage && !this.reopening) this.clearForward();
  }

  didPop(route: Route): void {
    if (!route.isPage) return;
    const navigator = route.navigator;
    if (navigator === null || !navigator.mounted) {
      this.clearForward();
      return;
    }
    const entry: AheadRoute = {
      navigator,
      builder: route.builder,
      settings: route.settings,
      fullscreen: route.kind === 'fullscreenPage',
    };
    this.ahead = [...this.ahead, entry];
    this.notifySoon();
    // A page that answered with a result (a picker, say) is not offered for Forward.
    route.popped.then(
      (result) => {
        if (result === undefined || result === null) return;
        if (!this.ahead.includes(entry)) return;
        this.ahead = this.ahead.filter((e) => e !== entry);
        this.notifySoon();
      },
      () => undefined,
    );
  }

  didRemove(route: Route): void {
    if (route.isPage) this.clearForward();
  }

  didReplace(): void {
    this.clearForward();
  }

  /** True when there is a page to reopen and its navigator is still shown. */
  canGoForward(): boolean {
    const newest = this.ahead.at(-1);
    return newest !== undefined && newest.navigator.mounted;
  }

  /** Opens the newest page gone back from again; the rest of the forward list survives. */
  goForward(): void {
    if (!this.canGoForward()) return;
    const entry = this.ahead.at(-1);
    if (entry === undefined) return;
    this.ahead = this.ahead.slice(0, -1);
    this.reopening = true;
    try {
      void entry.navigator.push(
        new PageRoute({ builder: entry.builder, settings: entry.settings, fullscreen: entry.fullscreen }),
      );
    } finally {
      this.reopening = false;
      // Also when the push threw: the entry stays taken off, and the buttons should know.
      this.notifySoon();
    }
  }

  private clearForward(): void {
    if (this.ahead.length === 0) return;
    this.ahead = [];
    this.notifySoon();
  }

  /** Listeners hear of a change after the navigator has finished its event. */
  private notifySoon(): void {
    queueMicrotask(() => {
      this.notifyListeners();
    });
  }
}
