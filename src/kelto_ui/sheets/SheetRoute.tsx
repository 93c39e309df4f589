import type { ReactNode } from 'react';
import { lazyRouteView } from '../navigation/lazyRouteView.tsx';
import { Route, type RouteOptions, type RouteRenderProps } from '../navigation/Route.ts';

// The toolkit's sheet loads with the first sheet shown, not with the app.
const SheetRouteView = lazyRouteView<SheetRoute>('sheet: ', async () => (await import('./SheetRouteView.tsx')).SheetRouteView);

export interface SheetRouteOptions extends RouteOptions {
  /** Shows the drag handle at the top of the sheet; default false. */
  readonly dragHandle?: boolean;
  /** The sheet's name for screen readers. */
  readonly label?: string;
}

/**
 * A modal bottom sheet: it may take the full height of the screen's safe area, closes (with no
 * result) when the barrier is tapped, the sheet is dragged down or Escape is pressed, and keeps
 * its content clear of the bottom system inset.
 */
export class SheetRoute<T = unknown> extends Route<T> {
  readonly kind = 'bottomSheet';
  readonly dragHandle: boolean;
  readonly label: string | undefined;

  constructor(options: SheetRouteOptions) {
    super(options);
    this.dragHandle = options.dragHandle ?? false;
    this.label = options.label;
  }

  override render(props: RouteRenderProps): ReactNode {
    return <SheetRouteView route={this} {...props} />;
  }
}
