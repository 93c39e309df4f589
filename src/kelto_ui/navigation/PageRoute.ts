import { Route, type RouteOptions } from './Route.ts';

export interface PageRouteOptions extends RouteOptions {
  /** A full-screen page (such as a sign-in page opened over everything); otherwise an ordinary page. */
  readonly fullscreen?: boolean;
}

/**
 * A page of the app: it covers the pages below it, which stay mounted with their state.
 * Its builder can build it again, so Forward can reopen it.
 */
export class PageRoute<T = unknown> extends Route<T> {
  readonly kind: 'page' | 'fullscreenPage';

  constructor(options: PageRouteOptions) {
    super(options);
    this.kind = options.fullscreen === true ? 'fullscreenPage' : 'page';
  }
}
