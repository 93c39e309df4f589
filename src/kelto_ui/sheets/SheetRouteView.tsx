import { useContext, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useTheme } from '@mui/material/styles';
import type { RouteViewProps } from '../navigation/lazyRouteView.tsx';
import { ModalHost } from '../navigation/ModalHost.ts';
import { colourRole } from '../theme/colourRole.ts';
import type { SheetRoute } from './SheetRoute.tsx';

const noop = (): void => undefined;

/** The sheet route's sheet: the toolkit's bottom drawer around what the route builds. */
export function SheetRouteView({ route, active, zIndex, covered, onExited }: RouteViewProps<SheetRoute>): ReactNode {
  const theme = useTheme();
  const host = useContext(ModalHost);
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={active}
      onClose={() => void route.maybePop()}
      onOpen={noop}
      disableSwipeToOpen
      disableDiscovery
      sx={{ zIndex, visibility: covered ? 'hidden' : undefined }}
      // The navigator keeps the keyboard within the sheet and the banner above it; the toolkit's
      // own enforcement would pull the focus back from the banner.
      ModalProps={{ onTransitionExited: onExited, container: host, disableEnforceFocus: true }}
      slotProps={{
        transition: { appear: true },
        paper: {
          'aria-modal': true,
          'aria-label': route.label,
          role: 'dialog',
          sx: {
            bgcolor: colourRole(theme, 'surfaceContainerLow'),
            backgroundImage: 'none',
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
            borderBottomLeftRadius: 0,
            borderBottomRightRadius: 0,
            maxHeight: 'calc(100% - env(safe-area-inset-top, 0px))',
            left: 'env(safe-area-inset-left, 0px)',
            right: 'env(safe-area-inset-right, 0px)',
            overflow: 'hidden',
            display: 'flex',
            flexDirection: 'column',
          },
        },
      }}
    >
      {route.dragHandle ? <DragHandle /> : null}
      <Box
        sx={{
          pb: 'env(safe-area-inset-bottom, 0px)',
          minHeight: 0,
          flex: '0 1 auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {route.builder()}
      </Box>
    </SwipeableDrawer>
  );
}

/** The toolkit's drag handle: a short rounded bar centred in a 48-high strip. */
function DragHandle(): ReactNode {
  const theme = useTheme();
  return (
    <Box sx={{ height: 48, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box
        data-testid="sheet-drag-handle"
        sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: colourRole(theme, 'onSurfaceVariant'), opacity: 0.4 }}
      />
    </Box>
  );
}
