/*
 * Renders themed MUI and app components in a real browser and compares their computed styles and
 * measured boxes with the theme's numbers. Expected colours and shadows are first passed through
 * the browser on a throwaway element, so both sides are spelled the same way. Tests that change
 * state by hover, focus or a key wait for transitions to end before they measure. The mounted kit
 * is shared through one variable and unmounted after each test, and the last test walks a page of
 * controls by Tab to look for focus rings.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { act } from 'react';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { AppTheme } from './AppTheme.ts';
import { cssColour, withOpacity, type Colour } from './colour.ts';
import { KeltoBadge } from './KeltoBadge.tsx';
import { KeltoAction } from '../menus/KeltoAction.ts';
import { KeltoActionCircle } from '../menus/KeltoActionCircle.tsx';
import { KeltoCard } from './KeltoCard.tsx';
import { KeltoColourSwatch } from '../colours/KeltoColourSwatch.tsx';
import { KeltoFoldArrow } from '../folds/KeltoFoldArrow.tsx';
import { NeonIcon } from './NeonIcon.tsx';
import { boxShadowCss } from './shadow.ts';
import { stopsWithoutRing, tabThrough } from '../testing/focusRing.ts';
import { one, renderKit, waitMs, type RenderedKit } from '../testing/renderKit.tsx';

let kit: RenderedKit | null = null;
afterEach(async () => {
  // Runs after a failing test as well; the optional call covers a test that ended before it had a
  // kit.
  await kit?.unmount();
  kit = null;
});

/**
 * Turns "#rrggbb" into the form computed styles use: "#e65100" gives "rgb(230, 81, 0)". It fits
 * opaque colours only, as eight digits would shift the channels; colours with alpha go through the
 * probe below.
 */
const rgb = (hex: string): string => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

/** A colour as the browser reports it computed. */
function computed(colour: Colour): string {
  // The probe has to be in the page, since a detached element has no computed colour. The text is
  // read before the removal because a computed style is live and would be empty afterwards.
  const probe = document.createElement('div');
  probe.style.color = cssColour(colour);
  document.body.append(probe);
  const text = getComputedStyle(probe).color;
  probe.remove();
  return text;
}

/** A box shadow as the browser reports it computed. */
function computedShadow(shadow: string): string {
  // The browser rewrites a shadow, for instance by putting the colour first, so a raw CSS shadow
  // would not match a computed one as text.
  const probe = document.createElement('div');
  probe.style.boxShadow = shadow;
  document.body.append(probe);
  const text = getComputedStyle(probe).boxShadow;
  probe.remove();
  return text;
}

/**
 * Tests that pass no brightness to renderKit get the light theme, so they compare against this
 * scheme.
 */
const light = AppTheme.light().kelto.scheme;

/** Whether the corners are round over the whole short side: a stadium. */
function isStadium(element: Element): boolean {
  const radius = Number.parseFloat(getComputedStyle(element).borderTopLeftRadius);
  const box = element.getBoundingClientRect();
  // A box 400 by 52 needs a radius of at least 26. More is fine too, as the browser scales down
  // radii that are too large for the box.
  return radius >= Math.min(box.width, box.height) / 2;
}

