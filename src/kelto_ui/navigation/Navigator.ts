import { ChangeNotifier } from '../../foundation/ChangeNotifier.ts';
import { debugLog } from '../../foundation/debugLog.ts';
import { Overlay } from './Overlay.ts';
import type { Route } from './Route.ts';

/** Told of every change of a navigator's stack, after the stack has changed. */
export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route | null, oldRoute: Route | null): void;
}

/** Where a navigator is found once its renderer has been built; null before and after. */
export class NavigatorKey {
  current: Navigator | null = null;
  constructor(readonly debugLabel: string) {}

  /** @internal The renderer shows this navigator now. */
  bind(navigator: Navigator): void {
    this.current = navigator;
  }

  /** @internal The renderer of this navigator went away; a newer one keeps its place. */
  unbind(navigator: Navigator): void {
    if (this.current === navigator) this.current = null;
  }
}

export interface NavigatorOptions {
  readonly observers?: readonly NavigatorObserver[];
  readonly debugLabel?: string;
}

/**
 * A stack of routes held outside React, so services can reach it. `KeltoNavigator` draws it
 * (every route of the stack, covered pages hidden but mounted) and its overlay.
 * It notifies whenever what is drawn changes.
 */
export class Navigator extends ChangeNotifier {
  readonly debugLabel: string;
  readonly overlay: Overlay;
  private drawn: Route[] = [];
  private readonly leaving = new Set<Route>();
  private readonly observers: readonly NavigatorObserver[];
  private attached = false;
  private readonly asking = new Map<Route, Promise<boolean>>();

  constructor(options: NavigatorOptions = {}) {
    super();
    this.debugLabel = options.debugLabel ?? 'navigator';
    this.observers = [...(options.observers ?? [])];
    this.overlay = new Overlay(() => this.attached);
  }

  /** The stack, bottom first: routes pushed and not yet popped, removed or replaced. */
  get routes(): readonly Route[] {
    return this.drawn.filter((route) => !this.leaving.has(route));
  }

  /** What the renderer draws: the stack plus popups still playing their exit, in stacking order. */
  get rendered(): readonly Route[] {
    return this.drawn;
  }

  /** True while a renderer shows this navigator. */
  get mounted(): boolean {
    return this.attached;
  }

  /** Shows the route on top; the promise gives the value it is popped with, or undefined. */
  push<T>(route: Route<T>): Promise<T | undefined> {
    route.install(this);
    const previous = this.top;
    this.drawn = [...this.drawn, route];
    this.notifyListeners();
    this.tell((o) => o.didPush?.(route, previous));
    return route.popped;
  }

  /** Whether there is a route to pop: the first route always stays. */
  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Pops the top route with the result, without asking it; false when there is none to pop. */
  pop(result?: unknown): boolean {
    const routes = this.routes;
    const route = routes.at(-1);
    if (route === undefined || routes.length <= 1) return false;
    if (route.animatesExit && this.attached) this.leaving.add(route);
    else this.drawn = this.drawn.filter((r) => r !== route);
    this.notifyListeners();
    this.tell((o) => o.didPop?.(route, this.top));
    route.complete(result);
    return true;
  }

  /**
   * Pops the top route if its guards agree (a page with unsaved changes may refuse).
   * False when it refused, when it is the first route, or when the stack changed meanwhile.
   */
  maybePop(): Promise<boolean> {
    const route = this.top;
    if (route === null || !this.canPop()) return Promise.resolve(false);
    const pending = this.asking.get(route);
    if (pending !== undefined) return pending;
    const asked = (async () => {
      try {
        const allowed = await route.willPop();
        return allowed && route.isCurrent && this.pop();
      } finally {
        this.asking.delete(route);
      }
    })();
    this.asking.set(route, asked);
    return asked;
  }

  /** Takes a route out of the stack wherever it is, without an exit; it completes with the result. */
  removeRoute(route: Route, result?: unknown): void {
    const routes = this.routes;
    const index = routes.indexOf(route);
    if (index < 0) return;
    const previous = routes[index - 1] ?? null;
    this.drawn = this.drawn.filter((r) => r !== route);
    this.notifyListeners();
    this.tell((o) => o.didRemove?.(route, previous));
    route.complete(result);
  }

  /** Puts the new route in the old one's place; the old one completes with the result. */
  replace<T>(oldRoute: Route, newRoute: Route<T>, result?: unknown): Promise<T | undefined> {
    if (!this.routes.includes(oldRoute)) throw new Error('the route to replace is not in the stack');
    newRoute.install(this);
    this.drawn = this.drawn.map((r) => (r === oldRoute ? newRoute : r));
    this.notifyListeners();
    this.tell((o) => o.didReplace?.(newRoute, oldRoute));
    oldRoute.complete(result);
    return newRoute.popped;
  }

  /** Replaces the top route with the new one. */
  pushReplacement<T>(newRoute: Route<T>, result?: unknown): Promise<T | undefined> {
    const top = this.top;
    return top === null ? this.push(newRoute) : this.replace(top, newRoute, result);
  }

  /** @internal The renderer reports that a popped popup finished its exit. */
  finishExit(route: Route): void {
    if (!this.leaving.delete(route)) return;
    this.drawn = this.drawn.filter((r) => r !== route);
    this.notifyListeners();
  }

  /** Resolves once no popped popup is still playing its exit; at once when none is. */
  exitsDone(): Promise<void> {
    if (this.leaving.size === 0) return Promise.resolve();
    return new Promise((resolve) => {
      const check = (): void => {
        if (this.leaving.size > 0) return;
        this.removeListener(check);
        resolve();
      };
      this.addListener(check);
    });
  }

  /** @internal A renderer started showing this navigator. */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.notifyListeners();
  }

  /** @internal The renderer went away: exits in progress are dropped. */
  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    this.drawn = this.drawn.filter((r) => !this.leaving.has(r));
    this.leaving.clear();
    this.notifyListeners();
  }

  private get top(): Route | null {
    return this.routes.at(-1) ?? null;
  }

  private tell(event: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) {
      try {
        event(observer);
      } catch (error) {
        // One observer's failure must not break the navigation itself.
        debugLog('navigator: ', error);
      }
    }
  }
}
