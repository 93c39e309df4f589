import type { Shown } from '../foundation/useShown.ts';
import type { Colour } from '../kelto_ui/theme/colour.ts';
import type { KeltoIconGlyph } from '../kelto_ui/theme/KeltoIconGlyph.ts';

/** One choice of the phone-number menu; its action runs with the screen that opened the menu. */
export interface PhoneNumberMenuItem {
  readonly icon: KeltoIconGlyph;
  readonly label: string;
  /** The item's tint. */
  readonly colour: Colour;
  /** `shown` tells whether the screen that opened the menu is still there. */
  readonly onTap: (shown: Shown) => Promise<void>;
}
