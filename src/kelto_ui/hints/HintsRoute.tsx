import { useEffect, type ReactNode } from 'react';
import Fade from '@mui/material/Fade';
import Box from '@mui/material/Box';
import { Route, type RouteOptions, type RouteRenderProps } from '../navigation/Route.ts';

export interface HintsRouteOptions extends RouteOptions {
  /** Length of the fade in and out, in milliseconds; 0 shows and hides it at once. */
  readonly fadeMs?: number;
  /** The accessible label of the layer, such as "Close hints". */
  readonly barrierLabel?: string;
}

/**
 * A popup route that lays its content over the whole screen, above the page, without a barrier
 * of its own: the content paints its own scrim and closes itself (`useRoute()?.pop()`), Escape
 * included. The page below stays visible.
 */
export class HintsRoute<T = unknown> extends Route<T> {
  readonly kind = 'hints';
  readonly fadeMs: number;
  readonly barrierLabel: string | undefined;

  constructor(options: HintsRouteOptions) {
    super(options);
    this.fadeMs = options.fadeMs ?? 150;
    this.barrierLabel = options.barrierLabel;
  }

  override render(props: RouteRenderProps): ReactNode {
    return <HintsRouteView route={this} {...props} />;
  }
}

function HintsRouteView({ route, active, zIndex, covered, onExited }: RouteRenderProps & { route: HintsRoute }): ReactNode {
  const instant = route.fadeMs <= 0;
  // Without a fade there is no transition to report the end of the exit.
  useEffect(() => {
    if (instant && !active) onExited();
  }, [instant, active, onExited]);
  const layer = (
    <Box
      aria-label={route.barrierLabel}
      inert={covered}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex,
        pointerEvents: active ? 'auto' : 'none',
        visibility: covered ? 'hidden' : undefined,
      }}
    >
      {route.builder()}
    </Box>
  );
  if (instant) return active ? layer : null;
  return (
    <Fade in={active} appear timeout={route.fadeMs} onExited={onExited}>
      {layer}
    </Fade>
  );
}
