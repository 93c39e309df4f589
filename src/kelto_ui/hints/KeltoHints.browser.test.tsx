/*
 * Runs the hints in a browser from end to end: tooltips are collected from a mounted page, shown
 * as a layer through the navigator, tapped and closed. The promise from `KeltoHints.show` stays
 * pending while the hints are open, so tests that open them do not await it and wait for elements
 * or a set time instead. Other tests compare the measured text with the drawn text, since the
 * bubbles are sized before anything is drawn in them.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import { BarAction } from '../appbar/BarAction.tsx';
import { HintsRoute } from './HintsRoute.tsx';
import { KeltoAppBar } from '../appbar/KeltoAppBar.tsx';
import { KeltoHints } from './KeltoHints.tsx';
import { KeltoTooltip } from '../buttons/KeltoTooltip.tsx';
import { NotificationBar } from '../banner/NotificationBar.tsx';
import { mountNavigator, opened, settle, type MountedNavigator } from '../testing/mountNavigator.tsx';
import { buttonNamed, waitFor } from '../testing/dom.ts';
import { one } from '../testing/renderKit.tsx';
import { measureHintText } from './measureHintText.ts';
import { roboto } from '../theme/typeScale.ts';

let mounted: MountedNavigator | null = null;

afterEach(async () => {
  // Puts the real `matchMedia` back, which one test replaces, so that the tests after it see the
  // system's own setting.
  vi.restoreAllMocks();
  await mounted?.unmount();
  mounted = null;
});

/**
 * A blank title still gives the button the name "blank", while the tooltip keeps the blank text
 * that collecting has to skip.
 */
const button = (title: string, style: React.CSSProperties = {}): ReactNode => (
  <KeltoTooltip title={title}>
    <IconButton aria-label={title.trim() || 'blank'} style={style}>
      <DeleteRounded />
    </IconButton>
  </KeltoTooltip>
);

/**
 * One page with a case for each collecting rule: two separate tooltips with the same text, one
 * tooltip inside another with the same text, a fully transparent button, a blank text, and a
 * button under a white box. Only the first three places may give a hint.
 */
function Page(): ReactNode {
  return (
    <div data-testid="page" style={{ position: 'relative', height: 600 }}>
      <div style={{ position: 'absolute', left: 20, top: 100 }}>{button('Delete')}</div>
      <div style={{ position: 'absolute', left: 200, top: 100 }}>{button('Delete')}</div>
      <div style={{ position: 'absolute', left: 110, top: 104 }}>
        <KeltoTooltip title="Nested">
          <span style={{ display: 'inline-block' }}>{button('Nested')}</span>
        </KeltoTooltip>
      </div>
      <div style={{ position: 'absolute', left: 20, top: 300, opacity: 0 }}>{button('Invisible')}</div>
      <div style={{ position: 'absolute', left: 120, top: 300 }}>{button('   ')}</div>
      <div style={{ position: 'absolute', left: 220, top: 300 }}>{button('Covered')}</div>
      <div style={{ position: 'absolute', left: 210, top: 290, width: 70, height: 70, background: 'white' }} />
    </div>
  );
}

test('collects the visible tooltips of the page once each, in reading order', async () => {
  mounted = await mountNavigator({ home: () => <Page /> });
  const targets = KeltoHints.collect(one(document.body, '[data-testid="page"]'));
  // "Nested" sits 4 px lower than both "Delete" buttons yet comes between them, so buttons at
  // nearly the same height count as one row, read from left to right. Sorting by the top edge
  // alone would put it last. The equal texts of the two "Delete" buttons are not merged, unlike
  // the nested pair.
  expect(targets.map((t) => t.message)).toEqual(['Delete', 'Nested', 'Delete']);
  expect(targets[0]?.rect.left).toBeGreaterThan(0);
});

test('a page without tooltips answers with the banner', async () => {
  mounted = await mountNavigator({ home: () => <div data-testid="empty">Nothing here</div> });
  // This call can be awaited, because without targets no layer opens that would have to be closed
  // first.
  await KeltoHints.show(one(document.body, '[data-testid="empty"]'));
  expect(NotificationBar.isShowing('No hints on this screen.')).toBe(true);
});

