import type { Theme } from '@mui/material/styles';
import { alphaOf, blueOf, colourFromArgb, greenOf, redOf, type Colour } from './colour.ts';
import { isDarkTheme, schemeColour } from './colourRole.ts';

/** The colour a fraction of the way towards the other, channel by channel (alpha included). */
function lerp(from: Colour, to: Colour, t: number): Colour {
  const mix = (a: number, b: number): number => a + (b - a) * t;
  return colourFromArgb(
    mix(alphaOf(from), alphaOf(to)),
    mix(redOf(from), redOf(to)),
    mix(greenOf(from), greenOf(to)),
    mix(blueOf(from), blueOf(to)),
  );
}

/**
 * The ink (rim and glyph) of a tinted circle: in a light theme the colour moved 15 % of the way
 * towards on-surface, so it holds against the pale fill; in a dark theme the colour itself.
 */
export function circleInk(theme: Theme, colour: Colour): Colour {
  if (isDarkTheme(theme)) return colour >>> 0;
  return lerp(colour, schemeColour(theme, 'onSurface'), 0.15);
}
