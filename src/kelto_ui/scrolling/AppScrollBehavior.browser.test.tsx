/*
 * Checks computed styles in a browser to see which boxes show a scrollbar and which suppress the
 * overscroll effect. Plain boxes and a bare MUI menu are rendered through `renderKit`, while the
 * kit's own menu, dialog and sheet open one after another on a mounted navigator. Both handles are
 * shared at module level and released after each test, because popups are looked up from the body,
 * where leftovers would be found too.
 */
import { afterEach, expect, test } from 'vitest';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import ShareRounded from '@mui/icons-material/ShareRounded';
import { AppScrollBehavior } from './AppScrollBehavior.ts';
import { keltoIconMenuItem } from '../menus/keltoPopupMenuItem.tsx';
import { showKeltoDialog } from '../dialogs/showKeltoDialog.tsx';
import { showKeltoMenu } from '../menus/showKeltoMenu.tsx';
import { showKeltoSheet } from '../sheets/showKeltoSheet.tsx';
import { mountNavigator, opened, settle, type MountedNavigator } from '../testing/mountNavigator.tsx';
import { one, renderKit, waitMs, type RenderedKit } from '../testing/renderKit.tsx';

let kit: RenderedKit | null = null;
let mounted: MountedNavigator | null = null;

// A test sets only one of the two handles, so the other is skipped; clearing them keeps a later
// test from unmounting the same one twice.
afterEach(async () => {
  await kit?.unmount();
  kit = null;
  await mounted?.unmount();
  mounted = null;
});

// Headless Chromium leaves scrollbars out of the layout, so the bar's own style is what can be read.
const bar = (element: HTMLElement): CSSStyleDeclaration => getComputedStyle(element, '::-webkit-scrollbar');

test('a long list keeps a bar on the right before any scrolling, a row one at its bottom, and the page no overscroll effect', async () => {
  kit = await renderKit(
    <AppScrollBehavior>
      <div data-testid="list" style={{ height: 100, overflowY: 'auto' }}>
        <div style={{ height: 1000 }} />
      </div>
      <div data-testid="row" style={{ width: 200, overflowX: 'auto' }}>
        <div style={{ width: 2000, height: 20 }} />
      </div>
      <div data-testid="clip" style={{ overflow: 'hidden' }}>
        card
      </div>
    </AppScrollBehavior>,
  );
  const list = one(kit.host, '[data-testid="list"]');
  // A vertical bar takes its thickness from `width` and a horizontal one from `height`, so the
  // list and the row are read through different properties.
  expect(bar(list).width).toBe('10px');
  expect(bar(one(kit.host, '[data-testid="row"]')).height).toBe('6px');
  expect(getComputedStyle(document.documentElement).overscrollBehaviorY).toBe('none');
  expect(getComputedStyle(document.body).overscrollBehaviorY).toBe('none');
  // A box that only clips passes a drag on to what scrolls around it.
  expect(getComputedStyle(one(kit.host, '[data-testid="clip"]')).overscrollBehaviorY).toBe('auto');
});

test('a popup menu with many entries shows no scrollbar', async () => {
  kit = await renderKit(
    <AppScrollBehavior>
      <Menu open anchorReference="anchorPosition" anchorPosition={{ left: 10, top: 10 }} slotProps={{ paper: { style: { maxHeight: 200 } } }}>
        {Array.from({ length: 40 }, (_, i) => (
          <MenuItem key={i}>Entry {i}</MenuItem>
        ))}
      </Menu>
    </AppScrollBehavior>,
  );
  await waitMs(300);
  // MUI puts the menu in a portal under the body, outside `kit.host`, so the lookup has to start
  // from the body.
  const paper = one(document.body, '.MuiPopover-paper');
  // Proves that the 40 entries overflow the 200 pixel cap; a menu that fits would have no bar to
  // hide.
  expect(paper.scrollHeight).toBeGreaterThan(paper.clientHeight);
  expect(getComputedStyle(paper).scrollbarWidth).toBe('none');
  expect(getComputedStyle(paper.querySelector('ul') as Element).scrollbarWidth).toBe('none');
});

/** The elements under the root that have more to scroll than they show. */
function scrolling(root: Element): HTMLElement[] {
  // The root is added by hand because `querySelectorAll` gives only descendants. Both heights are
  // rounded to whole pixels, hence the 1 of slack: 201 in 200 does not count as scrolling, 202
  // does.
  return [root, ...root.querySelectorAll('*')].filter(
    (e): e is HTMLElement => e instanceof HTMLElement && getComputedStyle(e).overflowY === 'auto' && e.scrollHeight > e.clientHeight + 1,
  );
}

/** Whether the browser draws the element's vertical scrollbar, with the app's 10 of room. */
const drawsBar = (element: HTMLElement): boolean =>
  getComputedStyle(element).scrollbarWidth !== 'none' && bar(element).width === '10px';

/** Whether pulling the element past its end shows no overscroll effect. */
const noOverscroll = (element: HTMLElement): boolean => getComputedStyle(element).overscrollBehaviorY === 'none';

test('the kit\'s own popup menu has no scrollbar; its long dialog and its sheet keep theirs', async () => {
  mounted = await mountNavigator({ home: () => <AppScrollBehavior>home</AppScrollBehavior> });
  expect(noOverscroll(one(mounted.host, '[data-route-id]'))).toBe(true);
  const tall = <div style={{ height: 3000 }}>tall</div>;
  void showKeltoMenu(
    { left: 10, top: 10, width: 10, height: 10 },
    Array.from({ length: 40 }, (_, i) => keltoIconMenuItem(i, `Entry ${String(i)}`, ShareRounded, 0xff1565c0)),
  );
  await opened('.MuiPopover-root', 400);
  const menu = scrolling(one(document.body, '.MuiPopover-root'));
  // An empty list would pass both checks below, so something must be found scrolling first.
  expect(menu.length).toBeGreaterThan(0);
  // Comparing with an empty array makes a failure list the elements that still draw a bar.
  expect(menu.filter(drawsBar)).toEqual([]);
  expect(menu.every(noOverscroll)).toBe(true);
  mounted.navigator.pop();
  // The popped menu may still be drawn while its exit plays, so the dialog waits for it to go.
  await settle(400);

  void showKeltoDialog({ title: 'Long', content: tall });
  await opened('.MuiDialog-root', 400);
  const dialog = scrolling(one(document.body, '.MuiDialog-root'));
  expect(dialog.length).toBeGreaterThan(0);
  // Here the bar must be present: each scrolling box needs both a `scrollbarWidth` other than none
  // and the 10 pixel width.
  expect(dialog.every(drawsBar)).toBe(true);
  expect(dialog.every(noOverscroll)).toBe(true);
  mounted.navigator.pop();
  await settle(400);

  void showKeltoSheet(() => tall);
  await opened('.MuiDrawer-root', 400);
  const sheet = scrolling(one(document.body, '.MuiDrawer-root'));
  expect(sheet.length).toBeGreaterThan(0);
  expect(sheet.every(drawsBar)).toBe(true);
  expect(sheet.every(noOverscroll)).toBe(true);
  mounted.navigator.pop();
  await settle(400);
});
