import type { ReactNode } from 'react';
import { debugLog } from '../../foundation/debugLog.ts';
import type { Navigator } from './Navigator.ts';

/** What a route is, so observers and the renderer can tell routes apart. */
export type RouteKind = 'page' | 'fullscreenPage' | 'dialog' | 'bottomSheet' | 'popupMenu' | 'hints';

/** A route's name and arguments, kept so the route can be made again. */
export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

/** Answers whether the route may be popped; a page with unsaved changes answers false. */
export type PopGuard = () => boolean | Promise<boolean>;

/** What the navigator's renderer hands a popup route when it draws it. */
export interface RouteRenderProps {
  /** False once the route has left the stack and is playing its exit. */
  readonly active: boolean;
  /** Stacking order above the pages: later routes draw above earlier ones. */
  readonly zIndex: number;
  /** A page was pushed above this popup: it stays mounted but hidden and inert. */
  readonly covered: boolean;
  /** Called by the route's component when its exit has finished, so it can be dropped. */
  readonly onExited: () => void;
}

/** What every route is made from. */
export interface RouteOptions {
  readonly builder: () => ReactNode;
  readonly settings?: RouteSettings;
}

let nextRouteId = 1;

/**
 * One entry of a navigator's stack. Its result comes through `popped` (and the promise
 * that `Navigator.push` returns): the value it was popped with, or undefined.
 */
export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  abstract readonly kind: RouteKind;
  readonly settings: RouteSettings;
  /** Builds the route's content; called again on every render, so it must stay pure. */
  readonly builder: () => ReactNode;

  private owner: Navigator | null = null;
  private finished = false;
  private readonly guards = new Set<PopGuard>();
  // Typed loosely so that a Route<T> still counts as a Route<unknown>.
  private readonly resolvePopped: (value: unknown) => void;
  readonly popped: Promise<T | undefined>;

  constructor(options: RouteOptions) {
    this.builder = options.builder;
    this.settings = options.settings ?? {};
    let resolve: (value: unknown) => void = () => undefined;
    this.popped = new Promise<T | undefined>((r) => {
      resolve = r as (value: unknown) => void;
    });
    this.resolvePopped = resolve;
  }

  /** True for pages (ordinary and full-screen), which cover the pages below them. */
  get isPage(): boolean {
    return this.kind === 'page' || this.kind === 'fullscreenPage';
  }

  /** Popup routes leave the page below them visible. */
  get isPopup(): boolean {
    return !this.isPage;
  }

  /** Popups play an exit transition after they leave the stack; pages go at once. */
  get animatesExit(): boolean {
    return this.isPopup;
  }

  /** The navigator that showed this route; it stays set after the route has gone. */
  get navigator(): Navigator | null {
    return this.owner;
  }

  /** In its navigator's stack (pushed, not yet popped, removed or replaced). */
  get isActive(): boolean {
    return this.owner?.routes.includes(this) ?? false;
  }

  /** The top of its navigator's stack. */
  get isCurrent(): boolean {
    return this.owner !== null && this.owner.routes.at(-1) === this;
  }

  /** The bottom of its navigator's stack. */
  get isFirst(): boolean {
    return this.owner !== null && this.owner.routes[0] === this;
  }

  /** An active route lies below this one, so popping this one leaves a route to show. */
  get hasActiveRouteBelow(): boolean {
    if (this.owner === null) return false;
    return this.owner.routes.indexOf(this) > 0;
  }

  /** Registers a guard asked by `maybePop`; returns the function that removes it. */
  addPopGuard(guard: PopGuard): () => void {
    this.guards.add(guard);
    return () => {
      this.guards.delete(guard);
    };
  }

  /** True when every guard agrees to the pop; a guard that fails counts as a refusal. */
  async willPop(): Promise<boolean> {
    for (const guard of [...this.guards]) {
      try {
        if (!(await guard())) return false;
      } catch (error) {
        debugLog('navigator: ', error);
        return false;
      }
    }
    return true;
  }

  /** Pops this route with the result when it is still the top of its stack; else nothing. */
  pop(result?: T): boolean {
    if (!this.isCurrent || this.owner === null) return false;
    return this.owner.pop(result);
  }

  /** Asks this route's guards and pops it when it is still the top of its stack. */
  maybePop(): Promise<boolean> {
    if (!this.isCurrent || this.owner === null) return Promise.resolve(false);
    return this.owner.maybePop();
  }

  /** Draws a popup route; pages are drawn by the navigator's renderer itself. */
  render(_props: RouteRenderProps): ReactNode {
    return this.builder();
  }

  /** @internal Called by the navigator when the route is pushed onto it. */
  install(navigator: Navigator): void {
    if (this.owner !== null && this.owner !== navigator) throw new Error('a route belongs to one navigator');
    if (this.finished) throw new Error('a route that has completed cannot be pushed again');
    if (this.isActive) throw new Error('the route is already in the stack');
    this.owner = navigator;
  }

  /** @internal Called by the navigator when the route leaves the stack, after the observers. */
  complete(result: T | undefined): void {
    if (this.finished) return;
    this.finished = true;
    this.guards.clear();
    this.resolvePopped(result);
  }
}