describe('the app theme in the browser', () => {
  test('a field in error: 1.6 px error outline when focused, 1 px when not', async () => {
    kit = await renderKit(<TextField error label="Name" />);
    // Chrome floors border widths to whole device pixels; at 5 device pixels a pixel, 1.6 stays 1.6.
    kit.host.style.zoom = '5';
    const outline = one(kit.host, 'fieldset');
    const error = rgb(cssColour(AppTheme.light().kelto.scheme.error));
    expect(getComputedStyle(outline).borderTopColor).toBe(error);
    expect(getComputedStyle(outline).borderTopWidth).toBe('1px');
    // Focus changes React state in the field, so act lets that render finish before the outline is
    // read again.
    await act(async () => {
      one<HTMLInputElement>(kit?.host ?? document, 'input').focus();
      await Promise.resolve();
    });
    expect(getComputedStyle(outline).borderTopColor).toBe(error);
    // One decimal of precision accepts a difference below 0.05, enough to tell 1.6 from the
    // resting 1.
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
    // The text stops before the closing bracket on purpose: an alpha kept in eight bits may be
    // reported as 0.502 rather than 0.5, and both contain this.
    expect(getComputedStyle(one(kit.host, '[data-kelto="bevel"]')).boxShadow).toContain('rgba(0, 0, 0, 0.5');
    // The variable holds one kit, so the dark one must be unmounted here; the cleanup after the
    // test would only reach the light one.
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
    // The fill must name this very gradient's id, or the glyph would not be painted with the stops
    // checked below.
    expect(getComputedStyle(svg).fill).toBe(`url("#${gradient.id}")`);
    expect(svg.getBoundingClientRect().width).toBe(40);
    expect([...gradient.querySelectorAll('stop')].map((s) => s.getAttribute('offset'))).toEqual(['0', '0.55', '1']);
    // In user space the gradient spans the icon's own coordinates. With the default units it would
    // be stretched over the bounding box of each shape in the glyph.
    expect(gradient.getAttribute('gradientUnits')).toBe('userSpaceOnUse');
  });

  test('a badge: 38 across, a gradient ring 1.4 wide with an orchid glow, the neon icon at 19', async () => {
    kit = await renderKit(<KeltoBadge icon={SearchRounded} />);
    const badge = one(kit.host, '[data-kelto="badge"]');
    const style = getComputedStyle(badge);
    expect(badge.getBoundingClientRect().width).toBe(38);
    // The ring is made of padding: the gradient background shows in the 1.4 px around the content,
    // which leaves 38 - 2.8 = 35.2 px inside.
    expect(style.paddingTop).toBe('1.4px');
    expect(style.backgroundImage).toContain('linear-gradient');
    expect(style.boxShadow).toContain('rgba(214, 127, 230, 0.22');
    expect(one(kit.host, 'svg.MuiSvgIcon-root').getBoundingClientRect().width).toBe(19);
  });

  test('the fold arrow turns half a turn when open, over 200 ms', async () => {
    kit = await renderKit(<KeltoFoldArrow open={false} size={30} />);
    const arrow = one(kit.host, '[data-kelto="fold-arrow"]');
    // This is the identity matrix, so the closed arrow has a transform of zero turn rather than
    // none.
    expect(getComputedStyle(arrow).transform).toBe('matrix(1, 0, 0, 1, 0, 0)');
    expect(getComputedStyle(arrow).transitionDuration).toBe('0.2s');
    expect(getComputedStyle(arrow).borderTopColor).toBe('rgba(214, 127, 230, 0.6)');
    await kit.rerender(<KeltoFoldArrow open size={30} />);
    // Waits 60 ms longer than the 200 ms transition; an earlier reading would give a matrix
    // somewhere between the two ends.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 260));
    });
    // rotate(180deg) as a matrix: cos = -1, sin = 0.
    expect(getComputedStyle(arrow).transform).toMatch(/^matrix\(-1, [-0-9.e]+, [-0-9.e]+, -1, 0, 0\)$/);
    // The glyph is 0.7 of the arrow's size, 30 * 0.7 = 21. Half a turn leaves the bounding box of
    // a square unchanged, so it can be measured while open.
    expect(one(kit.host, 'svg').getBoundingClientRect().width).toBeCloseTo(21, 0);
  });
});

