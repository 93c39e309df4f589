/*
 * Opens sheets in a browser and checks their DOM, their computed styles and what their promises
 * answer. Each test first mounts a navigator with `home()`, since without one a sheet call answers
 * undefined at once and shows nothing. It then opens a sheet and waits for its paper before
 * querying it. The lookups search the whole document, so the unmount after each test keeps one
 * test's sheet out of the next.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import CheckRounded from '@mui/icons-material/CheckRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import SmsRounded from '@mui/icons-material/SmsRounded';
import { AppTheme } from '../theme/AppTheme.ts';
import { blueOf, greenOf, redOf } from '../theme/colour.ts';
import type { KeltoMenuItem } from './KeltoMenuItem.ts';
import { KeltoMenuSheet } from './KeltoMenuSheet.tsx';
import { showKeltoMenuSheet } from './showKeltoMenuSheet.tsx';
import { showKeltoSheet } from './showKeltoSheet.tsx';
import { mountNavigator, opened, type MountedNavigator } from '../testing/mountNavigator.tsx';

/**
 * Set by `home()` and cleared after each test; null while nothing is mounted, which lets the
 * cleanup run even when a test fails before mounting.
 */
let mounted: MountedNavigator | null = null;

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
});

/**
 * Searches anew on each call, so it finds the sheet open now and not an element kept from an
 * earlier one. It throws, so a missing sheet fails with a clear message rather than a null error
 * later.
 */
const sheet = (): HTMLElement => {
  const found = document.querySelector<HTMLElement>('.MuiDrawer-paper[role="dialog"]');
  if (found === null) throw new Error('no sheet');
  return found;
};
/**
 * Looks for the drawer's root rather than its paper, so it holds only once the backdrop is gone as
 * well.
 */
const noSheet = (): boolean => document.querySelector('.MuiDrawer-root') === null;
/**
 * Matches any part of the tile's text, subtitle included, and takes the first hit; labels in a
 * test must therefore not contain one another.
 */
const tile = (label: string): HTMLElement => {
  const found = [...sheet().querySelectorAll<HTMLElement>('[data-kelto-menu-tile]')].find((t) =>
    t.textContent.includes(label),
  );
  if (found === undefined) throw new Error(`no tile ${label}`);
  return found;
};

async function home(): Promise<MountedNavigator> {
  mounted = await mountNavigator({ home: () => <p>home</p> });
  return mounted;
}

describe('showKeltoMenuSheet', () => {
  test('a chosen tile closes the sheet first, then runs its action; the sheet answers its value', async () => {
    const nav = (await home()).navigator;
    const seen: string[] = [];
    const items: KeltoMenuItem<string>[] = [
      {
        icon: PhoneRounded,
        colour: 0xff43a047,
        label: 'Call',
        subtitle: '+1 403 555 1234',
        value: 'call',
        // Records the number of routes at the moment the action runs, which is what proves the
        // order: 1 means only the home page is left, while 2 would mean the sheet was still on the
        // navigator.
        onTap: () => seen.push(`call with ${nav.routes.length} routes`),
      },
      { icon: SmsRounded, colour: 0xff3d5afe, label: 'Text', value: 'text', trailing: <CheckRounded /> },
    ];
    // Not awaited here: the promise settles only when the sheet closes, so awaiting it before the
    // click would hang the test.
    const answer = showKeltoMenuSheet({ items, title: 'Ann Lee' });
    await opened('.MuiDrawer-paper[role="dialog"]', 300);
    expect(sheet().querySelector('[data-testid="sheet-drag-handle"]')).not.toBeNull();
    expect(tile('Call').textContent).toContain('+1 403 555 1234');
    await userEvent.click(tile('Call'));
    expect(await answer).toBe('call');
    expect(seen).toEqual(['call with 1 routes']);
    // Polled because the answer may arrive while the drawer is still playing its exit transition.
    await expect.poll(noSheet).toBe(true);
  });

  test('dismissed by a tap outside or Escape it answers nothing and runs no action', async () => {
    await home();
    let taps = 0;
    const items: KeltoMenuItem<number>[] = [
      { icon: PhoneRounded, colour: 0xff43a047, label: 'One', value: 1, onTap: () => (taps += 1) },
    ];
    let answer = showKeltoMenuSheet({ items });
    await opened('.MuiDrawer-paper[role="dialog"]', 300);
    const backdrop = document.querySelector<HTMLElement>('.MuiDrawer-root .MuiBackdrop-root');
    if (backdrop === null) throw new Error('no backdrop');
    // Near the top left corner, clear of the sheet at the bottom; a click at the backdrop's centre
    // could land on a tall sheet.
    await userEvent.click(backdrop, { position: { x: 5, y: 5 } });
    expect(await answer).toBeUndefined();

    answer = showKeltoMenuSheet({ items });
    await opened('.MuiDrawer-paper[role="dialog"]', 300);
    await userEvent.keyboard('{Escape}');
    expect(await answer).toBeUndefined();
    // Checked once at the end, so it covers both dismissals.
    expect(taps).toBe(0);
  });
});