test('the hints show a bubble per target; a tapped bubble comes to the top, a tap elsewhere closes', async () => {
  mounted = await mountNavigator({ home: () => <Page /> });
  let closed = false;
  // Awaiting here would hang, as the promise settles only once the hints are closed. The flag lets
  // the test see when that happens.
  void KeltoHints.show(one(document.body, '[data-testid="page"]')).then(() => {
    closed = true;
  });
  await opened('[data-kelto="hint-bubble"]', 250);
  const bubbles = [...document.querySelectorAll<HTMLElement>('[data-kelto="hint-bubble"]')];
  expect(bubbles.map((b) => b.textContent).sort()).toEqual(['Delete', 'Delete', 'Nested']);
  // The layer has to hold the focus for its Escape handler to hear the key.
  expect(document.activeElement?.getAttribute('data-kelto')).toBe('hints');
  bubbles[0]?.click();
  await settle();
  const selected = one(document.body, '[data-kelto="hint-bubble"][data-selected="true"]');
  // Drawn last, so on top of the others.
  expect([...document.querySelectorAll('[data-kelto="hint-bubble"]')].at(-1)).toBe(selected);
  // The tap on the bubble must not also reach the root, whose click handler closes the hints.
  expect(closed).toBe(false);
  one(document.body, '[data-kelto="hints"]').click();
  await settle(300);
  expect(closed).toBe(true);
  expect(document.querySelector('[data-kelto="hints"]')).toBeNull();
});

test('a text of four lines is measured and drawn cut to three, whatever spacing the page around sets', async () => {
  // The same size, weight and font as the view gives its bubbles, so the direct measurement can be
  // compared with the drawn text.
  const style = { fontSize: 16, fontWeight: 700, fontFamily: roboto };
  const long = 'A hint that goes on and on, far longer than any bubble could hold on three lines of text.';
  const measured = measureHintText(long, style, 16, 120, 3);
  // Each line is 16 × 1.25 = 20 px high, so a text cut to three lines measures 60 px.
  expect(measured.height).toBeCloseTo(60, 0);
  mounted = await mountNavigator({
    home: () => (
      <div data-testid="spaced" style={{ padding: 200 }}>
        {button(long)}
        <span style={{ display: 'inline-block', width: 300 }} />
        {button('Forward')}
      </div>
    ),
  });
  // The hints layer is drawn inside the app's root, which may set its own spacing; the probe is not.
  mounted.host.style.letterSpacing = '0.3em';
  void KeltoHints.show(one(document.body, '[data-testid="spaced"]'));
  await settle(250);
  // Heights are looked up by the first seven characters of the text. "Forward" has exactly seven,
  // and "A hint " includes the space after the word.
  const heights = Object.fromEntries(
    [...document.querySelectorAll('[data-kelto="hint-bubble"] > div')].map((t) => [t.textContent.slice(0, 7), t.getBoundingClientRect().height]),
  );
  // Drawn as measured: the long text in three lines, the short one on one (not wrapped by wider spacing).
  expect(heights['A hint ']).toBeCloseTo(60, 0);
  expect(heights.Forward).toBeCloseTo(20, 0);
});

test('with animations turned off in the system the hints open without a fade', async () => {
  // Kept before the spy goes in, and bound because `matchMedia` must be called on the window.
  const real = window.matchMedia.bind(window);
  vi.spyOn(window, 'matchMedia').mockImplementation((query) => {
    const list = real(query);
    // Only this query gets a changed answer; the others keep the real one. `matches` is a
    // read-only getter on the prototype, so an own property is defined on the list to hide it.
    if (query === '(prefers-reduced-motion: reduce)') Object.defineProperty(list, 'matches', { value: true });
    return list;
  });
  mounted = await mountNavigator({ home: () => <Page /> });
  void KeltoHints.show(one(document.body, '[data-testid="page"]'));
  await opened('[data-kelto="hint-bubble"]', 0);
  const top = mounted.navigator.routes.at(-1);
  // Any other kind of route on top gives null and fails the check, so this also proves that a
  // hints route was opened.
  expect(top instanceof HintsRoute ? top.fadeMs : null).toBe(0);
  expect(top instanceof HintsRoute ? top.barrierLabel : null).toBe('Close hints');
});

