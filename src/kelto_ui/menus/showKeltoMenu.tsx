import { cloneElement, isValidElement, type ReactNode } from 'react';
import { NavHistory } from '../navigation/NavHistory.ts';
import type { Navigator } from '../navigation/Navigator.ts';
import { PopupMenuRoute, type AnchorRect } from './PopupMenuRoute.tsx';

/** The rectangle of an element on the screen, for `showKeltoMenu`. */
export function anchorOf(element: Element): AnchorRect {
  const { left, top, width, height } = element.getBoundingClientRect();
  return { left, top, width, height };
}

/** The entries keyed by their place in the menu, so that two with one label both show. */
function keyedByPlace(items: readonly ReactNode[]): ReactNode[] {
  return items.map((item, index) => (isValidElement(item) ? cloneElement(item, { key: index }) : item));
}

/**
 * Opens the toolkit's popup menu just under the anchor (a rectangle on the screen) on the root
 * navigator; answers the chosen entry's value, or nothing when dismissed or when there is no root
 * navigator on screen.
 */
export function showKeltoMenu<T>(
  anchor: AnchorRect,
  items: readonly ReactNode[],
  navigator: Navigator | null = NavHistory.navigatorKey.current,
): Promise<T | undefined> {
  if (navigator === null || !navigator.mounted) return Promise.resolve(undefined);
  return navigator.push(new PopupMenuRoute<T>({ anchor, builder: () => keyedByPlace(items) }));
}
