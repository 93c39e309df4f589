import type { Theme } from '@mui/material/styles';
import { keltoTokens } from '../kelto_ui/theme/AppTheme.ts';
import { alphaBlend, luminance, withOpacity, type Colour } from '../kelto_ui/theme/colour.ts';

/** Below this luminance a colour would leave a dark theme's bubble black. */
const darkestOnDark = 0.02;
const midGrey: Colour = 0xff9e9e9e;

/** The opaque tint of a message bubble in a person's colour, over the theme's surface. */
export function bubbleColour(theme: Theme, colour: Colour): Colour {
  const { brightness, scheme } = keltoTokens(theme);
  const dark = brightness === 'dark';
  const base = dark && luminance(colour) < darkestOnDark ? midGrey : colour;
  return alphaBlend(withOpacity(base, dark ? 0.3 : 0.16), scheme.surface);
}