describe('KeltoMenuSheet header', () => {
  test('a subtitle without avatar or title shows no header', async () => {
    await home();
    // The answer is dropped because the sheet stays open until the cleanup unmounts it.
    // `scrollable: true` fits content that scrolls by itself and leaves out the `ScrollingSheet`
    // wrapper.
    void showKeltoSheet(() => <KeltoMenuSheet items={[]} subtitle="Only a subtitle" />, { scrollable: true });
    await opened('.MuiDrawer-paper[role="dialog"]', 300);
    expect(sheet().querySelector('[data-kelto-menu-header]')).toBeNull();
    expect(sheet().textContent).not.toContain('Only a subtitle');
  });

  test('long titles and subtitles stay on one line each, cut with an ellipsis', async () => {
    await home();
    const long = 'A very long name that cannot possibly fit on one line of a phone screen at all';
    void showKeltoSheet(() => <KeltoMenuSheet items={[]} title={long} subtitle={`${long} again`} />, { scrollable: true });
    await opened('.MuiDrawer-paper[role="dialog"]', 300);
    const header = sheet().querySelector<HTMLElement>('[data-kelto-menu-header]');
    // The header's last child is its text column, with or without an avatar before it; the
    // column's children are the title and the subtitle.
    const lines = [...(header?.lastElementChild?.children ?? [])] as HTMLElement[];
    expect(lines).toHaveLength(2);
    for (const line of lines) {
      const style = getComputedStyle(line);
      expect(style.whiteSpace).toBe('nowrap');
      expect(style.textOverflow).toBe('ellipsis');
      // Shows that the text really is cut; the two style checks above would pass for a short title
      // too.
      expect(line.scrollWidth).toBeGreaterThan(line.clientWidth);
      expect(line.getBoundingClientRect().height).toBeLessThan(40);
    }
  });
});

describe('showKeltoSheet', () => {
  test('content taller than the cap stops at 85 % of the window and scrolls with its scrollbar shown', async () => {
    await home();
    const answer = showKeltoSheet<string>(() => <div style={{ height: 3000 }}>tall</div>);
    await opened('.MuiDrawer-paper[role="dialog"]', 300);
    const box = sheet().querySelector<HTMLElement>('[data-kelto-scrolling-sheet]');
    if (box === null) throw new Error('no scrolling box');
    // Precision 0 allows a difference of less than half a pixel: a window 900 high expects about
    // 765.
    expect(box.getBoundingClientRect().height).toBeCloseTo(window.innerHeight * 0.85, 0);
    expect(box.scrollHeight).toBeGreaterThan(box.clientHeight);
    expect(getComputedStyle(box).overflowY).toBe('auto');
    // Headless Chromium hides scrollbars from layout; the app's bar is the styled one, always shown.
    expect(getComputedStyle(box, '::-webkit-scrollbar').width).toBe('4px');
    expect(sheet().querySelector('[data-testid="sheet-drag-handle"]')).toBeNull();
    await userEvent.keyboard('{Escape}');
    expect(await answer).toBeUndefined();
  });

  test('the sheet: top corners 24, bottom corners square, on surface container low', async () => {
    const { navigator } = await home();
    const answer = showKeltoSheet<number>(() => <p>short</p>);
    await opened('.MuiDrawer-paper[role="dialog"]', 300);
    const style = getComputedStyle(sheet());
    expect([style.borderTopLeftRadius, style.borderTopRightRadius]).toEqual(['24px', '24px']);
    expect([style.borderBottomLeftRadius, style.borderBottomRightRadius]).toEqual(['0px', '0px']);
    // The expected colour comes from the light theme, so the test follows a change of the scheme.
    // It is rebuilt from its channels because computed styles report an opaque colour as `rgb(r,
    // g, b)`.
    const low = AppTheme.light().kelto.scheme.surfaceContainerLow;
    expect(style.backgroundColor).toBe(`rgb(${redOf(low)}, ${greenOf(low)}, ${blueOf(low)})`);
    expect(navigator.routes.at(-1)?.kind).toBe('bottomSheet');
    // Popped from outside the content, with no tap: the value still reaches the promise.
    navigator.pop(7);
    expect(await answer).toBe(7);
  });
});
