import type { ReactNode } from 'react';
import { lazyRouteView } from '../navigation/lazyRouteView.tsx';
import { Route, type RouteOptions, type RouteRenderProps } from '../navigation/Route.ts';

// The toolkit's menu loads with the first menu shown, not with the app.
const PopupMenuRouteView = lazyRouteView<PopupMenuRoute>('menu: ', async () => (await import('./PopupMenuRouteView.tsx')).PopupMenuRouteView);

/** A rectangle in the window's coordinates (as `getBoundingClientRect` gives it). */
export interface AnchorRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface PopupMenuRouteOptions extends RouteOptions {
  /** The menu opens just below this rectangle, from its left end. */
  readonly anchor: AnchorRect;
}

/**
 * The toolkit's popup menu as a route: the builder gives the menu's entries, and an entry pops
 * the route with its value (`useRoute()?.pop(value)`). A tap outside or Escape gives nothing.
 */
export class PopupMenuRoute<T = unknown> extends Route<T> {
  readonly kind = 'popupMenu';
  readonly anchor: AnchorRect;

  constructor(options: PopupMenuRouteOptions) {
    super(options);
    this.anchor = options.anchor;
  }

  override render(props: RouteRenderProps): ReactNode {
    return <PopupMenuRouteView route={this} {...props} />;
  }
}
