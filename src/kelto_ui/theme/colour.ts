/**
 * Colours as the app writes them: one 32-bit ARGB number (0xAARRGGBB), the form the Material
 * colour library also uses. These helpers do the little arithmetic the kit needs and turn
 * a colour into CSS text at the last moment.
 */
export type Colour = number;

function channel(value: number): number {
  return Math.min(255, Math.max(0, Math.round(value)));
}

/** A colour from its four channels, each 0 to 255. */
export function colourFromArgb(a: number, r: number, g: number, b: number): Colour {
  return ((channel(a) << 24) | (channel(r) << 16) | (channel(g) << 8) | channel(b)) >>> 0;
}

export const alphaOf = (c: Colour): number => (c >>> 24) & 0xff;
export const redOf = (c: Colour): number => (c >>> 16) & 0xff;
export const greenOf = (c: Colour): number => (c >>> 8) & 0xff;
export const blueOf = (c: Colour): number => c & 0xff;

/** The colour with its alpha set to the opacity (0 to 1), rounded to the nearest of 255 steps. */
export function withOpacity(c: Colour, opacity: number): Colour {
  return colourFromArgb(Math.max(0, Math.min(1, opacity)) * 255, redOf(c), greenOf(c), blueOf(c));
}

/** Ordinary alpha compositing of a (translucent) foreground onto a background. */
export function alphaBlend(foreground: Colour, background: Colour): Colour {
  const alpha = alphaOf(foreground);
  if (alpha === 0) return background >>> 0;
  const inverse = 255 - alpha;
  const backAlpha = alphaOf(background);
  if (backAlpha === 255) {
    const mix = (f: number, b: number): number => Math.floor((alpha * f + inverse * b) / 255);
    return colourFromArgb(
      255,
      mix(redOf(foreground), redOf(background)),
      mix(greenOf(foreground), greenOf(background)),
      mix(blueOf(foreground), blueOf(background)),
    );
  }
  const back = Math.floor((backAlpha * inverse) / 255);
  const out = alpha + back;
  const mix = (f: number, b: number): number => Math.floor((f * alpha + b * back) / out);
  return colourFromArgb(
    out,
    mix(redOf(foreground), redOf(background)),
    mix(greenOf(foreground), greenOf(background)),
    mix(blueOf(foreground), blueOf(background)),
  );
}

/** The relative luminance of the colour (WCAG), 0 for black to 1 for white. */
export function luminance(c: Colour): number {
  const linear = (v: number): number => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
  };
  return 0.2126 * linear(redOf(c)) + 0.7152 * linear(greenOf(c)) + 0.0722 * linear(blueOf(c));
}

/** Whether text on this fill should be light: the toolkit's usual brightness estimate. */
export function isDarkColour(c: Colour): boolean {
  const l = luminance(c) + 0.05;
  return l * l <= 0.15;
}

/** CSS text of the colour: "#RRGGBB" when opaque, else rgba(). */
export function cssColour(c: Colour): string {
  const a = alphaOf(c);
  if (a === 255) return '#' + (c & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  const opacity = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${opacity})`;
}

/** A colour as the kit's components take it: an ARGB number, or CSS text such as a theme role's. */
export type ColourLike = Colour | string;

export function cssOf(colour: ColourLike): string {
  return typeof colour === 'number' ? cssColour(colour) : colour;
}
