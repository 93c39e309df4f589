/*
 * Checks popup menus, their entries, action circles and label pills by rendering them in a real
 * browser. Menu tests mount a navigator, call `showKeltoMenu`, click an entry found in the
 * document and await the promise for its value. Circle and pill tests render through `renderKit`
 * and measure the result. Both helpers leave their handle in a shared variable, which the hook
 * after each test unmounts and clears.
 */
import { afterEach, expect, test, vi } from 'vitest';
import ShareRounded from '@mui/icons-material/ShareRounded';
import { KeltoAction } from './KeltoAction.ts';
import { actionGlyphSize, KeltoActionCircle } from './KeltoActionCircle.tsx';
import { KeltoLabelPill } from './KeltoLabelPill.tsx';
import { keltoActionMenuItem, keltoIconMenuItem } from './keltoPopupMenuItem.tsx';
import { Navigator } from '../navigation/Navigator.ts';
import { showKeltoMenu } from './showKeltoMenu.tsx';
import { mountNavigator, opened, settle, type MountedNavigator } from '../testing/mountNavigator.tsx';
import { one, renderKit, type RenderedKit } from '../testing/renderKit.tsx';

let kit: RenderedKit | null = null;
let mounted: MountedNavigator | null = null;

afterEach(async () => {
  await kit?.unmount();
  kit = null;
  await mounted?.unmount();
  mounted = null;
});

/**
 * The bottom edge lies at 40 + 40 = 80, which the position check below relies on.
 */
const anchor = { left: 40, top: 40, width: 40, height: 40 };

// A fresh `Navigator` that nothing has rendered is not mounted, so `showKeltoMenu` resolves at
// once without pushing a route.
test('with no root navigator on screen the menu completes with nothing', async () => {
  expect(await showKeltoMenu(anchor, [keltoIconMenuItem(1, 'One', ShareRounded, 0xff1565c0)], new Navigator())).toBeUndefined();
  expect(document.querySelector('[data-kelto="popup-menu-item"]')).toBeNull();
});

test('the menu opens under the anchor; entries are 56 high with or without a pill, and answer their value', async () => {
  mounted = await mountNavigator({ home: () => <div /> });
  // The promise stays pending until an entry pops the route, so it is kept here and awaited after
  // the click.
  const chosen = showKeltoMenu<string>(anchor, [
    keltoActionMenuItem(KeltoAction.logOut, 'out'),
    keltoActionMenuItem(KeltoAction.appearOffline, 'offline', { label: 'Hide me', on: true }),
    keltoActionMenuItem(KeltoAction.settings, 'settings', { on: false }),
  ]);
  await opened('[data-kelto="popup-menu-item"]');
  const items = [...document.querySelectorAll<HTMLElement>('[data-kelto="popup-menu-item"]')];
  // `textContent` joins label and pill without a space, hence "Hide meOn". With `on: false` the
  // pill renders nothing, so "Settings" stands alone.
  expect(items.map((i) => i.textContent)).toEqual(['Log out', 'Hide meOn', 'Settings']);
  // Layout heights: the menu's opening transition scales what getBoundingClientRect reports.
  expect(items.map((i) => i.offsetHeight)).toEqual([56, 56, 56]);
  expect(items[0]?.getBoundingClientRect().top).toBeGreaterThanOrEqual(80);
  items[1]?.click();
  expect(await chosen).toBe('offline');
});

test('two entries with one label both show, in their order, and each answers its own value', async () => {
  // React reports duplicate keys through `console.error`, so the spy catches a clash that the
  // drawn entries alone might not reveal.
  const errors = vi.spyOn(console, 'error');
  try {
    mounted = await mountNavigator({ home: () => <div /> });
    const chosen = showKeltoMenu<number>(anchor, [
      keltoIconMenuItem(1, 'Share', ShareRounded, 0xff1565c0),
      keltoIconMenuItem(2, 'Share', ShareRounded, 0xff2e7d32),
      keltoIconMenuItem(3, 'Copy', ShareRounded, 0xff1565c0),
    ]);
    // Gives the menu time to open before its entries are read and clicked.
    await settle(300);
    const items = [...document.querySelectorAll<HTMLElement>('[data-kelto="popup-menu-item"]')];
    expect(items.map((i) => i.textContent)).toEqual(['Share', 'Share', 'Copy']);
    // The second "Share" is clicked because its value, 2, tells it apart from the first entry of
    // that label.
    items[1]?.click();
    expect(await chosen).toBe(2);
    expect(errors.mock.calls.filter((call) => String(call[0]).includes('same key'))).toEqual([]);
  } finally {
    // Restored even when an expectation throws, or the spy would stay on `console.error` for later
    // tests.
    errors.mockRestore();
  }
});

test('an action circle sizes its glyph by the action and carries its label as the hint', async () => {
  expect(actionGlyphSize(KeltoAction.videoMessage, 40)).toBe(32);
  // 40 × 0.52 is 20.8; the comparison is approximate because of floating-point rounding.
  expect(actionGlyphSize(KeltoAction.share, 40)).toBeCloseTo(20.8);
  kit = await renderKit(
    <>
      <KeltoActionCircle action={KeltoAction.share} size={40} />
      <KeltoActionCircle action={KeltoAction.call} size={40} tooltip="Call Ann" onTap={() => undefined} />
      <KeltoActionCircle action={KeltoAction.sendToMany} size={40} />
    </>,
  );
  const circles = [...kit.host.querySelectorAll('[data-kelto="action-circle"]')];
  expect(circles.map((c) => c.getAttribute('data-kelto-tooltip'))).toEqual(['Share', 'Call Ann', 'Send to many']);
  expect(circles[0]?.querySelector('[data-kelto="action-glyph"]')?.getBoundingClientRect().width).toBeCloseTo(20.8);
  // The call glyph's camera badge is outlined in the circle's fill.
  const badge = circles[1]?.querySelectorAll('svg')[1];
  expect(badge === undefined ? '' : getComputedStyle(badge).paintOrder).toContain('stroke');
  expect(circles[2]?.querySelectorAll('line')).toHaveLength(9);
});

test('a label pill holds its glyph and bold text on one line, white unless told', async () => {
  kit = await renderKit(<KeltoLabelPill text="Blocked" colour={0xffd32f2f} icon={ShareRounded} />);
  const pill = one(kit.host, '[data-kelto="label-pill"]');
  expect(getComputedStyle(pill).color).toBe('rgb(255, 255, 255)');
  expect(getComputedStyle(pill).paddingLeft).toBe('12px');
  expect(pill.querySelector('svg')?.getBoundingClientRect().width).toBe(14);
  // The text span comes last in the pill, after the glyph and its 4-pixel spacer, so the last
  // child is the one that carries the weight.
  expect(getComputedStyle(pill.lastElementChild as Element).fontWeight).toBe('700');
});