describe('component looks in the browser', () => {
  test('the app bar sits on the surface without a shadow', async () => {
    kit = await renderKit(<AppBar position="static">Title</AppBar>, 'dark');
    const bar = getComputedStyle(one(kit.host, '.MuiAppBar-root'));
    expect(bar.backgroundColor).toBe(computed(AppTheme.dark().kelto.scheme.surface));
    expect(bar.color).toBe(computed(AppTheme.dark().kelto.scheme.onSurface));
    expect(bar.boxShadow).toBe('none');
  });

  test('text fields outline by state: primary 1.6 when focused, outline variant 1, half of it when disabled', async () => {
    kit = await renderKit(
      <>
        <TextField label="Plain" placeholder="Type here" />
        <TextField label="Off" disabled />
      </>,
    );
    kit.host.style.zoom = '5';
    // Computed styles are live, so these two objects keep following their outlines. That is why
    // the same "plain" object shows the focused values further down.
    const [plain, disabled] = [...kit.host.querySelectorAll('fieldset')].map((f) => getComputedStyle(f));
    expect([plain?.borderTopColor, plain?.borderTopWidth]).toEqual([computed(light.outlineVariant), '1px']);
    expect([disabled?.borderTopColor, disabled?.borderTopWidth]).toEqual([computed(withOpacity(light.outlineVariant, 0.5)), '1px']);
    const input = one<HTMLInputElement>(kit.host, 'input');
    expect(getComputedStyle(input, '::placeholder').color).toBe(computed(withOpacity(light.onSurfaceVariant, 0.7)));
    expect([getComputedStyle(input).paddingLeft, getComputedStyle(input).paddingTop]).toEqual(['16px', '12px']);
    await act(async () => {
      input.focus();
      await Promise.resolve();
    });
    // Gives colour transitions time to finish; a blend between the two colours would equal
    // neither.
    await waitMs(250);
    expect(plain?.borderTopColor).toBe(computed(light.primary));
    expect(Number.parseFloat(plain?.borderTopWidth ?? '')).toBeCloseTo(1.6, 1);
    expect(getComputedStyle(one(kit.host, 'label')).color).toBe(computed(light.primary));
  });

  test('filled and outlined buttons are full-width stadiums 52 high; text buttons and segments are stadiums', async () => {
    kit = await renderKit(
      <>
        <Button variant="contained">Save</Button>
        <Button variant="outlined">Cancel</Button>
        <Button variant="text">Later</Button>
        <ToggleButtonGroup value="a">
          <ToggleButton value="a">Day</ToggleButton>
          <ToggleButton value="b">Week</ToggleButton>
        </ToggleButtonGroup>
      </>,
    );
    // Taken in page order: the three buttons first, then the two segments of the toggle group.
    const [filled, outlined, text, first, last] = [...kit.host.querySelectorAll<HTMLElement>('button')];
    for (const wide of [filled, outlined]) {
      // The buttons stretch over the whole width of the kit's host, which is 400 here.
      expect(wide?.getBoundingClientRect().width).toBe(400);
      expect(wide?.getBoundingClientRect().height).toBe(52);
    }
    expect([filled, outlined, text].map((b) => b !== undefined && isStadium(b))).toEqual([true, true, true]);
    expect(getComputedStyle(filled as Element)).toMatchObject({ fontSize: '16px', fontWeight: '600' });
    expect(getComputedStyle(outlined as Element).borderTopColor).toBe(computed(light.outlineVariant));
    // Segments are round only on the outside of the group, so the first is checked at a left
    // corner and the last at a right one. The stadium helper reads the top left corner and would
    // not suit the last segment.
    const group = (first as Element).getBoundingClientRect().height / 2;
    expect(Number.parseFloat(getComputedStyle(first as Element).borderTopLeftRadius)).toBeGreaterThanOrEqual(group);
    expect(Number.parseFloat(getComputedStyle(last as Element).borderBottomRightRadius)).toBeGreaterThanOrEqual(group);
  });

  test('the elevated button lifts 2 when hovered or focused and 6 when pressed; none at rest or disabled', async () => {
    // The array is indexed by elevation, so entries 2 and 6 are the shadows for those two lifts.
    const shadows = AppTheme.light().shadows;
    kit = await renderKit(
      <>
        <Button variant="elevated">Lift</Button>
        <Button variant="elevated" disabled>
          Off
        </Button>
      </>,
    );
    const [button, disabled] = [...kit.host.querySelectorAll<HTMLElement>('button')];
    // A function, so that each check reads the shadow the button has at that moment.
    const shadow = (): string => getComputedStyle(button as Element).boxShadow;
    expect(isStadium(button as Element)).toBe(true);
    expect(shadow()).toBe('none');
    expect(getComputedStyle(disabled as Element).boxShadow).toBe('none');
    await userEvent.hover(button as Element);
    await waitMs(250);
    expect(shadow()).toBe(computedShadow(shadows[2]));
    // The pointer leaves before Tab moves the focus, so the lift seen next can come from focus
    // alone. The active element is checked as well, in case Tab landed elsewhere.
    await userEvent.unhover(button as Element);
    await userEvent.tab();
    await waitMs(250);
    expect(document.activeElement).toBe(button);
    expect(shadow()).toBe(computedShadow(shadows[2]));
    // A held Space presses a button as a held finger does.
    await userEvent.keyboard('{ >}');
    await waitMs(250);
    expect(shadow()).toBe(computedShadow(shadows[6]));
    // Lets go of the key, which would otherwise stay held down for the tests that follow.
    await userEvent.keyboard('{/ }');
  });

  // Both MUI sizes must give the same measures, so the expected numbers do not depend on the size.
  test.each(['small', 'medium'] as const)('a %s switch: the knob in the track, 16 off and 24 with a 16 check mark on', async (size) => {
    kit = await renderKit(
      <>
        <Switch size={size} />
        <Switch size={size} checked />
      </>,
    );
    await waitMs(200);
    const [off, on] = [...kit.host.querySelectorAll('.MuiSwitch-root')].map((root) => ({
      track: one(root, '.MuiSwitch-track').getBoundingClientRect(),
      thumb: one(root, '.MuiSwitch-thumb'),
    }));
    // Each row holds a switch, its knob's width and the distance of the knob's centre from the
    // track's left edge. The track is 52 wide, so 16 and 36 both put the centre 16 from the nearer
    // end, and the knob grows around that point.
    for (const [state, knobSize, fromLeft] of [
      [off, 16, 16],
      [on, 24, 36],
    ] as const) {
      const knob = state?.thumb.getBoundingClientRect();
      expect([state?.track.width, state?.track.height]).toEqual([52, 32]);
      expect(knob?.width).toBeCloseTo(knobSize, 1);
      // Top plus half the knob gives its centre, which must lie at half the track's height of 32.
      expect((knob?.top ?? 0) + knobSize / 2 - (state?.track.top ?? 0)).toBeCloseTo(16, 1);
      expect((knob?.left ?? 0) + knobSize / 2 - (state?.track.left ?? 0)).toBeCloseTo(fromLeft, 1);
    }
    expect(getComputedStyle(off?.thumb as Element).backgroundImage).toBe('none');
    const mark = getComputedStyle(on?.thumb as Element);
    // The check mark is a background image on the knob and not an element, so it is looked for in
    // the computed style; the knob that is off must have none.
    expect(mark.backgroundImage).toContain('data:image/svg+xml');
    expect(mark.backgroundSize).toBe('16px 16px');
    expect(getComputedStyle(one(kit.host, '.Mui-checked + .MuiSwitch-track')).backgroundColor).toBe(computed(light.primary));
  });

  test('checkboxes are rounded squares of radius 6, checked or not', async () => {
    kit = await renderKit(
      <>
        <Checkbox />
        <Checkbox checked />
      </>,
    );
    // The first shape found is the unchecked box and the second the checked one. The blank box is
    // drawn as a stroke and the checked one as a fill, hence the two kinds of hit test below.
    const [blank, checked] = [...kit.host.querySelectorAll<SVGGeometryElement>('svg rect, svg path')];
    // The 18-unit box spans 3 to 21 of the 24; its top-left corner is round about (9, 9).
    const at = (d: number): DOMPoint => new DOMPoint(9 - d / Math.SQRT2, 9 - d / Math.SQRT2);
    expect(checked?.isPointInFill(at(5.8))).toBe(true);
    expect(checked?.isPointInFill(at(6.2))).toBe(false);
    // A point just below the middle of the top edge, which shows that the shape really reaches up
    // to 3 and that the corner misses because it is round.
    expect(checked?.isPointInFill(new DOMPoint(12, 3.2))).toBe(true);
    expect(blank?.isPointInStroke(at(5.8))).toBe(true);
    expect(blank?.isPointInStroke(at(6.2))).toBe(false);
    expect(blank?.isPointInStroke(new DOMPoint(12, 3.2))).toBe(true);
    expect(kit.host.querySelector('svg')?.getBoundingClientRect().width).toBe(24);
  });

  test('a chip is a stadium with an outline-variant side', async () => {
    kit = await renderKit(<Chip label="Ann" />, 'dark');
    const chip = one(kit.host, '.MuiChip-root');
    expect(isStadium(chip)).toBe(true);
    expect(getComputedStyle(chip).borderTopWidth).toBe('1px');
    expect(getComputedStyle(chip).borderTopColor).toBe(computed(AppTheme.dark().kelto.scheme.outlineVariant));
  });

  test('list rows: 4 at the sides, none above and below', async () => {
    kit = await renderKit(
      <List>
        <ListItem>Plain</ListItem>
        <ListItemButton>Tappable</ListItemButton>
      </List>,
    );
    // The selector matches both kinds of row, the plain one by its tag and the tappable one by its
    // class.
    for (const row of kit.host.querySelectorAll('li, .MuiListItemButton-root')) {
      const s = getComputedStyle(row);
      expect([s.paddingLeft, s.paddingRight, s.paddingTop, s.paddingBottom]).toEqual(['4px', '4px', '0px', '0px']);
    }
  });

  test('type scale: title medium, label small and body large as Material 3 sets them', async () => {
    kit = await renderKit(
      <>
        <Typography variant="titleMedium">a</Typography>
        <Typography variant="labelSmall">b</Typography>
        <Typography variant="bodyLarge">c</Typography>
      </>,
    );
    const styles = [...kit.host.querySelectorAll('.MuiTypography-root')].map((e) => getComputedStyle(e));
    expect(styles.map((s) => [s.fontSize, s.fontWeight])).toEqual([
      ['16px', '500'],
      ['11px', '500'],
      ['16px', '400'],
    ]);
  });
});

