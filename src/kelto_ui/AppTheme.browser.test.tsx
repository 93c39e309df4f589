/*
 * Renders themed fields, cards, icons, badges and the fold arrow in a real browser and reads back
 * what it computed: colours, border widths, shadows and transforms. Expected colours come from the
 * theme's own scheme, put through `rgb` into the form the browser reports. The rendered tree is
 * kept in `kit`, which the hook after each test unmounts, so a test that renders twice must
 * unmount the first tree itself.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { act } from 'react';
import TextField from '@mui/material/TextField';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { AppTheme } from './AppTheme.ts';
import { cssColour } from './colour.ts';
import { KeltoBadge } from './KeltoBadge.tsx';
import { KeltoCard } from './KeltoCard.tsx';
import { KeltoFoldArrow } from './KeltoFoldArrow.tsx';
import { NeonIcon } from './NeonIcon.tsx';
import { one, renderKit, type RenderedKit } from './testing/renderKit.tsx';

let kit: RenderedKit | null = null;
afterEach(async () => {
  await kit?.unmount();
  kit = null;
});

/**
 * Takes `#rrggbb`: `#d67fe6` becomes `rgb(214, 127, 230)`. An eight-digit colour would put the
 * wrong digits in each channel.
 */
const rgb = (hex: string): string => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

describe('the app theme in the browser', () => {
  test('a field in error: 1.6 px error outline when focused, 1 px when not', async () => {
    kit = await renderKit(<TextField error label="Name" />);
    // Chrome floors border widths to whole device pixels; at 5 device pixels a pixel, 1.6 stays 1.6.
    kit.host.style.zoom = '5';
    // MUI draws the outline of this field as the border of a `fieldset`, not of the input.
    const outline = one(kit.host, 'fieldset');
    const error = rgb(cssColour(AppTheme.light().kelto.scheme.error));
    expect(getComputedStyle(outline).borderTopColor).toBe(error);
    expect(getComputedStyle(outline).borderTopWidth).toBe('1px');
    // Focus makes the field set its focused class through React state; `act` lets that update
    // reach the page before the styles are read.
    await act(async () => {
      one<HTMLInputElement>(kit?.host ?? document, 'input').focus();
      await Promise.resolve();
    });
    expect(getComputedStyle(outline).borderTopColor).toBe(error);
    // Compared as a number to within 0.05, since a zoomed width need not come back as exactly 1.6.
    expect(Number.parseFloat(getComputedStyle(outline).borderTopWidth)).toBeCloseTo(1.6, 1);
  });

  test('fields are filled with surface container low and rounded 16', async () => {
    kit = await renderKit(<TextField label="Name" />, 'dark');
    const root = one(kit.host, '.MuiOutlinedInput-root');
    expect(getComputedStyle(root).backgroundColor).toBe(rgb(cssColour(AppTheme.dark().kelto.scheme.surfaceContainerLow)));
    expect(getComputedStyle(root).borderTopLeftRadius).toBe('16px');
  });

  test('a card casts black at 50% on the dark theme and at 12% on the light theme', async () => {
    kit = await renderKit(<KeltoCard>dark</KeltoCard>, 'dark');
    // The closing bracket is left off, so further digits after 0.5 would match as well.
    expect(getComputedStyle(one(kit.host, '[data-kelto="bevel"]')).boxShadow).toContain('rgba(0, 0, 0, 0.5');
    // `kit` is about to be overwritten, and the hook can unmount just the tree it holds last.
    await kit.unmount();
    kit = await renderKit(<KeltoCard>light</KeltoCard>, 'light');
    const bevel = one(kit.host, '[data-kelto="bevel"]');
    expect(getComputedStyle(bevel).boxShadow).toContain('rgba(0, 0, 0, 0.12');
    expect(getComputedStyle(bevel).borderTopLeftRadius).toBe('16px');
    expect(getComputedStyle(bevel).backgroundImage).toContain('linear-gradient');
  });

  test('a neon icon fills its glyph with the brand gradient over its own box', async () => {
    kit = await renderKit(<NeonIcon icon={SearchRounded} size={40} />);
    const svg = one(kit.host, 'svg.MuiSvgIcon-root');
    const gradient = one(kit.host, 'linearGradient');
    // The fill must name the id of the gradient rendered with this icon, or the glyph would be
    // painted by another one or by none.
    expect(getComputedStyle(svg).fill).toBe(`url("#${gradient.id}")`);
    expect(svg.getBoundingClientRect().width).toBe(40);
    expect([...gradient.querySelectorAll('stop')].map((s) => s.getAttribute('offset'))).toEqual(['0', '0.55', '1']);
    // In user space the gradient runs over the icon's box; by default SVG would fit it to the
    // bounds of every shape it fills.
    expect(gradient.getAttribute('gradientUnits')).toBe('userSpaceOnUse');
  });

  test('a badge: 38 across, a gradient ring 1.4 wide with an orchid glow, the neon icon at 19', async () => {
    kit = await renderKit(<KeltoBadge icon={SearchRounded} />);
    const badge = one(kit.host, '[data-kelto="badge"]');
    const style = getComputedStyle(badge);
    expect(badge.getBoundingClientRect().width).toBe(38);
    // The ring's width is read as padding: the gradient is the badge's background and shows around
    // what lies inside.
    expect(style.paddingTop).toBe('1.4px');
    expect(style.backgroundImage).toContain('linear-gradient');
    expect(style.boxShadow).toContain('rgba(214, 127, 230, 0.22');
    expect(one(kit.host, 'svg.MuiSvgIcon-root').getBoundingClientRect().width).toBe(19);
  });

  test('the fold arrow turns half a turn when open, over 200 ms', async () => {
    kit = await renderKit(<KeltoFoldArrow open={false} size={30} />);
    const arrow = one(kit.host, '[data-kelto="fold-arrow"]');
    // The identity matrix: no turn while closed.
    expect(getComputedStyle(arrow).transform).toBe('matrix(1, 0, 0, 1, 0, 0)');
    expect(getComputedStyle(arrow).transitionDuration).toBe('0.2s');
    expect(getComputedStyle(arrow).borderTopColor).toBe('rgba(214, 127, 230, 0.6)');
    await kit.rerender(<KeltoFoldArrow open size={30} />);
    // 60 ms more than the transition takes; read earlier, the matrix would be one from the middle
    // of the turn.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 260));
    });
    // rotate(180deg) as a matrix: cos = -1, sin = 0.
    expect(getComputedStyle(arrow).transform).toMatch(/^matrix\(-1, [-0-9.e]+, [-0-9.e]+, -1, 0, 0\)$/);
    // 21 is 0.7 of the size of 30; with no decimals asked for, less than half a pixel of
    // difference is accepted.
    expect(one(kit.host, 'svg').getBoundingClientRect().width).toBeCloseTo(21, 0);
  });
});
