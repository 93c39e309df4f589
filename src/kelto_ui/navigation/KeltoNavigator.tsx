import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import Box from '@mui/material/Box';
import { useListenable } from '../../foundation/useListenable.ts';
import { BrowserHistorySync } from './BrowserHistorySync.ts';
import { NavHistory } from './NavHistory.ts';
import { Navigator, type NavigatorKey, type NavigatorObserver } from './Navigator.ts';
import { ModalHost } from './ModalHost.ts';
import type { Overlay, OverlayEntry } from './Overlay.ts';
import { PageRoute } from './PageRoute.ts';
import type { Route } from './Route.ts';
import { RouteContext } from './RouteContext.ts';
import { trapModalFocus } from './trapModalFocus.ts';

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
  /** Map Escape on a page (outside a text field) to `maybePop`; default true. Popups handle their own Escape. */
  readonly escapeKey?: boolean;
}

/** Popups stack above the pages and below the overlay (the banner), whose layer is above them. */
const popupBase = 1300;
const overlayZ = 1400;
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
  const [modalHost, setModalHost] = useState<HTMLDivElement | null>(null);
  const [overlayLayer, setOverlayLayer] = useState<HTMLDivElement | null>(null);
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
    if (modalHost === null || overlayLayer === null) return;
    return trapModalFocus(modalHost, overlayLayer);
  }, [modalHost, overlayLayer]);

  useEffect(() => {
    if (!escapeKey) return;
    const onKey = (event: KeyboardEvent): void => {
      // A held key repeats: only the press itself pops, so holding Escape never empties the stack.
      if (event.key !== 'Escape' || event.repeat || event.defaultPrevented || event.isComposing) return;
      if (navigator.routes.at(-1)?.isPage !== true) return;
      event.preventDefault();
      // In a text field Escape first leaves the field, so what was typed is not lost with the page.
      const target = event.target;
      if (target instanceof HTMLElement && isTextEntry(target)) {
        target.blur();
        return;
      }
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
  const topModal = active.findLastIndex(isModal);
  return (
    <Box
      data-kelto-navigator={navigator.debugLabel}
      sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <ModalHost value={modalHost}>
        {navigator.rendered.map((route, index) => {
          const at = active.indexOf(route);
          const covered = at >= 0 && at < topPage;
          return route.isPage ? (
            <PageLayer key={route.id} route={route} covered={covered} underModal={at >= 0 && at < topModal} />
          ) : (
            <PopupLayer
              key={route.id}
              route={route}
              navigator={navigator}
              active={at >= 0}
              covered={covered}
              zIndex={popupBase + Math.min(index, overlayZ - popupBase - 1)}
            />
          );
        })}
      </ModalHost>
      <div data-kelto-modals="" ref={setModalHost} />
      <OverlayLayer overlay={navigator.overlay} ref={setOverlayLayer} />
    </Box>
  );
}

/** Input types that take no typed text. */
const nonTextInputs = new Set(['button', 'checkbox', 'color', 'file', 'hidden', 'image', 'radio', 'range', 'reset', 'submit']);

/** Whether the element takes typed text: a text field or area that can be changed, or an editable region. */
function isTextEntry(element: HTMLElement): boolean {
  if (element instanceof HTMLInputElement) return !nonTextInputs.has(element.type) && !element.readOnly && !element.disabled;
  if (element instanceof HTMLTextAreaElement) return !element.readOnly && !element.disabled;
  return element.isContentEditable;
}

/** Dialogs and sheets: the pages under them are shut off from screen readers and the keyboard. */
const isModal = (route: Route): boolean => route.kind === 'dialog' || route.kind === 'bottomSheet';

interface PageLayerProps {
  readonly route: Route;
  readonly covered: boolean;
  /** A dialog or sheet lies above: still drawn, but hidden from screen readers and inert. */
  readonly underModal: boolean;
}

/** One page, full size; hidden with CSS (never unmounted) while a later page covers it. */
const PageLayer = memo(function PageLayer({ route, covered, underModal }: PageLayerProps): ReactNode {
  return (
    <Box
      data-route-id={route.id}
      data-route-name={route.settings.name}
      aria-hidden={covered || underModal || undefined}
      inert={covered || underModal}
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
function OverlayLayer({ overlay, ref }: { readonly overlay: Overlay; readonly ref: Ref<HTMLDivElement> }): ReactNode {
  useListenable(overlay);
  return (
    <Box
      ref={ref}
      data-kelto-overlay=""
      sx={{ position: 'fixed', top: 0, left: 0, width: 0, height: 0, zIndex: overlayZ }}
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
