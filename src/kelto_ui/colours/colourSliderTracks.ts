import { cssColour } from '../theme/colour.ts';
import { colourFromHex, colourToHex } from './colourHex.ts';
import { colourFromHsl, type HslColour } from '../theme/hslColour.ts';
import type { TextInputFormatter } from '../inputs/textEditing.ts';
import { allowCharacters, lengthLimit } from '../inputs/textFormatters.ts';

/** The hue slider stops short of 360, which is the same hue as 0. */
export const maxHue = 359.9;

const css = (hsl: HslColour): string => cssColour(colourFromHsl(hsl));

/** Red round to red: hues 0, 30 ... 360 at saturation 0.9 and lightness 0.55. */
export function hueStops(): string[] {
  return Array.from({ length: 13 }, (_, i) => css({ hue: (i * 30) % 360, saturation: 0.9, lightness: 0.55, alpha: 1 }));
}

/** The colour without strength, then at full strength. */
export function saturationStops(colour: HslColour): string[] {
  return [css({ ...colour, saturation: 0 }), css({ ...colour, saturation: 1 })];
}

/** The colour nearly black, half lit and nearly white. */
export function lightnessStops(colour: HslColour): string[] {
  return [0.05, 0.5, 0.95].map((lightness) => css({ ...colour, lightness }));
}

/** The code field: only "#" and hex digits, at most 7 characters. */
export const hexCodeFormatters: readonly TextInputFormatter[] = [allowCharacters(/[#0-9a-fA-F]/), lengthLimit(7)];

/**
 * The code text for a new colour: the text typed so far while it reads as the same colour (a
 * short or lower-case code is not rewritten under the user's fingers), else the colour's code.
 */
export function codeTextFor(current: string, colour: HslColour): string {
  const hex = colourToHex(colourFromHsl(colour));
  const read = colourFromHex(current);
  return read !== null && colourToHex(read) === hex ? current : hex;
}
