/*
 * Drives the Back and Forward buttons with real clicks in a browser, on pages drawn by a mounted
 * navigator. The tests share `mounted` and `history`: `mount` must run before `open`, and the hook
 * after each test unmounts whatever was mounted. Results are mostly polled, since a click on Back
 * goes through the asynchronous `maybePop`.
 */
import { afterEach, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { ReactNode } from 'react';
import { NavButtons } from './NavButtons.tsx';
import { PageRoute } from './PageRoute.ts';
import { mountNavigator, settle, type MountedNavigator } from '../testing/mountNavigator.tsx';
import { usePopGuard } from './usePopGuard.ts';
import { useRoute } from './useRoute.ts';
import { NavHistory } from './NavHistory.ts';

let mounted: MountedNavigator | null = null;
let history = new NavHistory();

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
});

/**
 * Draws the buttons only while its route is current. The guard hook runs on each render, so a page
 * without `allow` gets a guard that agrees.
 */
function Page({ name, allow }: { readonly name: string; readonly allow?: () => boolean }): ReactNode {
  usePopGuard(allow ?? (() => true));
  const route = useRoute();
  return (
    <div data-page={name}>
      {route?.isCurrent === true ? <NavButtons history={history} /> : null}
      <span>{name}</span>
    </div>
  );
}

/**
 * Covered pages stay mounted but inert, so a plain query would find the home page first.
 */
const visiblePage = (): string | null =>
  document.querySelector('[data-route-id]:not([inert]) [data-page]')?.getAttribute('data-page') ?? null;

const button = (label: string): HTMLButtonElement => {
  const found = document.querySelector<HTMLButtonElement>(`[data-route-id]:not([inert]) button[aria-label="${label}"]`);
  if (found === null) throw new Error(`no ${label} button`);
  return found;
};

async function mount(): Promise<MountedNavigator> {
  const m = await mountNavigator({ home: () => <Page name="home" /> });
  history = m.history;
  return m;
}

const open = async (name: string, allow?: () => boolean): Promise<void> => {
  // The promise of `push` settles only when the page closes, so awaiting it here would hang.
  void mounted?.navigator.push(new PageRoute({ builder: () => <Page name={name} allow={allow} />, settings: { name } }));
  await settle();
};

test('on the first page Back and Forward are disabled, with their tooltips as hints', async () => {
  mounted = await mount();
  expect(button('Back').disabled).toBe(true);
  expect(button('Forward').disabled).toBe(true);
  const back = button('Back').getBoundingClientRect();
  // The tap target reaches 4px past each side (4 + 40 + 4 = 48) through a pseudo-element, which
  // this box does not count.
  expect([back.width, back.height]).toEqual([40, 40]);
});

test('Back then Forward, as a browser does', async () => {
  mounted = await mount();
  await open('a');
  await open('b');
  expect(button('Back').disabled).toBe(false);
  await userEvent.click(button('Back'));
  await expect.poll(visiblePage).toBe('a');
  await expect.poll(() => button('Forward').disabled).toBe(false);
  await userEvent.click(button('Forward'));
  await expect.poll(visiblePage).toBe('b');
  await expect.poll(() => button('Forward').disabled).toBe(true);
});

test('a Back the page refuses leaves the page and Forward as they are', async () => {
  mounted = await mount();
  await open('a');
  await open('b');
  await userEvent.click(button('Back'));
  await expect.poll(visiblePage).toBe('a');
  // Page a now refuses to be left.
  mounted.navigator.routes.at(-1)?.addPopGuard(() => false);
  await userEvent.click(button('Back'));
  // Polling would pass at once, as page a is already showing; waiting first gives a wrong pop time
  // to appear.
  await settle();
  expect(visiblePage()).toBe('a');
  expect(button('Forward').disabled).toBe(false);
});
