/*
 * Checks the bubble tint in both themes against a blend worked out separately, including the dark
 * theme's replacement for near-black colours.
 */
import { expect, test } from 'vitest';
import { AppTheme } from '../kelto_ui/theme/AppTheme.ts';
import { alphaBlend, alphaOf, withOpacity } from '../kelto_ui/theme/colour.ts';
import { keltoTokens } from '../kelto_ui/theme/AppTheme.ts';
import { bubbleColour } from './bubbleColour.ts';

const light = AppTheme.light();
const dark = AppTheme.dark();
const surface = (theme: typeof light): number => keltoTokens(theme).scheme.surface;

// Black has luminance 0, below the 0.02 limit, so the dark theme tints with mid grey; the light
// theme keeps black.
test.each([
  ['light theme, black', light, 0xff000000, withOpacity(0xff000000, 0.16)],
  ['dark theme, black turns mid grey', dark, 0xff000000, withOpacity(0xff9e9e9e, 0.3)],
  ['dark theme, a bright colour', dark, 0xffff4d6d, withOpacity(0xffff4d6d, 0.3)],
  ['light theme, a bright colour', light, 0xffff4d6d, withOpacity(0xffff4d6d, 0.16)],
])('%s', (_case, theme, colour, tint) => {
  const bubble = bubbleColour(theme, colour);
  expect(bubble).toBe(alphaBlend(tint, surface(theme)));
  // The tint is see-through, but the blended result must be opaque.
  expect(alphaOf(bubble)).toBe(255);
});
