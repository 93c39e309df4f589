import { alphaOf, blueOf, colourFromArgb, greenOf, luminance, redOf, type Colour } from '../../../kelto_ui/theme/colour.ts';
import type { Brightness } from '../../../kelto_ui/theme/colourScheme.ts';
import { colourFromHsl } from '../../../kelto_ui/theme/hslColour.ts';

const white: Colour = 0xffffffff;
const black: Colour = 0xff000000;
const darkInk: Colour = 0xff1a1a2e;

/** The member's own hue, 0 to 359, the same on every phone. */
export function memberHue(memberId: number): number {
  return (((memberId * 47) % 360) + 360) % 360;
}

/** The colour of a member without a picture; a touch lighter on a dark theme. */
export function memberColour(memberId: number, brightness: Brightness): Colour {
  return colourFromHsl({ hue: memberHue(memberId), saturation: 0.5, lightness: brightness === 'dark' ? 0.55 : 0.52, alpha: 1 });
}

/** The colour a part of the way from one colour to another, each channel rounded. */
function towards(from: Colour, to: Colour, part: number): Colour {
  const mix = (a: number, b: number): number => Math.round(a + (b - a) * part);
  return colourFromArgb(mix(alphaOf(from), alphaOf(to)), mix(redOf(from), redOf(to)), mix(greenOf(from), greenOf(to)), mix(blueOf(from), blueOf(to)));
}

/** The initials circle's fill, top left to bottom right, and the ink of its letters. */
export function initialsLook(colour: Colour): { readonly from: Colour; readonly to: Colour; readonly ink: Colour } {
  return { from: towards(colour, white, 0.22), to: towards(colour, black, 0.14), ink: luminance(colour) > 0.6 ? darkInk : white };
}
