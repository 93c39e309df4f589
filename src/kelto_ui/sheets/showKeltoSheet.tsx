import type { ReactNode } from 'react';
import { NavHistory } from '../navigation/NavHistory.ts';
import type { Navigator } from '../navigation/Navigator.ts';
import { ScrollingSheet } from './ScrollingSheet.tsx';
import { SheetRoute } from './SheetRoute.tsx';

export interface KeltoSheetOptions {
  /** Shows the drag handle; default false. */
  readonly dragHandle?: boolean;
  /** The content scrolls by itself; otherwise it is capped at 85 % of the window and scrolls. Default false. */
  readonly scrollable?: boolean;
  /** The navigator to show it on; the root navigator by default. */
  readonly navigator?: Navigator | null;
  /** What screen readers call the sheet, such as its title. */
  readonly label?: string;
}

/**
 * Opens a modal bottom sheet on the root navigator. It answers what the sheet is popped with
 * (`useRoute()?.pop(value)` inside it), or undefined when dismissed or without a navigator.
 */
export function showKeltoSheet<T = unknown>(builder: () => ReactNode, options: KeltoSheetOptions = {}): Promise<T | undefined> {
  const navigator = options.navigator === undefined ? NavHistory.navigatorKey.current : options.navigator;
  if (navigator === null) return Promise.resolve(undefined);
  const scrollable = options.scrollable ?? false;
  const route = new SheetRoute<T>({
    builder: scrollable ? builder : () => <ScrollingSheet>{builder()}</ScrollingSheet>,
    dragHandle: options.dragHandle ?? false,
    label: options.label,
    settings: { name: 'sheet' },
  });
  return navigator.push(route);
}
