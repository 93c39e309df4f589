import type { ReactElement, ReactNode } from 'react';
import { DialogRoute } from './DialogRoute.tsx';
import { KeltoDialogFrame, type DialogIcon } from './KeltoDialogFrame.tsx';
import { NavHistory } from '../navigation/NavHistory.ts';
import type { Navigator } from '../navigation/Navigator.ts';

export interface KeltoDialogOptions {
  /** When given, the dialog shows what it builds, and icon, title, content and actions are ignored. */
  readonly builder?: () => ReactNode;
  /** A tap outside (or Escape) closes it with no result only while dismissible; default true. */
  readonly dismissible?: boolean;
  readonly icon?: DialogIcon | ReactElement | null;
  readonly title?: ReactNode;
  readonly content?: ReactNode;
  readonly actions?: readonly ReactNode[];
  /** The navigator to show it on; the root navigator by default. */
  readonly navigator?: Navigator | null;
}

/**
 * Shows a modal dialog on the root navigator, above every page. It answers what the dialog is
 * popped with (a button of its content pops it: `useRoute()?.pop(value)`), or undefined when it
 * is dismissed or there is no navigator.
 */
export function showKeltoDialog<T = unknown>(options: KeltoDialogOptions = {}): Promise<T | undefined> {
  const navigator = options.navigator === undefined ? NavHistory.navigatorKey.current : options.navigator;
  if (navigator === null) return Promise.resolve(undefined);
  const { builder, icon, title, content, actions } = options;
  const route = new DialogRoute<T>({
    builder: builder ?? (() => <KeltoDialogFrame icon={icon} title={title} content={content} actions={actions} />),
    dismissible: options.dismissible ?? true,
    label: typeof title === 'string' ? title : undefined,
    settings: { name: 'dialog' },
  });
  return navigator.push(route);
}
