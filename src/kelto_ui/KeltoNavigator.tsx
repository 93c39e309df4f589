import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useListenable } from '../foundation/useListenable.ts';
import { BrowserHistorySync } from './BrowserHistorySync.ts';
import { NavHistory } from './NavHistory.ts';
import { Navigator, type NavigatorKey, type NavigatorObserver } from './Navigator.ts';
import type { Overlay, OverlayEntry } from './Overlay.ts';
import { PageRoute } from './PageRoute.ts';
import type { Route } from './Route.ts';
import { RouteContext } from './RouteContext.ts';

export interface KeltoNavigatorProps {
  /** Builds the first page, pushed when the navigator is first shown with an empty stack. */
  readonly home?: () => ReactNode;
  /** The navigator to draw; by default one is made with `observers`. */
  readonly navigator?: Navigator;
  /** Where services find the navigator while it is shown; the root navigator's key by default. */
  readonly navigatorKey?: NavigatorKey | null;
  /** Observers of a navigator made here; `NavHistory.instance` by default. */
  readonly observers?: readonly NavigatorObserver[];
  /** Map the browser's back to `maybePop` (one history entry per route); default true. */
  readonly browserHistory?: boolean;
  /** Map Escape on a page to `maybePop`; default true. Popups handle their own Escape. */
  readonly escapeKey?: boolean;
}

/** Popups stack above the pages and below the overlay (the banner), whose layer is above them. */
const popupBase = 1300;
const overlayLayer = 1400;
/** A popup's exit that never reports its end is cut off after this long. */
const exitFallbackMs = 1000;

/**
 * Draws a navigator: every route of its stack (pages covered by a later page stay mounted,
 * hidden and inert), popups still playing their exit, and the overlay above them all.
 */
export function KeltoNavigator(props: KeltoNavigatorProps): ReactNode {
  const { browserHistory = true, escapeKey = true } = props;
  const key = props.navigatorKey === undefined ? NavHistory.navigatorKey : props.navigatorKey;
  const [navigator] = useState(
    () =>
      props.navigator ??
      new Navigator({ observers: props.observers ?? [NavHistory.instance], debugLabel: key?.debugLabel ?? 'navigator' }),
  );
  const home = useRef(props.home);
  useListenable(navigator);

  useLayoutEffect(() => {
    navigator.attach();
    const build = home.current;
    if (navigator.routes.length === 0 && build !== undefined) {
      void navigator.push(new PageRoute({ builder: build, settings: { name: '/' } }));
    }
    key?.bind(navigator);
    return () => {
      key?.unbind(navigator);
      navigator.detach();
    };
  }, [navigator, key]);

  useEffect(() => {
    if (!browserHistory) return;
    return new BrowserHistorySync(navigator).start();
  }, [navigator, browserHistory]);

  useEffect(() => {
    if (!escapeKey) return;
    const onKey = (event: KeyboardEvent): void => {
      // A held key repeats: only the press itself pops, so holding Escape never empties the stack.
      if (event.key !== 'Escape' || event.repeat || event.defaultPrevented || event.isComposing) return;
      if (navigator.routes.at(-1)?.isPage !== true) return;
      event.preventDefault();
      void navigator.maybePop();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
    };
  }, [navigator, escapeKey]);

  const active = navigator.routes;
  const pageIndexes = active.flatMap((route, index) => (route.isPage ? [index] : []));
  const topPage = pageIndexes.at(-1) ?? -1;
  return (
    <Box
      data-kelto-navigator={navigator.debugLabel}
      sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {navigator.rendered.map((route, index) => {
        const at = active.indexOf(route);
        const covered = at >= 0 && at < topPage;
        return route.isPage ? (
          <PageLayer key={route.id} route={route} covered={covered} />
        ) : (
          <PopupLayer
            key={route.id}
            route={route}
            navigator={navigator}
            active={at >= 0}
            covered={covered}
            zIndex={popupBase + Math.min(index, overlayLayer - popupBase - 1)}
          />
        );
      })}
      <OverlayLayer overlay={navigator.overlay} />
    </Box>
  );
}

interface PageLayerProps {
  readonly route: Route;
  readonly covered: boolean;
}

/** One page, full size; hidden with CSS (never unmounted) while a later page covers it. */
const PageLayer = memo(function PageLayer({ route, covered }: PageLayerProps): ReactNode {
  return (
    <Box
      data-route-id={route.id}
      data-route-name={route.settings.name}
      aria-hidden={covered || undefined}
      inert={covered}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'auto',
        display: 'flex',
        flexDirection: 'column',
        visibility: covered ? 'hidden' : 'visible',
      }}
    >
      <RouteContext value={route}>{route.builder()}</RouteContext>
    </Box>
  );
});

interface PopupLayerProps {
  readonly route: Route;
  readonly navigator: Navigator;
  readonly active: boolean;
  readonly covered: boolean;
  readonly zIndex: number;
}

const PopupLayer = memo(function PopupLayer({ route, navigator, active, covered, zIndex }: PopupLayerProps): ReactNode {
  const onExited = useCallback(() => {
    navigator.finishExit(route);
  }, [navigator, route]);
  useEffect(() => {
    if (active) return;
    const timer = setTimeout(onExited, exitFallbackMs);
    return () => {
      clearTimeout(timer);
    };
  }, [active, onExited]);
  return <RouteContext value={route}>{route.render({ active, covered, zIndex, onExited })}</RouteContext>;
});

/** The overlay's entries, each placing itself (fixed) above every route; the layer takes no room. */
function OverlayLayer({ overlay }: { readonly overlay: Overlay }): ReactNode {
  useListenable(overlay);
  return (
    <Box
      data-kelto-overlay=""
      sx={{ position: 'fixed', top: 0, left: 0, width: 0, height: 0, zIndex: overlayLayer }}
    >
      {overlay.entries.map((entry) => (
        <OverlayEntryView key={entry.id} entry={entry} />
      ))}
    </Box>
  );
}

const OverlayEntryView = memo(function OverlayEntryView({ entry }: { readonly entry: OverlayEntry }): ReactNode {
  return entry.builder();
});
