import type { ReactNode } from 'react';
import type { Colour } from '../theme/colour.ts';
import type { KeltoIconGlyph } from '../theme/KeltoIconGlyph.ts';

/** One choice of a menu sheet; choosing it closes the sheet with its value, then runs `onTap`. */
export interface KeltoMenuItem<T> {
  /** Shown in a tinted circle of `colour`. */
  readonly icon: KeltoIconGlyph;
  readonly colour: Colour;
  readonly label: string;
  readonly subtitle?: string;
  readonly value: T;
  /** Runs after the sheet has closed. */
  readonly onTap?: () => void;
  /** At the right end of the row, such as a check mark for the current choice. */
  readonly trailing?: ReactNode;
}
