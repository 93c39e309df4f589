/*
 * Draws a popup menu route with Material UI's `Menu`: `active` opens and closes it, a dismissal
 * asks the route to pop rather than closing the menu directly, and `onExited` runs once the
 * closing transition has ended.
 */
import type { ReactNode } from 'react';
import Menu from '@mui/material/Menu';
import type { RouteViewProps } from '../navigation/lazyRouteView.tsx';
import type { PopupMenuRoute } from './PopupMenuRoute.tsx';

/** The menu route's menu: the toolkit's menu under the anchor, holding what the route builds. */
export function PopupMenuRouteView({ route, active, zIndex, covered, onExited }: RouteViewProps<PopupMenuRoute>): ReactNode {
  // An anchor at top 40 with height 40 puts the menu at 80.
  const { left, top, height } = route.anchor;
  return (
    <Menu
      open={active}
      onClose={() => void route.maybePop()}
      anchorReference="anchorPosition"
      anchorPosition={{ left, top: top + height }}
      sx={{ zIndex, visibility: covered ? 'hidden' : undefined }}
      disableEnforceFocus={covered}
      slotProps={{
        transition: { onExited },
        paper: { elevation: 6, sx: { borderRadius: '20px' } },
      }}
    >
      {route.builder()}
    </Menu>
  );
}
