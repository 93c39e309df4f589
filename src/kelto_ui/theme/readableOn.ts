import { Hct } from '@material/material-color-utilities';
import { luminance, type Colour } from './colour.ts';

/** The contrast ratio of two opaque colours (WCAG), from 1 to 21. */
export function contrastRatio(a: Colour, b: Colour): number {
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (high + 0.05) / (low + 0.05);
}

/**
 * The colour itself when text in it can be read on the background (4.5:1 for body text); otherwise
 * the nearest tone of its hue and chroma that can, darker on a light background, lighter on a dark one.
 */
export function readableOn(colour: Colour, background: Colour, ratio = 4.5): Colour {
  if (contrastRatio(colour, background) >= ratio) return colour;
  const hct = Hct.fromInt(colour);
  const step = luminance(background) > luminance(colour) ? -1 : 1;
  for (let tone = hct.tone + step; tone > 0 && tone < 100; tone += step) {
    const shade = Hct.from(hct.hue, hct.chroma, tone).toInt() >>> 0;
    if (contrastRatio(shade, background) >= ratio) return shade;
  }
  return step < 0 ? 0xff000000 : 0xffffffff;
}
