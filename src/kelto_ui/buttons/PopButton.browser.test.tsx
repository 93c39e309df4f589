/*
 * Renders PopButton and KeltoBusyDot in a real browser and checks their computed styles, sizes and
 * accessible names. Each test mounts its own kit into the shared `kit` variable, which the lookup
 * helper reads, so the kit must be assigned before `button()` or `click()` is called. Some tests
 * rerender the same kit to compare two sets of props.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { act } from 'react';
import AddRounded from '@mui/icons-material/AddRounded';
import { AppTheme } from '../theme/AppTheme.ts';
import { KeltoBusyDot } from './KeltoBusyDot.tsx';
import { PopButton } from './PopButton.tsx';
import { axeViolations } from '../testing/dom.ts';
import { one, renderKit, type RenderedKit } from '../testing/renderKit.tsx';

let kit: RenderedKit | null = null;
// Unmounts after each test, failed ones included, so that one test's button is not found by the
// next.
afterEach(async () => {
  await kit?.unmount();
  kit = null;
});

/**
 * Looks the button up again on each call, so a rerender cannot leave a test holding an old
 * element.
 */
const button = (): HTMLButtonElement => one<HTMLButtonElement>(kit?.host ?? document, 'button');
const style = (el: Element): CSSStyleDeclaration => getComputedStyle(el);
/**
 * Uses the DOM's own `click()`, which does nothing on a disabled button. Wrapping it in `act` with
 * an awaited promise lets React apply the resulting updates before the test reads them.
 */
const click = async (): Promise<void> => {
  await act(async () => {
    button().click();
    await Promise.resolve();
  });
};

describe('PopButton', () => {
  test('enabled: primary-to-tertiary gradient, a shadow, on-primary label; a tap runs onTap', async () => {
    let taps = 0;
    kit = await renderKit(<PopButton label="Add" icon={AddRounded} onTap={() => (taps += 1)} />);
    const s = style(button());
    expect(s.backgroundImage).toContain('linear-gradient(to right');
    expect(s.boxShadow).not.toBe('none');
    expect(s.borderTopLeftRadius).toBe('999px');
    expect(button().disabled).toBe(false);
    // MUI's ripple is also a span inside the button, so it is left out to reach the label.
    const label = one(kit.host, 'button span:not(.MuiTouchRipple-root)');
    expect(style(label).fontWeight).toBe('700');
    await click();
    expect(taps).toBe(1);
  });

  test('busy: a busy dot in the disabled colour, no shadow, the grey gradient, taps ignored', async () => {
    let taps = 0;
    kit = await renderKit(<PopButton label="Add" icon={AddRounded} busy onTap={() => (taps += 1)} />);
    const s = style(button());
    expect(button().disabled).toBe(true);
    expect(s.boxShadow).toBe('none');
    // Both ends of the gradient must have an opacity of 0.12; the dot's colour below has 0.38.
    expect(s.backgroundImage).toMatch(/rgba\(\d+, \d+, \d+, 0\.12\).*rgba\(\d+, \d+, \d+, 0\.12\)/);
    const dot = one(kit.host, '[data-kelto="busy-dot"] .MuiCircularProgress-root');
    expect(style(dot).color).toMatch(/rgba\(\d+, \d+, \d+, 0\.38\)/);
    // MUI icons carry their name as a test id, so this shows that the glyph is gone while busy.
    expect(kit.host.querySelector('[data-testid="AddRoundedIcon"]')).toBeNull();
    await click();
    expect(taps).toBe(0);
  });

  test('busy, it keeps its label as its name and says it is busy; axe finds nothing to fix', async () => {
    kit = await renderKit(<PopButton label="Add" icon={AddRounded} busy onTap={() => undefined} />);
    // The match is exact, so the test would fail if the dot's own label, "Busy", were added to the
    // button's name.
    expect(page.getByRole('button', { name: 'Add', exact: true }).element()).toBe(button());
    expect(button().getAttribute('aria-busy')).toBe('true');
    expect(await axeViolations(kit.host)).toEqual([]);
  });

  test('without a glyph the left inset equals the right one', async () => {
    kit = await renderKit(<PopButton label="Go" onTap={() => undefined} />);
    // The insets are 24 on both sides, or 16 when compact. A glyph takes the compact left inset
    // down to 12.
    expect(style(button()).paddingLeft).toBe('24px');
    expect(style(button()).paddingRight).toBe('24px');
    await kit.rerender(<PopButton compact label="Go" onTap={() => undefined} />);
    expect(style(button()).paddingLeft).toBe('16px');
    expect(style(button()).paddingRight).toBe('16px');
    await kit.rerender(<PopButton compact label="Go" icon={AddRounded} onTap={() => undefined} />);
    expect(style(button()).paddingLeft).toBe('12px');
  });

  test('clearing busy brings the shadow back over 200 ms', async () => {
    kit = await renderKit(<PopButton label="Add" busy onTap={() => undefined} />);
    expect(style(button()).boxShadow).toBe('none');
    await kit.rerender(<PopButton label="Add" onTap={() => undefined} />);
    expect(style(button()).transitionProperty).toContain('box-shadow');
    // Computed durations are given in seconds, so 200 ms reads as 0.2s.
    expect(style(button()).transitionDuration).toBe('0.2s');
    expect(style(button()).boxShadow).not.toBe('none');
  });

  test('expanded, it fills its parent with the label centred', async () => {
    kit = await renderKit(<PopButton label="Get the transcriber ready" expand onTap={() => undefined} />);
    const rect = button().getBoundingClientRect();
    // The test sets no width itself; 400 is that of the parent `renderKit` provides.
    expect(rect.width).toBe(400);
    const label = one(kit.host, 'button span:not(.MuiTouchRipple-root)').getBoundingClientRect();
    // Compares the two horizontal centres, with less than one pixel allowed for rounding.
    expect(Math.abs(label.left + label.width / 2 - (rect.left + rect.width / 2))).toBeLessThan(1);
  });

  test('without onTap it is disabled', async () => {
    kit = await renderKit(<PopButton label="Add" />);
    // Disabled without being busy: a missing handler is enough.
    expect(button().disabled).toBe(true);
  });
});

