/*
 * Checks the MUI theme objects that `AppTheme` builds, without rendering anything. Colours are
 * compared with the scheme under `kelto`, so the tests hold the link between a role and its use
 * rather than fixed values. Component overrides are read straight from the theme; those that are
 * functions are called by hand with the owner state MUI would pass. The last test covers
 * `keltoTokens` given a theme that lacks the app's tokens.
 */
import type { CSSObject } from '@mui/material/styles';
import { describe, expect, test } from 'vitest';
import { AppTheme, keltoTokens } from './AppTheme.ts';
import { cssColour, withOpacity } from './colour.ts';
import { schemeFromSeed, seedColour } from './colourScheme.ts';

/**
 * The shape of an override that depends on the component's props; MUI's own type also allows plain
 * objects, hence the casts below.
 */
type StyleFn = (props: { ownerState: Record<string, unknown>; theme: unknown }) => CSSObject;

describe('AppTheme', () => {
  test('each theme is built once and shared', () => {
    // Identity, not equality: a theme built anew on each call would fail here even with the same
    // contents.
    expect(AppTheme.light()).toBe(AppTheme.light());
    expect(AppTheme.dark()).not.toBe(AppTheme.light());
  });

  test('light and dark come from the seed scheme of their brightness', () => {
    expect(AppTheme.light().palette.mode).toBe('light');
    expect(AppTheme.dark().palette.mode).toBe('dark');
    // Equality is enough here, as the scheme is worked out a second time from the same seed.
    expect(AppTheme.light().kelto.scheme).toEqual(schemeFromSeed(seedColour, 'light'));
    const scheme = AppTheme.dark().kelto.scheme;
    const palette = AppTheme.dark().palette;
    expect(palette.primary.main).toBe(cssColour(scheme.primary));
    expect(palette.primary.contrastText).toBe(cssColour(scheme.onPrimary));
    expect(palette.background.default).toBe(cssColour(scheme.surface));
    expect(palette.text.primary).toBe(cssColour(scheme.onSurface));
  });

  test('the roles MUI lacks are on the palette by name', () => {
    // The palette holds CSS strings and the scheme holds colours, so each role is converted before
    // it is compared.
    const { palette, kelto } = AppTheme.light();
    expect(palette.surfaceContainerLow).toBe(cssColour(kelto.scheme.surfaceContainerLow));
    expect(palette.surfaceContainerLowest).toBe(cssColour(kelto.scheme.surfaceContainerLowest));
    expect(palette.onSurfaceVariant).toBe(cssColour(kelto.scheme.onSurfaceVariant));
    expect(palette.outlineVariant).toBe(cssColour(kelto.scheme.outlineVariant));
    expect(palette.inverseSurface).toBe(cssColour(kelto.scheme.inverseSurface));
    expect(palette.onInverseSurface).toBe(cssColour(kelto.scheme.onInverseSurface));
    expect(palette.tertiary).toBe(cssColour(kelto.scheme.tertiary));
  });

  test('the light theme has dark status-bar icons, the dark theme light ones; the bar is transparent', () => {
    // The icons contrast with the theme: dark ones on light, light ones on dark.
    expect(AppTheme.light().kelto.statusBar).toEqual({ colour: 'transparent', iconBrightness: 'dark' });
    expect(AppTheme.dark().kelto.statusBar).toEqual({ colour: 'transparent', iconBrightness: 'light' });
  });

  test('the app bar sits on the surface without elevation; its title is title large at 600', () => {
    const theme = AppTheme.light();
    expect(theme.components?.MuiAppBar?.defaultProps?.elevation).toBe(0);
    const root = theme.components?.MuiAppBar?.styleOverrides?.root as CSSObject;
    expect(root.backgroundColor).toBe(theme.palette.surface);
    // 1.375rem is 22 px at the usual root size of 16.
    expect(theme.kelto.appBarTitle).toMatchObject({ fontWeight: 600, fontSize: '1.375rem', color: theme.palette.onSurface });
  });

  test('text fields: the outline by state, disabled outranking the rest', () => {
    const theme = AppTheme.light();
    // Called with an empty owner state, since the states are told apart by class selectors in the
    // result and not by props.
    const root = (theme.components?.MuiOutlinedInput?.styleOverrides?.root as StyleFn)({ ownerState: {}, theme });
    // The element that draws the outline; each state's selector ends in it.
    const n = '.MuiOutlinedInput-notchedOutline';
    const c = theme.kelto.scheme;
    expect(root.backgroundColor).toBe(cssColour(c.surfaceContainerLow));
    expect(root.borderRadius).toBe('16px');
    expect(root[`&.Mui-focused ${n}`]).toEqual({ borderColor: cssColour(c.primary), borderWidth: 1.6 });
    // Two state classes outweigh one in CSS, so a focused field in error takes this rule over both
    // the focused and the plain error one, wherever it stands.
    expect(root[`&.Mui-error.Mui-focused ${n}`]).toEqual({ borderColor: cssColour(c.error), borderWidth: 1.6 });
    expect(root[`&.Mui-error ${n}`]).toEqual({ borderColor: cssColour(c.error), borderWidth: 1 });
    expect(root[`&.Mui-disabled ${n}`]).toEqual({ borderColor: cssColour(withOpacity(c.outlineVariant, 0.5)), borderWidth: 1 });
    // The focused, error and disabled selectors weigh the same, so the last one wins. Disabled
    // must therefore stay the last key: moved before error, a disabled field in error would get
    // the error colour.
    const keys = Object.keys(root);
    expect(keys.indexOf(`&.Mui-disabled ${n}`)).toBe(keys.length - 1);
    const input = (theme.components?.MuiOutlinedInput?.styleOverrides?.input as StyleFn)({ ownerState: {}, theme });
    expect(input.padding).toBe('12px 16px');
    // The colour already carries the 0.7; an opacity below 1 on the placeholder would thin it a
    // second time.
    expect(input['&::placeholder']).toEqual({ color: cssColour(withOpacity(c.onSurfaceVariant, 0.7)), opacity: 1 });
  });

  test('tooltips: above, after 300 ms, inverse surface rounded 16', () => {
    const tooltip = AppTheme.dark().components?.MuiTooltip;
    expect(tooltip?.defaultProps).toMatchObject({ placement: 'top', enterDelay: 300 });
    const style = tooltip?.styleOverrides?.tooltip as CSSObject;
    // `toMatchObject` lets the style hold more than is listed, such as the shadow checked below.
    expect(style).toMatchObject({
      padding: '8px 16px',
      borderRadius: 16,
      backgroundColor: AppTheme.dark().palette.inverseSurface,
      color: AppTheme.dark().palette.onInverseSurface,
      fontWeight: 700,
    });
    expect(style.boxShadow).toContain('rgba(0, 0, 0, 0.251)');
  });

  test('dialogs are rounded 24, menus 16, bottom sheets 24 at the top only', () => {
    const theme = AppTheme.light();
    expect((theme.components?.MuiDialog?.styleOverrides?.paper as CSSObject).borderRadius).toBe(24);
    // The drawer's paper depends on its anchor, so the override is called once for a bottom sheet
    // and once for a side drawer.
    const sheet = (theme.components?.MuiDrawer?.styleOverrides?.paper as StyleFn)({ ownerState: { anchor: 'bottom' }, theme });
    expect(sheet).toEqual({ backgroundColor: theme.palette.surfaceContainerLow, borderRadius: '24px 24px 0 0' });
    const side = (theme.components?.MuiDrawer?.styleOverrides?.paper as StyleFn)({ ownerState: { anchor: 'left' }, theme });
    // Nothing is overridden at the side, so such a drawer keeps MUI's own background and corners.
    expect(side).toEqual({});
  });

  test('the M3 type scale is on the typography', () => {
    const t = AppTheme.light().typography;
    expect(t.titleMedium).toMatchObject({ fontSize: '1rem', fontWeight: 500 });
    // 0.6875rem is 11 px at a root size of 16.
    expect(t.labelSmall).toMatchObject({ fontSize: '0.6875rem' });
    expect(t.bodyLarge).toMatchObject({ fontSize: '1rem', fontWeight: 400 });
  });

  test('a theme that is not the app theme borrows the tokens of its brightness', () => {
    // Has a mode but no `kelto`, as a theme made elsewhere would; the cast is needed because the
    // parameter type asks for more.
    const plain = { palette: { mode: 'dark' } } as unknown as Parameters<typeof keltoTokens>[0];
    // The very tokens of the shared dark theme, not a copy of them.
    expect(keltoTokens(plain)).toBe(AppTheme.dark().kelto);
  });
});
