import { createContext, useContext } from 'react';

/** What the text-size scope tells everything below it. */
export interface MediaText {
  /** How many pixels one unit of text size takes: the phone's own text scale times the app's text size. */
  readonly textScale: number;
  /** Time texts follow the 24-hour clock; the app's scope turns this off. */
  readonly alwaysUse24HourFormat: boolean;
}

export const MediaTextContext = createContext<MediaText | null>(null);

/** The phone's own scale for text of size 1: the browser's default text size over 16 px; 1 outside a page. */
export function phoneTextScale(): number {
  if (typeof document === 'undefined') return 1;
  const probe = document.createElement('span');
  // "medium" is the reader's default size, whatever the page sets on its root.
  probe.style.fontSize = 'medium';
  probe.style.position = 'absolute';
  probe.style.visibility = 'hidden';
  document.body.append(probe);
  const size = Number.parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/** The text scale in force here: the scope's, or the phone's own outside any scope. */
export function useTextScale(): number {
  return useContext(MediaTextContext)?.textScale ?? phoneTextScale();
}
