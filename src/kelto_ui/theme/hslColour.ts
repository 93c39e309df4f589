import { alphaOf, blueOf, colourFromArgb, greenOf, redOf, type Colour } from './colour.ts';

/** A colour by hue (0 to 360 degrees), saturation, lightness and alpha (each 0 to 1). */
export interface HslColour {
  readonly hue: number;
  readonly saturation: number;
  readonly lightness: number;
  readonly alpha: number;
}

const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));

/** A modulo that is never negative, as the toolkit's colour code expects. */
const mod = (a: number, n: number): number => ((a % n) + n) % n;

/** The HSL form of a colour, as the toolkit's HSL colour computes it. */
export function hslFromColour(colour: Colour): HslColour {
  const r = redOf(colour) / 255;
  const g = greenOf(colour) / 255;
  const b = blueOf(colour) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let hue: number;
  if (max === 0 || delta === 0) hue = 0;
  else if (max === r) hue = 60 * mod((g - b) / delta, 6);
  else if (max === g) hue = 60 * ((b - r) / delta + 2);
  else hue = 60 * ((r - g) / delta + 4);
  const lightness = (max + min) / 2;
  const saturation = lightness === 1 ? 0 : clamp01(delta / (1 - Math.abs(2 * lightness - 1)));
  return { hue, saturation: Number.isNaN(saturation) ? 0 : saturation, lightness, alpha: alphaOf(colour) / 255 };
}

/** The colour of an HSL colour, rounded to 8 bits a channel. */
export function colourFromHsl(hsl: HslColour): Colour {
  const { hue, saturation, lightness, alpha } = hsl;
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const secondary = chroma * (1 - Math.abs(mod(hue / 60, 2) - 1));
  const match = lightness - chroma / 2;
  let rgb: [number, number, number];
  if (hue < 60) rgb = [chroma, secondary, 0];
  else if (hue < 120) rgb = [secondary, chroma, 0];
  else if (hue < 180) rgb = [0, chroma, secondary];
  else if (hue < 240) rgb = [0, secondary, chroma];
  else if (hue < 300) rgb = [secondary, 0, chroma];
  else rgb = [chroma, 0, secondary];
  return colourFromArgb(alpha * 255, (rgb[0] + match) * 255, (rgb[1] + match) * 255, (rgb[2] + match) * 255);
}