describe('KeltoBusyDot', () => {
  test('a square of the size with a 2-pixel stroke, primary by default', async () => {
    kit = await renderKit(<KeltoBusyDot size={18} />);
    const box = one(kit.host, '[data-kelto="busy-dot"]').getBoundingClientRect();
    expect([box.width, box.height]).toEqual([18, 18]);
    const circle = one(kit.host, 'circle');
    const svg = one(kit.host, 'svg');
    // The third number of the viewBox is its width in drawing units, so the scale is screen pixels
    // per unit. With a width of 44 and a size of 18, the stroke is 88 / 18, about 4.89 units, and
    // times 18 / 44 that gives 2 pixels.
    const scale = svg.getBoundingClientRect().width / Number(svg.getAttribute('viewBox')?.split(' ')[2]);
    expect(Number(circle.getAttribute('stroke-width')) * scale).toBeCloseTo(2, 5);
    // The scheme holds the colour as one integer. Shifting by 16, 8 and 0 and keeping the low 8
    // bits gives red, green and blue: 0x336699 would become 51, 102, 153.
    expect(getComputedStyle(one(kit.host, '.MuiCircularProgress-root')).color).toBe(
      `rgb(${[16, 8, 0].map((b) => (AppTheme.light().kelto.scheme.primary >> b) & 255).join(', ')})`,
    );
  });

  test('a spinner with a name, "Busy" or the one given', async () => {
    kit = await renderKit(
      <>
        <KeltoBusyDot size={18} />
        <KeltoBusyDot size={22} label="Signing in" />
      </>,
    );
    // The names come back in document order, the default first. Both are needed, as a progress bar
    // without a name would fail the axe check below.
    expect([...kit.host.querySelectorAll('[role="progressbar"]')].map((p) => p.getAttribute('aria-label'))).toEqual(['Busy', 'Signing in']);
    expect(await axeViolations(kit.host)).toEqual([]);
  });
});
