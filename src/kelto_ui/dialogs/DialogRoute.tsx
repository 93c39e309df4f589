import type { ReactNode } from 'react';
import { lazyRouteView } from '../navigation/lazyRouteView.tsx';
import { Route, type RouteOptions, type RouteRenderProps } from '../navigation/Route.ts';

// The toolkit's dialog loads with the first dialog shown, not with the app.
const DialogRouteView = lazyRouteView<DialogRoute>('dialog: ', async () => (await import('./DialogRouteView.tsx')).DialogRouteView);

export interface DialogRouteOptions extends RouteOptions {
  /** The barrier and Escape close it (with no result) only while dismissible; default true. */
  readonly dismissible?: boolean;
  /** The accessible name of the dialog, usually its title. */
  readonly label?: string;
}

/**
 * A modal dialog: the window (24 from the screen's edges, corners 24, clipped) holds what the
 * builder returns, usually a `KeltoDialogFrame`. The browser's back pops it even when it is not
 * dismissible.
 */
export class DialogRoute<T = unknown> extends Route<T> {
  readonly kind = 'dialog';
  readonly dismissible: boolean;
  readonly label: string | undefined;

  constructor(options: DialogRouteOptions) {
    super(options);
    this.dismissible = options.dismissible ?? true;
    this.label = options.label;
  }

  override render(props: RouteRenderProps): ReactNode {
    return <DialogRouteView route={this} {...props} />;
  }
}
