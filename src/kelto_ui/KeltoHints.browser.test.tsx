/*
 * Mounts small pages in a navigator, opens the hints over them and checks which tooltips are
 * found, how the bubbles are drawn and how the layer closes. The navigator of the running test is
 * kept in `mounted`, which the hook after each test unmounts and clears. Bubbles are looked up in
 * the whole document, by their `data-kelto` attributes.
 */
import { afterEach, expect, test, vi } from 'vitest';
import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import { HintsRoute } from './HintsRoute.tsx';
import { KeltoHints } from './KeltoHints.tsx';
import { KeltoTooltip } from './KeltoTooltip.tsx';
import { NotificationBar } from './NotificationBar.tsx';
import { mountNavigator, settle, type MountedNavigator } from './testing/mountNavigator.tsx';
import { one } from './testing/renderKit.tsx';
import { measureHintText } from './measureHintText.ts';
import { roboto } from './typeScale.ts';

let mounted: MountedNavigator | null = null;

afterEach(async () => {
  vi.restoreAllMocks();
  await mounted?.unmount();
  mounted = null;
});

/**
 * The tooltip keeps the title as given, while the button's label falls back to `blank`: three
 * spaces trim to an empty string.
 */
const button = (title: string, style: React.CSSProperties = {}): ReactNode => (
  <KeltoTooltip title={title}>
    <IconButton aria-label={title.trim() || 'blank'} style={style}>
      <DeleteRounded />
    </IconButton>
  </KeltoTooltip>
);

/**
 * Three places should give a hint and three should not: one has opacity 0, one a title of spaces
 * only, and one lies under the white box, which spans 210 to 280 across and 290 to 360 down and is
 * painted later. `Nested` is marked twice, on the span and on the button inside it, and must count
 * once.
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
  // The middle button sits 4 pixels lower than its neighbours yet comes between them; a sort by
  // top edge alone would give Delete, Delete, Nested. Equal texts on separate controls both stay.
  expect(targets.map((t) => t.message)).toEqual(['Delete', 'Nested', 'Delete']);
  expect(targets[0]?.rect.left).toBeGreaterThan(0);
});

test('a page without tooltips answers with the banner', async () => {
  mounted = await mountNavigator({ home: () => <div data-testid="empty">Nothing here</div> });
  await KeltoHints.show(one(document.body, '[data-testid="empty"]'));
  expect(NotificationBar.isShowing('No hints on this screen.')).toBe(true);
});

test('the hints show a bubble per target; a tapped bubble comes to the top, a tap elsewhere closes', async () => {
  mounted = await mountNavigator({ home: () => <Page /> });
  let closed = false;
  // Not awaited: with bubbles open the promise settles only when the hints close, which takes the
  // tap further down.
  void KeltoHints.show(one(document.body, '[data-testid="page"]')).then(() => {
    closed = true;
  });
  await settle(250);
  const bubbles = [...document.querySelectorAll<HTMLElement>('[data-kelto="hint-bubble"]')];
  expect(bubbles.map((b) => b.textContent).sort()).toEqual(['Delete', 'Delete', 'Nested']);
  expect(document.activeElement?.getAttribute('data-kelto')).toBe('hints');
  bubbles[0]?.click();
  await settle();
  const selected = one(document.body, '[data-kelto="hint-bubble"][data-selected="true"]');
  // Drawn last, so on top of the others.
  expect([...document.querySelectorAll('[data-kelto="hint-bubble"]')].at(-1)).toBe(selected);
  // The tap on a bubble must not also count as a tap on the layer around it, which would close the
  // hints.
  expect(closed).toBe(false);
  one(document.body, '[data-kelto="hints"]').click();
  await settle(300);
  expect(closed).toBe(true);
  expect(document.querySelector('[data-kelto="hints"]')).toBeNull();
});

test('a text of four lines is measured and drawn cut to three, whatever spacing the page around sets', async () => {
  const style = { fontSize: 16, fontWeight: 700, fontFamily: roboto };
  const long = 'A hint that goes on and on, far longer than any bubble could hold on three lines of text.';
  const measured = measureHintText(long, style, 16, 120, 3);
  // Three lines of 20 pixels; a precision of 0 accepts a difference below 0.5.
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
  // Keyed by the first seven characters, so `A hint ` keeps its trailing space.
  const heights = Object.fromEntries(
    [...document.querySelectorAll('[data-kelto="hint-bubble"] > div')].map((t) => [t.textContent.slice(0, 7), t.getBoundingClientRect().height]),
  );
  // Drawn as measured: the long text in three lines, the short one on one (not wrapped by wider spacing).
  expect(heights['A hint ']).toBeCloseTo(60, 0);
  expect(heights.Forward).toBeCloseTo(20, 0);
});

test('with animations turned off in the system the hints open without a fade', async () => {
  // Taken before the spy replaces it, or the mock would call itself without end; `matchMedia` also
  // needs the window as its `this`.
  const real = window.matchMedia.bind(window);
  vi.spyOn(window, 'matchMedia').mockImplementation((query) => {
    const list = real(query);
    // `matches` is a getter without a setter, so an own property has to shadow it. Other queries
    // keep their real answers.
    if (query === '(prefers-reduced-motion: reduce)') Object.defineProperty(list, 'matches', { value: true });
    return list;
  });
  mounted = await mountNavigator({ home: () => <Page /> });
  void KeltoHints.show(one(document.body, '[data-testid="page"]'));
  await settle();
  const top = mounted.navigator.routes.at(-1);
  // A top route of another class yields null and fails the check.
  expect(top instanceof HintsRoute ? top.fadeMs : null).toBe(0);
  expect(top instanceof HintsRoute ? top.barrierLabel : null).toBe('Close hints');
});
