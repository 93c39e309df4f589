import type { Theme } from '@mui/material/styles';
import { keltoTokens } from './AppTheme.ts';
import { alphaBlend, withOpacity, type Colour } from './colour.ts';

/** The pale tint of a colour behind a glyph: the colour at 28% (dark) or 16% (light) over the surface. */
export function tintedFill(theme: Theme, colour: Colour): Colour {
  const tokens = keltoTokens(theme);
  const opacity = tokens.brightness === 'dark' ? 0.28 : 0.16;
  return alphaBlend(withOpacity(colour, opacity), tokens.scheme.surface);
}