describe('tooltips in the browser', () => {
  // Hovers, waits and returns the tip, or null if none is there yet. It searches the whole
  // document because MUI mounts tooltips in a portal outside the kit's host.
  const hoverFor = async (target: Element, ms: number): Promise<HTMLElement | null> => {
    await userEvent.hover(target);
    await waitMs(ms);
    return document.querySelector<HTMLElement>('[role="tooltip"] .MuiTooltip-tooltip');
  };

  test('shown after 300 ms, above the target with its near edge 56 from the centre, in the inverse surface', async () => {
    kit = await renderKit(
      <div style={{ paddingTop: 200, display: 'flex', justifyContent: 'center' }}>
        <Tooltip title="Delete">
          <button type="button" style={{ width: 40, height: 40 }}>
            x
          </button>
        </Tooltip>
      </div>,
      'dark',
    );
    const target = one(kit.host, 'button');
    // When the tip enters the page, timed from the start of the hover: a loaded machine can only make it later.
    const shownTip = (): HTMLElement | null => document.querySelector<HTMLElement>('[role="tooltip"] .MuiTooltip-tooltip');
    // The promise starts observing at once, before the hover, so the tip's arrival cannot be
    // missed. Mutations without a tip are passed over, and the first one with it fixes the time.
    const appeared = new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        if (shownTip() === null) return;
        observer.disconnect();
        resolve(performance.now());
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    const hoverStarted = performance.now();
    await userEvent.hover(target);
    // The limit is 10 ms under the 300 ms delay to allow for timer inaccuracy. There is no upper
    // limit.
    expect((await appeared) - hoverStarted).toBeGreaterThanOrEqual(290);
    // Lets the tip finish appearing, since a transition that scales it would also change the
    // measured box.
    await waitMs(250);
    const tip = shownTip();
    expect(tip).not.toBeNull();
    const box = (tip as HTMLElement).getBoundingClientRect();
    const of = target.getBoundingClientRect();
    // The target is 40 high, so its centre is 20 below its top edge and 56 from the centre leaves
    // a gap of 36 above the button.
    expect(of.top + of.height / 2 - box.bottom).toBeCloseTo(56, 0);
    expect(box.left + box.width / 2).toBeCloseTo(of.left + of.width / 2, 0);
    const dark = AppTheme.dark().kelto.scheme;
    const s = getComputedStyle(tip as HTMLElement);
    expect([s.paddingLeft, s.paddingTop, s.borderTopLeftRadius]).toEqual(['16px', '8px', '16px']);
    expect([s.backgroundColor, s.color]).toEqual([computed(dark.inverseSurface), computed(dark.onInverseSurface)]);
    expect([s.fontSize, s.fontWeight]).toEqual(['16px', '700']);
    // The top byte of the colour is its alpha: 0x40 is 64 of 255, so black at about 25%.
    expect(s.boxShadow).toBe(computedShadow(boxShadowCss({ colour: 0x40000000, blur: 8 })));
  });

  test('a tooltip at the edge of the screen keeps 16 from it, and a long one 16 from both sides', async () => {
    const long = 'A long hint that would run past both edges of a narrow phone screen unless it wraps';
    kit = await renderKit(
      <div style={{ position: 'fixed', top: 200, right: 0 }}>
        <Tooltip title={long}>
          <button type="button" style={{ width: 40, height: 40 }}>
            x
          </button>
        </Tooltip>
      </div>,
    );
    // The 300 ms delay plus 200 ms for the tip to appear and settle.
    const tip = await hoverFor(one(kit.host, 'button'), 500);
    const box = (tip as HTMLElement).getBoundingClientRect();
    const width = document.documentElement.clientWidth;
    // Half a pixel of slack allows for fractional layout positions, here and at the left edge.
    expect(box.right).toBeLessThanOrEqual(width - 16 + 0.5);
    expect(box.left).toBeGreaterThanOrEqual(16 - 0.5);
  });
});

