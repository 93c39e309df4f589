/*
 * Mounts the fold card in a browser and drives it with clicks, new props and the keyboard, reading
 * its state from `aria-expanded` on the header. Each test gets a fresh in-memory store as the
 * shared `Preferences`, because the card passes no store of its own to `KeltoFolds`. The
 * remembered states are static, so they are reset as well before any card is rendered.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { MemoryPreferences } from '../../platform/MemoryPreferences.ts';
import { Preferences } from '../../platform/Preferences.ts';
import { KeltoFoldCard, type KeltoFoldCardProps } from './KeltoFoldCard.tsx';
import { KeltoFolds } from './KeltoFolds.ts';
import { tabThrough } from '../testing/focusRing.ts';
import { one, renderKit, waitMs, type RenderedKit } from '../testing/renderKit.tsx';

let kit: RenderedKit | null = null;
let store: MemoryPreferences;

beforeEach(() => {
  store = new MemoryPreferences();
  Preferences.setInstanceForTest(store);
  // Without this, `loaded` would stay true from the test before, and a new card would skip its
  // load and never read the new store.
  KeltoFolds.resetForTest();
});

afterEach(async () => {
  // The card goes before its store does, so no mounted card is left to use the preferences once
  // they are taken away.
  await kit?.unmount();
  kit = null;
  Preferences.setInstanceForTest(null);
});

const card = (props: Partial<KeltoFoldCardProps> = {}): React.JSX.Element => (
  <KeltoFoldCard foldKey="vexlar.test" icon={TuneRounded} title="Caller ID" summary="Off" {...props}>
    <span data-testid="body">Body</span>
  </KeltoFoldCard>
);

/**
 * `index` picks one card where a test renders several. A missing header throws, so `isOpen` cannot
 * report it as a closed card.
 */
const header = (host: HTMLElement, index = 0): HTMLElement => {
  const found = host.querySelectorAll<HTMLElement>('[data-kelto="fold-header"]')[index];
  if (found === undefined) throw new Error('no header');
  return found;
};
const isOpen = (host: HTMLElement, index = 0): boolean => header(host, index).getAttribute('aria-expanded') === 'true';

test('a tap opens a closed card, and the same fold id starts open after a restart', async () => {
  kit = await renderKit(card());
  // Lets the load started by the mount effect finish, so the closed state below is the loaded one
  // and not just the initial one.
  await waitMs(0);
  expect(isOpen(kit.host)).toBe(false);
  header(kit.host).click();
  await waitMs(250);
  expect(isOpen(kit.host)).toBe(true);
  expect(kit.host.querySelector('[data-testid="body"]')).not.toBeNull();
  expect(store.getBool('kelto.fold.vexlar.test')).toBe(true);
  await kit.unmount();

  // Empties the memory but leaves `store` as it is, so the second card can only open from the
  // stored value.
  KeltoFolds.resetForTest();
  kit = await renderKit(card());
  await waitMs(0);
  expect(isOpen(kit.host)).toBe(true);
});

test('a card shown before the load finishes starts closed and opens when a stored true comes', async () => {
  await store.setBool('kelto.fold.vexlar.test', true);
  // The gate holds the load back after the card is mounted. The first render then finds nothing in
  // memory and shows closed, although true is already stored.
  let release = (): void => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The original method is kept, bound to its store, before it is replaced; calling `store.load`
  // inside the replacement would call the replacement again.
  const load = store.load.bind(store);
  store.load = async () => {
    await gate;
    await load();
  };
  kit = await renderKit(card());
  expect(isOpen(kit.host)).toBe(false);
  release();
  await waitMs(10);
  expect(isOpen(kit.host)).toBe(true);
});

test('forced open ignores the remembered state; the same forced value keeps a tap, a new one wins', async () => {
  kit = await renderKit(card({ forced: true }));
  expect(isOpen(kit.host)).toBe(true);
  header(kit.host).click();
  await waitMs(0);
  // The tap closed the card, and true equals the last forced value, so the rerender leaves it
  // closed.
  await kit.rerender(card({ forced: true }));
  expect(isOpen(kit.host)).toBe(false);
  // Passing false in between changes the last forced value, so the following true counts as new
  // and opens the card again.
  await kit.rerender(card({ forced: false }));
  await kit.rerender(card({ forced: true }));
  expect(isOpen(kit.host)).toBe(true);
});

test('two cards of one fold id share the remembered state, not their live state', async () => {
  kit = await renderKit(
    <>
      {card()}
      {card()}
    </>,
  );
  await waitMs(0);
  header(kit.host, 0).click();
  await waitMs(0);
  // The tap changes the first card's own state and the shared memory. The second card reads that
  // memory only on mounting or when a load ends, so it stays closed.
  expect([isOpen(kit.host, 0), isOpen(kit.host, 1)]).toEqual([true, false]);
  expect(KeltoFolds.isOpen('vexlar.test')).toBe(true);
});

test('attention shows the summary in bold error colour with the glyph and the dot, also when open', async () => {
  kit = await renderKit(card({ attention: true, forced: true, summary: 'Needs the phone permission' }));
  const summary = one(kit.host, '[data-kelto="fold-summary"]');
  expect(summary.textContent).toBe('Needs the phone permission');
  expect(summary.querySelector('svg')).not.toBeNull();
  expect(getComputedStyle(summary.lastElementChild as Element).fontWeight).toBe('700');
  expect(kit.host.querySelector('.MuiBadge-dot:not(.MuiBadge-invisible)')).not.toBeNull();
});

test('a plain summary shows only while closed; an empty one never', async () => {
  kit = await renderKit(card({ forced: false }));
  expect(one(kit.host, '[data-kelto="fold-summary"]').textContent).toBe('Off');
  await kit.rerender(card({ forced: true }));
  // Only `forced` has changed since the check above, so it is being open that hides the summary;
  // with attention it would stay.
  expect(kit.host.querySelector('[data-kelto="fold-summary"]')).toBeNull();
  await kit.rerender(card({ forced: false, summary: '' }));
  expect(kit.host.querySelector('[data-kelto="fold-summary"]')).toBeNull();
});

test('from the keyboard the header shows its focus ring whole, also in a scroller it fills; Space opens it', async () => {
  // `overflow-y: auto` makes the horizontal overflow clip too, so an outline reaching outside the
  // header would be cut off on its sides.
  kit = await renderKit(<div style={{ overflowY: 'auto' }}>{card()}</div>);
  await waitMs(0);
  const [stop] = await tabThrough(1);
  expect(stop?.element).toBe(header(kit.host));
  expect(stop?.ring?.kind).toBe('outline');
  expect(stop?.shown).toBe(1);
  await userEvent.keyboard(' ');
  await waitMs(250);
  expect(isOpen(kit.host)).toBe(true);
});
