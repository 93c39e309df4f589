/*
 * Renders the swatch in a browser and reads back computed styles, so borders, fills and check
 * marks are tested as drawn. The cases cover the automatic swatch, a plain colour and a colour
 * with an outline, since each takes its border and check colour by a different rule. Expected
 * theme colours are taken from the light scheme and not written out. The last group repeats under
 * both brightnesses with an accessibility check.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { act } from 'react';
import Box from '@mui/material/Box';
import { AppTheme } from '../theme/AppTheme.ts';
import { KeltoColourSwatch } from './KeltoColourSwatch.tsx';
import { axeViolations } from '../testing/dom.ts';
import { one, renderKit, type RenderedKit } from '../testing/renderKit.tsx';

let kit: RenderedKit | null = null;
afterEach(async () => {
  await kit?.unmount();
  kit = null;
});

/**
 * Leaves out the alpha byte, so it fits opaque colours only: computed styles write those as
 * rgb(...) and see-through ones as rgba(...).
 */
const rgb = (c: number): string => `rgb(${(c >> 16) & 255}, ${(c >> 8) & 255}, ${c & 255})`;
const part = (name: string): HTMLElement => one(kit?.host ?? document, `[data-part="${name}"]`);

describe('KeltoColourSwatch', () => {
  test('a selected automatic swatch: check mark and a 3-pixel border in on-surface, no outer ring', async () => {
    kit = await renderKit(<KeltoColourSwatch label="Auto" selected size={44} onTap={() => undefined} />);
    const onSurface = rgb(AppTheme.light().kelto.scheme.onSurface);
    const circle = getComputedStyle(part('circle'));
    expect(circle.borderTopWidth).toBe('3px');
    expect(circle.borderTopColor).toBe(onSurface);
    expect(circle.backgroundColor).toBe(rgb(AppTheme.light().kelto.scheme.surfaceContainerHighest));
    expect(getComputedStyle(one(kit.host, '[data-testid="CheckRoundedIcon"]')).color).toBe(onSurface);
    // The ring element is there even when unselected; it shows only for a selected swatch with
    // both a colour and an outline, and is otherwise transparent, which computes to this value.
    expect(getComputedStyle(part('ring')).borderTopColor).toBe('rgba(0, 0, 0, 0)');
  });

  test('an unselected automatic swatch shows the sparkle and a full outline-variant border', async () => {
    kit = await renderKit(<KeltoColourSwatch label="Auto" selected={false} size={36} />);
    expect(kit.host.querySelector('[data-testid="AutoAwesomeRoundedIcon"]')).not.toBeNull();
    // Full strength belongs to the automatic swatch; a plain unselected colour gets the same role
    // at half opacity.
    expect(getComputedStyle(part('circle')).borderTopColor).toBe(rgb(AppTheme.light().kelto.scheme.outlineVariant));
  });

  test('a contact colour: light fill, dark outline at size/9; selected shows the ring', async () => {
    kit = await renderKit(<KeltoColourSwatch label="Ann" colour={0xffffe0b2} outline={0xffe65100} selected size={36} />);
    const circle = getComputedStyle(part('circle'));
    expect(circle.backgroundColor).toBe('rgb(255, 224, 178)');
    // 36 / 9 = 4: the outline rule comes before the selection rule, so the border is not the 3
    // pixels of other selected swatches.
    expect(circle.borderTopWidth).toBe('4px');
    expect(circle.borderTopColor).toBe('rgb(230, 81, 0)');
    // The outline already takes the circle's border, so the ring is what marks the selection.
    expect(getComputedStyle(part('ring')).borderTopColor).toBe(rgb(AppTheme.light().kelto.scheme.onSurface));
    // A light fill: the check takes the outline colour.
    expect(getComputedStyle(one(kit.host, '[data-testid="CheckRoundedIcon"]')).color).toBe('rgb(230, 81, 0)');
  });

  test('a dark fill gets a white check; one button node named by its label and colour, pressed when selected', async () => {
    let taps = 0;
    kit = await renderKit(<KeltoColourSwatch label="Navy" colour={0xff1a237e} selected size={44} onTap={() => (taps += 1)} />);
    expect(getComputedStyle(one(kit.host, '[data-testid="CheckRoundedIcon"]')).color).toBe('rgb(255, 255, 255)');
    const button = one(kit.host, 'button');
    expect(button.getAttribute('aria-label')).toBe('Navy, 1A237E');
    expect(button.getAttribute('aria-pressed')).toBe('true');
    // The button is 16 wider than its circle: 44 + 16 = 60.
    expect(button.getBoundingClientRect().width).toBe(60);
    await act(async () => {
      button.click();
      await Promise.resolve();
    });
    expect(taps).toBe(1);
  });

  test.each([
    { props: { label: '', colour: 0xffffe0b2, outline: 0xffe65100 }, name: 'FFE0B2:E65100' },
    { props: { label: 'Change', colour: 0xff00acc1, outline: null }, name: 'Change, 00ACC1' },
    { props: { label: 'Automatic', colour: null, outline: null }, name: 'Automatic' },
  ])('says its colour: $name', async ({ props, name }) => {
    for (const brightness of ['light', 'dark'] as const) {
      // On the theme's surface, as every page draws it.
      kit = await renderKit(
        <Box sx={{ bgcolor: 'background.default' }}>
          <KeltoColourSwatch {...props} selected={false} size={56} />
        </Box>,
        brightness,
      );
      // Empty parts are left out before joining, so an empty label gives the bare code with no
      // leading comma, and a null colour gives the label alone.
      expect(one(kit.host, 'button').getAttribute('aria-label')).toBe(name);
      expect(await axeViolations(kit.host)).toEqual([]);
      // Two renders happen within one test, so the first must go before the second replaces it in
      // the variable; null then keeps the hook from unmounting again.
      await kit.unmount();
      kit = null;
    }
  });
});
