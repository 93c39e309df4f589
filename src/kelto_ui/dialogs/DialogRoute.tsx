import { useContext, type ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import { ModalHost } from '../navigation/ModalHost.ts';
import { Route, type RouteOptions, type RouteRenderProps } from '../navigation/Route.ts';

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

function DialogRouteView({ route, active, zIndex, covered, onExited }: RouteRenderProps & { route: DialogRoute }): ReactNode {
  const host = useContext(ModalHost);
  return (
    <Dialog
      open={active}
      onClose={() => {
        if (route.dismissible) void route.maybePop();
      }}
      container={host}
      // The navigator keeps the keyboard within the dialog and the banner above it; the toolkit's
      // own enforcement would pull the focus back from the banner.
      disableEnforceFocus
      maxWidth={false}
      aria-label={route.label}
      sx={{ zIndex, visibility: covered ? 'hidden' : undefined }}
      slotProps={{
        transition: { onExited },
        paper: {
          sx: {
            m: 3,
            borderRadius: '24px',
            overflow: 'hidden',
            maxWidth: 'calc(100% - 48px)',
            maxHeight: 'calc(100% - 48px)',
          },
        },
      }}
    >
      {route.builder()}
    </Dialog>
  );
}
