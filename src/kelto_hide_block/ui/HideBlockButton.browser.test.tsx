/*
 * Checks the app-bar button in a real browser: its badge, its tooltip and spoken name, when it
 * reads the lists and its accessibility. Each test fills the host side of a simulated phone first,
 * then mounts the button, because mounting starts the first read. A fresh AppLifecycle is set in
 * place for each test, so that resumes can be driven by hand.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AppLifecycle } from '../../platform/AppLifecycle.ts';
import type { HostHiddenItem } from '../../platform/host/channels/keltosuiteHideBlock.ts';
import { axeViolations, waitFor } from '../../kelto_ui/testing/dom.ts';
import { mountNavigator, opened, settle, type MountedNavigator } from '../../kelto_ui/testing/mountNavigator.tsx';
import { touchTap } from '../../kelto_ui/testing/touch.ts';
import type { Brightness } from '../../kelto_ui/theme/colourScheme.ts';
import { HideBlockButton } from './HideBlockButton.tsx';
import { leaveHideBlock, standInHideBlock, type StandInHideBlock } from './testing/standInHideBlock.ts';

let phone: StandInHideBlock;
let mounted: MountedNavigator | null = null;
let lifecycle: AppLifecycle;

/**
 * The number is derived from the age, so items of different ages come from different callers: 1
 * minute ago gives 4035551001, 4 minutes ago 4035551004.
 */
const item = (mode: 'hide' | 'block', minutesAgo: number): HostHiddenItem => ({
  mode,
  kind: 'call',
  number: `403555${String(1000 + minutesAgo)}`,
  name: '',
  body: '',
  at: Date.now() - minutesAgo * 60_000,
  app: 'phone',
});

beforeEach(async () => {
  phone = await standInHideBlock();
  // Must be in place before the button mounts, since its effect subscribes to whatever
  // AppLifecycle.instance is at that moment.
  lifecycle = new AppLifecycle(null);
  AppLifecycle.setInstanceForTest(lifecycle);
});

afterEach(async () => {
  // Unmounting comes first, so the button's clean-up runs while the service and lifecycle it used
  // are still set.
  await mounted?.unmount();
  mounted = null;
  AppLifecycle.setInstanceForTest(null);
  leaveHideBlock();
});

async function showButton(brightness: Brightness = 'light'): Promise<HTMLButtonElement> {
  mounted = await mountNavigator({ home: () => <HideBlockButton />, brightness });
  const button = mounted.host.querySelector<HTMLButtonElement>('button');
  if (button === null) throw new Error('no button');
  return button;
}

/**
 * Null both when no badge is drawn and when Material UI has one marked invisible.
 */
const badge = (button: HTMLElement): HTMLElement | null => button.querySelector('.MuiBadge-badge:not(.MuiBadge-invisible)');

test('with nothing new the badge is hidden and the tooltip plain', async () => {
  phone.host.log = [item('block', 1)];
  const button = await showButton();
  // Without waiting for the read, a missing badge would prove nothing: the count is 0 before the
  // log arrives too.
  await waitFor(() => phone.service.loaded);
  expect(badge(button)).toBeNull();
  expect(button.getAttribute('aria-label')).toBe('Blocked & hidden');
  await userEvent.hover(button);
  await opened('[role="tooltip"]');
  expect(document.querySelector('[role="tooltip"]')?.textContent).toBe('Blocked & hidden');
});

test('counts the new hidden items only, and none once the page has shown them', async () => {
  // Three hidden items and one blocked one: the badge must say 3, not 4.
  phone.host.log = [item('hide', 1), item('hide', 2), item('hide', 3), item('block', 4)];
  const button = await showButton();
  await waitFor(() => badge(button)?.textContent === '3');
  expect(button.getAttribute('aria-label')).toBe('Blocked & hidden, Hidden: 3');
  await userEvent.hover(button);
  await opened('[role="tooltip"]');
  expect(document.querySelector('[role="tooltip"]')?.textContent).toBe('Blocked & hidden (Hidden: 3)');

  await touchTap(button);
  await opened('[data-kelto="hide-block-page"]');
  // The button stays mounted under the opened page, so it has to lose its badge through the
  // service's notification.
  await waitFor(() => badge(button) === null);
  expect(button.getAttribute('aria-label')).toBe('Blocked & hidden');
});

test('reads the lists when shown and on every resume, until it is removed', async () => {
  await showButton();
  await waitFor(() => phone.calls('rules') === 1);
  lifecycle.setStateForTest('paused');
  // Leaves time for an unwanted read to happen before the count is checked; going to paused must
  // not cause one.
  await settle(50);
  expect(phone.calls('rules')).toBe(1);
  lifecycle.setStateForTest('resumed');
  await waitFor(() => phone.calls('rules') === 2);
  await mounted?.unmount();
  mounted = null;
  // Goes through hidden first so that a real change to resumed follows; the count staying at 2
  // shows that unmounting ended the subscription.
  lifecycle.setStateForTest('hidden');
  lifecycle.setStateForTest('resumed');
  await settle(50);
  expect(phone.calls('rules')).toBe(2);
});

test.each<[Brightness, number]>([
  ['light', 0],
  ['light', 1],
  ['dark', 0],
  ['dark', 1],
])('has no accessibility faults in the %s theme with %i new', async (brightness, count) => {
  phone.host.log = count === 0 ? [] : [item('hide', 1)];
  const button = await showButton(brightness);
  // With no badge the text falls back to '0', so one condition serves both counts, and loaded
  // keeps the zero case from passing before the read.
  await waitFor(() => phone.service.loaded && (badge(button)?.textContent ?? '0') === String(count));
  expect(await axeViolations(mounted?.host ?? document.body)).toEqual([]);
});
