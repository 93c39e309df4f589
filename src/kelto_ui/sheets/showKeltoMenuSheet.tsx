import type { ReactNode } from 'react';
import type { KeltoMenuItem } from './KeltoMenuItem.ts';
import { KeltoMenuSheet } from './KeltoMenuSheet.tsx';
import type { Navigator } from '../navigation/Navigator.ts';
import { showKeltoSheet } from './showKeltoSheet.tsx';

export interface KeltoMenuSheetOptions<T> {
  /** Builds the sheet's content instead of a `KeltoMenuSheet` of the fields below. */
  readonly builder?: () => ReactNode;
  readonly items?: readonly KeltoMenuItem<T>[];
  readonly title?: string;
  readonly subtitle?: string;
  readonly explain?: string;
  readonly footer?: string;
  readonly navigator?: Navigator | null;
}

/**
 * A menu sheet with the drag handle: it answers the chosen item's value (the item's `onTap` runs
 * after the sheet has closed), or undefined when the sheet is dismissed.
 */
export function showKeltoMenuSheet<T>(options: KeltoMenuSheetOptions<T>): Promise<T | undefined> {
  const { builder, items = [], title, subtitle, explain, footer, navigator } = options;
  return showKeltoSheet<T>(
    builder ?? (() => <KeltoMenuSheet items={items} title={title} subtitle={subtitle} explain={explain} footer={footer} />),
    { dragHandle: true, scrollable: true, navigator, label: title },
  );
}
