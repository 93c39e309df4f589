/*
 * Checks the theme objects without rendering: that they are shared, that their palettes agree with
 * the colour scheme they carry, and that a foreign theme still finds tokens. The scheme is the
 * source of the expected values, and its colours pass through the CSS conversion before they are
 * compared with the palette.
 */
import { describe, expect, test } from 'vitest';
import { AppTheme, keltoTokens } from './AppTheme.ts';
import { cssColour } from './colour.ts';
import { seedColour } from './colourScheme.ts';
import { schemeFromSeed } from './schemeFromSeed.ts';

describe('AppTheme', () => {
  test('each theme is built once and shared', () => {
    // Compares identity and not content, so a theme rebuilt on each call would fail even with
    // equal values.
    expect(AppTheme.light()).toBe(AppTheme.light());
    expect(AppTheme.dark()).not.toBe(AppTheme.light());
  });

  test('light and dark come from the seed scheme of their brightness', () => {
    expect(AppTheme.light().palette.mode).toBe('light');
    expect(AppTheme.dark().palette.mode).toBe('dark');
    // Compared by value, so the two schemes need not be the same object.
    expect(AppTheme.light().kelto.scheme).toEqual(schemeFromSeed(seedColour, 'light'));
    const scheme = AppTheme.dark().kelto.scheme;
    const palette = AppTheme.dark().palette;
    expect(palette.primary.main).toBe(cssColour(scheme.primary));
    expect(palette.primary.contrastText).toBe(cssColour(scheme.onPrimary));
    expect(palette.background.default).toBe(cssColour(scheme.surface));
    expect(palette.text.primary).toBe(cssColour(scheme.onSurface));
  });

  test('the roles MUI lacks are on the palette by name', () => {
    const { palette, kelto } = AppTheme.light();
    expect(palette.surfaceContainerLow).toBe(cssColour(kelto.scheme.surfaceContainerLow));
    expect(palette.surfaceContainerLowest).toBe(cssColour(kelto.scheme.surfaceContainerLowest));
    expect(palette.onSurfaceVariant).toBe(cssColour(kelto.scheme.onSurfaceVariant));
    expect(palette.outlineVariant).toBe(cssColour(kelto.scheme.outlineVariant));
    expect(palette.inverseSurface).toBe(cssColour(kelto.scheme.inverseSurface));
    expect(palette.onInverseSurface).toBe(cssColour(kelto.scheme.onInverseSurface));
    expect(palette.tertiary).toBe(cssColour(kelto.scheme.tertiary));
  });

  test('a theme that is not the app theme borrows the tokens of its brightness', () => {
    // Has nothing but a mode, so the lookup can only go by brightness. The cast is needed because
    // a full theme type requires far more.
    const plain = { palette: { mode: 'dark' } } as unknown as Parameters<typeof keltoTokens>[0];
    expect(keltoTokens(plain)).toBe(AppTheme.dark().kelto);
  });
});
