/*
 * Checks in a real browser which scrollbars `AppScrollBehavior` gives its content: visible ones on
 * lists and rows, none on a popup menu. The tests read computed styles, and `kit` holds the
 * rendered tree so that it is taken down after each test.
 */
import { afterEach, expect, test } from 'vitest';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { AppScrollBehavior } from './AppScrollBehavior.ts';
import { one, renderKit, waitMs, type RenderedKit } from './testing/renderKit.tsx';

let kit: RenderedKit | null = null;

afterEach(async () => {
  await kit?.unmount();
  kit = null;
});

// Headless Chromium leaves scrollbars out of the layout, so the bar's own style is what can be read.
const bar = (element: HTMLElement): CSSStyleDeclaration => getComputedStyle(element, '::-webkit-scrollbar');

test('a long list keeps a bar on the right before any scrolling, a row one at its bottom, and no overscroll effect', async () => {
  kit = await renderKit(
    <AppScrollBehavior>
      <div data-testid="list" style={{ height: 100, overflowY: 'auto' }}>
        <div style={{ height: 1000 }} />
      </div>
      <div data-testid="row" style={{ width: 200, overflowX: 'auto' }}>
        <div style={{ width: 2000, height: 20 }} />
      </div>
    </AppScrollBehavior>,
  );
  const list = one(kit.host, '[data-testid="list"]');
  // Read with the list still at its top, so the bar does not depend on scrolling.
  expect(bar(list).width).toBe('10px');
  expect(bar(one(kit.host, '[data-testid="row"]')).height).toBe('6px');
  expect(getComputedStyle(list).overscrollBehaviorY).toBe('none');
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
  // Gives the menu's opening transition time to finish before its paper is measured.
  await waitMs(300);
  // MUI renders a menu in a portal on the body, so it is not found inside `kit.host`.
  const paper = one(document.body, '.MuiPopover-paper');
  // Proves that the entries do overflow; without that, a missing scrollbar would mean nothing.
  expect(paper.scrollHeight).toBeGreaterThan(paper.clientHeight);
  expect(getComputedStyle(paper).scrollbarWidth).toBe('none');
  expect(getComputedStyle(paper.querySelector('ul') as Element).scrollbarWidth).toBe('none');
});