test.each(['light', 'dark'] as const)('in the %s theme each kind of control shows the focus ring when reached by Tab', async (brightness) => {
  // An empty handler that makes the chips interactive; a chip with neither a click nor a delete
  // handler would not be a Tab stop.
  const none = (): undefined => undefined;
  kit = await renderKit(
    <div style={{ padding: 8 }}>
      <Button variant="contained">Filled</Button>
      <Button variant="elevated">Elevated</Button>
      <IconButton aria-label="Search">
        <SearchRounded />
      </IconButton>
      <Switch slotProps={{ input: { 'aria-label': 'Switch' } }} />
      <Checkbox slotProps={{ input: { 'aria-label': 'Box' } }} />
      <Chip label="Ann" onDelete={none} />
      <Chip label="Pick" onClick={none} />
      <ToggleButtonGroup value="a">
        <ToggleButton value="a">Day</ToggleButton>
      </ToggleButtonGroup>
      <List>
        <ListItemButton>Row</ListItemButton>
      </List>
      <Link href="#terms">Terms</Link>
      <TextField label="Name" />
      <Slider aria-label="Level" defaultValue={3} max={10} />
      <KeltoActionCircle action={KeltoAction.share} size={40} onTap={none} />
      <KeltoColourSwatch label="Ann" colour={0xffffe0b2} outline={0xffe65100} selected={false} size={44} onTap={none} />
    </div>,
    brightness,
  );
  const stops = await tabThrough();
  // One stop per control, where each of the two buttons and two chips counts. Without this check a
  // control that Tab never reaches would go unnoticed, as the list of stops lacking a ring would
  // still be empty.
  expect(stops).toHaveLength(14);
  expect(stopsWithoutRing(stops)).toEqual([]);
});
