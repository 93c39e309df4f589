import { createElement, Fragment, type ReactNode } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';

/** Marks a layer whose scrollables get no scrollbar (the hints). */
export const noScrollbarAttribute = 'data-kelto-no-scrollbar';

/**
 * The scrollbar of every scrollable, always shown while there is more to scroll: 8 thick on the right
 * of a vertical scrollable, 4 thick at the bottom of a horizontal one, with round ends. Its box is 2
 * wider than the bar (a clear strip on the content's side), so the content keeps 10 free on the right,
 * or 6 below. The colours and end margins are the theme's.
 */
const alwaysScrollbarStyles = {
  // A vertical bar's thickness is the width, a horizontal one's the height.
  '*::-webkit-scrollbar': { width: 10, height: 6 },
  '*::-webkit-scrollbar-thumb:vertical, *::-webkit-scrollbar-track:vertical': {
    borderLeft: '2px solid transparent',
    backgroundClip: 'padding-box',
    borderRadius: 4,
  },
  '*::-webkit-scrollbar-thumb:horizontal, *::-webkit-scrollbar-track:horizontal': {
    borderTop: '2px solid transparent',
    backgroundClip: 'padding-box',
    borderRadius: 2,
  },
} as const;

/**
 * The page's root and the kit's scrollables: each navigator page, dialogs, sheets and popups. Not
 * every element: a box that only clips (`overflow: hidden`, as cards do) is a scroll container too,
 * and a non-auto overscroll behaviour on it would stop a drag that starts on it from scrolling the
 * list or page around it.
 */
const overscrollOffSelector = [
  'html',
  'body',
  '[data-route-id]',
  '[data-kelto-dialog-content]',
  '[data-kelto-scrolling-sheet]',
  '[data-kelto-menu-sheet]',
  '.MuiDialog-paper',
  '.MuiDrawer-paper',
  '.MuiPopover-paper',
].join(', ');

const scrollBehaviourStyles = {
  // No glow and no stretch at the ends of a scrollable.
  [overscrollOffSelector]: { overscrollBehavior: 'none' },
  ...alwaysScrollbarStyles,
  // Popup menus, dropdown menus and the hints get none; dialogs and bottom sheets keep theirs.
  [`.MuiPopover-paper, .MuiPopover-paper *, [${noScrollbarAttribute}], [${noScrollbarAttribute}] *`]: {
    scrollbarWidth: 'none',
  },
} as const;

export interface AppScrollBehaviorProps {
  readonly children?: ReactNode;
}

/** The app's scroll behaviour for every scrollable: always-visible scrollbars, no overscroll effect. */
export function AppScrollBehavior({ children }: AppScrollBehaviorProps): ReactNode {
  return createElement(Fragment, null, createElement(GlobalStyles, { styles: scrollBehaviourStyles }), children);
}
