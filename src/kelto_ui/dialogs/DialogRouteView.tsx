import { useContext, type ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import type { RouteViewProps } from '../navigation/lazyRouteView.tsx';
import { ModalHost } from '../navigation/ModalHost.ts';
import type { DialogRoute } from './DialogRoute.tsx';

/** The dialog route's window: the toolkit's modal dialog around what the route builds. */
export function DialogRouteView({ route, active, zIndex, covered, onExited }: RouteViewProps<DialogRoute>): ReactNode {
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