test('"Show hints" chosen from the "More" menu shows the page\'s hints once the menu is gone', async () => {
  // Two actions go into a bar only 200 px wide, so that it shows a "More" button whose menu holds
  // "Show hints".
  const actions = ['Alpha', 'Beta'].map((label) => <BarAction key={label} icon={DeleteRounded} label={label} onTap={() => undefined} />);
  mounted = await mountNavigator({
    home: () => (
      <div>
        <div style={{ width: 200 }}>
          <KeltoAppBar title="Page" actions={actions} />
        </div>
        <div style={{ padding: 100 }}>{button('Delete')}</div>
      </div>
    ),
  });
  await settle(50);
  await userEvent.click(buttonNamed('More'));
  await waitFor(() => document.querySelector('[data-kelto="popup-menu-item"]') !== null);
  await settle(300);
  const item = [...document.querySelectorAll<HTMLElement>('[data-kelto="popup-menu-item"]')].find((i) => i.textContent === 'Show hints');
  if (item === undefined) throw new Error('no "Show hints" in the menu');
  await userEvent.click(item);
  // Waits for either outcome. If the banner came instead of the hints, the next check would fail
  // with its text and not with a bare timeout.
  await waitFor(() => document.querySelector('[data-kelto="hints"]') !== null || document.querySelector('[data-kelto-banner]') !== null);
  // No banner at all is the expected case, and the empty text then passes.
  expect(document.querySelector('[data-kelto-banner]')?.textContent ?? '').not.toContain('No hints on this screen.');
  await settle(200);
  const bubbles = [...document.querySelectorAll('[data-kelto="hint-bubble"]')].map((b) => b.textContent);
  // The bar's buttons, "More" among them, and the page's button.
  expect(bubbles.sort()).toEqual(['Alpha', 'Back', 'Delete', 'Forward', 'More']);
});

test('a bubble draws its text as measured, in its box, selected or not', async () => {
  // A single word, a longer phrase and a text too long for three lines, so the bubbles cover
  // short, medium and cut texts.
  const messages = ['Delete', 'Archive this voicemail', 'A hint that goes on and on, far longer than any bubble could hold on three lines of text.'];
  mounted = await mountNavigator({
    home: () => (
      <div data-testid="several" style={{ display: 'flex', flexDirection: 'column', gap: 120, padding: '120px 40px' }}>
        {messages.map((m) => (
          <div key={m}>{button(m)}</div>
        ))}
      </div>
    ),
  });
  void KeltoHints.show(one(document.body, '[data-testid="several"]'));
  await settle(250);
  const lineHeight = 16 * 1.25;
  // Compares whole lines rather than pixels: a box of 72 px less 12 px of padding is 60 px, or
  // three lines of 20, and the drawn text must come to three as well. Each edge of the text must
  // also stay inside the padding, with half a pixel allowed for rounding.
  const check = (bubble: HTMLElement): void => {
    const box = bubble.getBoundingClientRect();
    const text = one(bubble, ':scope > div');
    const drawn = text.getBoundingClientRect();
    const what = `${bubble.textContent} (selected ${bubble.dataset.selected})`;
    // The layout's bubble is the measured text plus 6 above and below.
    expect(Math.round((box.height - 12) / lineHeight), what).toBe(Math.round(drawn.height / lineHeight));
    expect(drawn.top, what).toBeGreaterThanOrEqual(box.top + 6 - 0.5);
    expect(drawn.bottom, what).toBeLessThanOrEqual(box.bottom - 6 + 0.5);
    expect(drawn.left, what).toBeGreaterThanOrEqual(box.left + 12 - 0.5);
    expect(drawn.right, what).toBeLessThanOrEqual(box.right - 12 + 0.5);
    // A wider scroll width would mean that a word sticks out at the side, which the box edges
    // alone do not show.
    expect(text.scrollWidth, what).toBeLessThanOrEqual(text.clientWidth);
  };
  // The elements are looked up anew on each call, since selecting a bubble changes their order in
  // the page.
  const bubbles = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('[data-kelto="hint-bubble"]')];
  expect(bubbles()).toHaveLength(3);
  bubbles().forEach(check);
  for (const message of messages) {
    // A bubble may hold a shortened text, so its first ten characters are enough to match. The
    // length check is needed because every message starts with the empty text.
    const bubble = bubbles().find((b) => b.textContent === message || (b.textContent.length > 0 && message.startsWith(b.textContent.slice(0, 10))));
    if (bubble === undefined) throw new Error(`no bubble for ${message}`);
    await userEvent.click(bubble);
    await settle();
    const selected = one(document.body, '[data-kelto="hint-bubble"][data-selected="true"]');
    // The same check once more with the ring on: a border that took up room would narrow the text
    // and could wrap it onto another line.
    check(selected);
    // The white ring is drawn, not laid out.
    expect(getComputedStyle(selected).boxShadow).toContain('rgb(255, 255, 255)');
  }
});
