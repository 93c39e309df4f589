import type { KeltoIconGlyph } from '../../kelto_ui/theme/KeltoIconGlyph.ts';
import type { Colour } from '../../kelto_ui/theme/colour.ts';

/** One extra entry of a voicemail card's menu, added by the app module. */
export class VoiceMailCardAction {
  constructor(
    /** The text shown in the menu. */
    readonly label: string,
    /** Runs when the entry is chosen. */
    readonly onTap: () => void,
    /** Shown in a circle before the label. */
    readonly icon: KeltoIconGlyph,
    /** The colour of that circle. */
    readonly colour: Colour,
  ) {}
}
