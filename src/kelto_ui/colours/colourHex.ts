import { colourFromArgb, type Colour } from '../theme/colour.ts';

/** The one text form of a colour: red, green and blue as six upper-case hex digits, alpha dropped. */
export function colourToHex(colour: Colour): string {
  return (colour & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
}

const sixHexDigits = /^[0-9a-fA-F]{6}$/;

/**
 * Reads a colour code: white space trimmed, one leading "#" dropped, a three-digit code doubled
 * (abc is aabbcc); exactly six hex digits of either case give the opaque colour, anything else none.
 */
export function colourFromHex(text: string): Colour | null {
  let code = text.trim();
  if (code.startsWith('#')) code = code.slice(1);
  if (code.length === 3) code = code.replace(/./g, (ch) => ch + ch);
  // Checked whole before parsing: a number parser would take signs, spaces or a partial code.
  if (!sixHexDigits.test(code)) return null;
  const value = Number.parseInt(code, 16);
  return colourFromArgb(255, (value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff);
}
