/*
 * Checks the settings card in a real browser: its subtitle and badge, the way to the page, and how
 * often it reads the lists. The shared setup gives the phone three rules and three new hidden
 * texts, which a test may replace before the card mounts and reads them.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { axeViolations, waitFor } from '../../kelto_ui/testing/dom.ts';
import { mountNavigator, opened, settle, type MountedNavigator } from '../../kelto_ui/testing/mountNavigator.tsx';
import { touchTap } from '../../kelto_ui/testing/touch.ts';
import type { Brightness } from '../../kelto_ui/theme/colourScheme.ts';
import { HideBlockCard } from './HideBlockCard.tsx';
import { leaveHideBlock, standInHideBlock, type StandInHideBlock } from './testing/standInHideBlock.ts';

let phone: StandInHideBlock;
let mounted: MountedNavigator | null = null;

beforeEach(async () => {
  phone = await standInHideBlock();
  // Two hide rules and one block rule, which the subtitle must show as "1 blocked, 2 hidden".
  phone.host.rules = [
    { number: '4035551234', name: 'Dale', mode: 'hide', busy: false },
    { number: '4165550122', name: 'Ann', mode: 'hide', busy: false },
    { number: '6045550140', name: '', mode: 'block', busy: false },
  ];
  const now = Date.now();
  // Three texts from one hidden person, 1, 2 and 3 seconds old: the count of new items goes by
  // item, not by person.
  phone.host.log = [1, 2, 3].map((i) => ({ mode: 'hide', kind: 'sms', number: '4035551234', name: '', body: `hi ${String(i)}`, at: now - i * 1000, app: 'sms' }));
});

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  leaveHideBlock();
});

async function showCard(brightness: Brightness = 'light'): Promise<HTMLElement> {
  mounted = await mountNavigator({ home: () => <HideBlockCard />, brightness });
  return mounted.host;
}

const subtitle = (host: HTMLElement): string | undefined => host.querySelector('.MuiListItemText-secondary')?.textContent;

test('counts the people by mode and the new hidden items, and opens the page', async () => {
  const host = await showCard();
  await waitFor(() => subtitle(host) === '1 blocked, 2 hidden · Hidden: 3 new');
  expect(host.querySelector('.MuiBadge-badge:not(.MuiBadge-invisible)')?.textContent).toBe('3');
  await touchTap(host.querySelector('[data-kelto="hide-block-card"]') ?? host);
  await opened('[data-kelto="hide-block-page"]');
  // Opening the page marks the items seen, so the card beneath loses its "new" part while the
  // counts of people stay.
  await waitFor(() => subtitle(host) === '1 blocked, 2 hidden');
  expect(host.querySelector('.MuiBadge-badge:not(.MuiBadge-invisible)')).toBeNull();
});

test('with empty lists it reads 0 blocked, 0 hidden; loaded lists are not read again', async () => {
  phone.host.rules = [];
  phone.host.log = [];
  // This is the one read expected. The card then finds the lists loaded and must start none of its
  // own, so the count stays at 1.
  await phone.service.refresh();
  const host = await showCard();
  expect(subtitle(host)).toBe('0 blocked, 0 hidden');
  await settle(50);
  expect(phone.calls('rules')).toBe(1);
});

test('a phone that refuses the lists is asked once while the card is shown', async () => {
  // Only status is refused; rules and log still arrive and are shown, yet loaded stays false. A
  // card that asked again whenever loaded was false would loop here, as each failed read causes a
  // rebuild.
  phone.host.refuse.add('status');
  // The delay makes the answers arrive after the request has been sent, as they would from a real
  // phone.
  phone.answerAfterMs = 5;
  const host = await showCard();
  // The failed read has notified, and the card has been built again since.
  await waitFor(() => subtitle(host) === '1 blocked, 2 hidden · Hidden: 3 new');
  await settle(100);
  expect(phone.calls('status')).toBe(1);
  expect(phone.service.loaded).toBe(false);
});

test.each<Brightness>(['light', 'dark'])('has no accessibility faults in the %s theme', async (brightness) => {
  const host = await showCard(brightness);
  // Waits for the full subtitle, so the check covers the badge and counts and not the card before
  // its data.
  await waitFor(() => subtitle(host)?.endsWith('3 new') === true);
  expect(await axeViolations(host)).toEqual([]);
});
