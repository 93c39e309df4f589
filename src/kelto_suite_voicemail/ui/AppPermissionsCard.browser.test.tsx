/*
 * Runs the permissions card in a real browser against a scripted host that answers on the
 * permissions channel. Before each test the registry, the host and the preferences are replaced,
 * so a test scripts its phone first and mounts the card second, because the card asks for its
 * check on mounting. The helpers then read the result from the page through data-kelto attributes,
 * and the registry's call log shows what the card asked of the host. Some tests swap the whole
 * handler to give answers that are broken, incomplete or late.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AppPermissionsCard } from './AppPermissionsCard.tsx';
import { NotificationBar } from '../../kelto_ui/banner/NotificationBar.tsx';
import { KeltoFolds } from '../../kelto_ui/folds/KeltoFolds.ts';
import { axeViolations, buttonNamed, waitFor } from '../../kelto_ui/testing/dom.ts';
import { mountNavigator, settle, type MountedNavigator } from '../../kelto_ui/testing/mountNavigator.tsx';
import { touchTap } from '../../kelto_ui/testing/touch.ts';
import { AppLifecycle } from '../../platform/AppLifecycle.ts';
import { HostRegistry } from '../../platform/host/HostRegistry.ts';
import { PermissionsHost } from '../../platform/host/channels/keltosuitePermissions.ts';
import { MemoryPreferences } from '../../platform/MemoryPreferences.ts';
import { Preferences } from '../../platform/Preferences.ts';

const permissionsChannel = 'keltosuite/permissions';
let registry: HostRegistry;
let phone: PermissionsHost;
/**
 * Null until a test mounts something, so the clean-up also works for a test that failed before
 * mounting.
 */
let mounted: MountedNavigator | null = null;

beforeEach(() => {
  // A new registry starts with an empty call log, which the tests comparing the exact list of
  // calls depend on.
  registry = new HostRegistry();
  // Every access scripted, the browser's own notifications and microphone included.
  phone = new PermissionsHost(null);
  registry.setHandler(permissionsChannel, phone.handler);
  HostRegistry.setInstanceForTest(registry);
  Preferences.setInstanceForTest(new MemoryPreferences());
  // Folding is shared beyond one mount, so a card tapped open or shut in one test must not decide
  // how the next one starts.
  KeltoFolds.resetForTest();
});

afterEach(async () => {
  // The failing-settings test ends with its banner still up, and another test expects no banner
  // anywhere in the document.
  NotificationBar.dismissText("Android's settings did not open.");
  // Unmounting comes before the instances are cleared, so the card is gone by the time its host
  // and preferences are taken away.
  await mounted?.unmount();
  mounted = null;
  HostRegistry.setInstanceForTest(null);
  Preferences.setInstanceForTest(null);
});

function grantAll(): void {
  for (const kind of ['callScreening', 'phone', 'contacts', 'notifications', 'microphone'] as const) phone.set(kind, { granted: true });
}

/** The mixed phone: contacts allowed, the microphone partly, notifications refused, another app screening, no phone permission here. */
function mixedPhone(): void {
  // Five kinds are scripted but four tiles result, since the phone permission does not apply.
  // Between them the four cover the statuses fine, partly and wrong.
  phone.set('contacts', { granted: true });
  phone.set('microphone', { partial: true });
  phone.set('notifications', { granted: false });
  phone.set('callScreening', { granted: false });
  phone.set('phone', { applies: false });
}

/**
 * Mounts the card and returns once its first check has been answered. Script the phone before
 * calling this, or the check reads the unscripted state.
 */
async function showCard(brightness: 'light' | 'dark' = 'light'): Promise<HTMLElement> {
  mounted = await mountNavigator({
    home: () => (
      <main>
        <AppPermissionsCard />
      </main>
    ),
    brightness,
  });
  // The log shows only that the question went out. The settling after it gives the answer and the
  // fold time to reach the page.
  await waitFor(() => registry.methods(permissionsChannel).includes('check'));
  await settle(250);
  return mounted.host;
}

function card(): HTMLElement {
  const found = document.querySelector<HTMLElement>('[data-kelto="permissions-card"]');
  if (found === null) throw new Error('no permissions card');
  return found;
}

const summary = (): string | null => card().querySelector('[data-kelto="fold-summary"]')?.textContent ?? null;
const isOpen = (): boolean => card().querySelector('[data-kelto="fold-header"]')?.getAttribute('aria-expanded') === 'true';
/**
 * Attention is read from an icon inside the summary, as the summary's text alone does not carry
 * it.
 */
const attention = (): boolean => card().querySelector('[data-kelto="fold-summary"] svg') !== null;
const tiles = (): HTMLElement[] => [...card().querySelectorAll<HTMLElement>('[data-kelto="status-tile"]')];

/** Each tile as its label and status word. */
function tileLines(): string[] {
  return tiles().map((tile) => {
    const label = tile.querySelector('.MuiListItemText-primary')?.textContent ?? '';
    // Empty spans are passed over to reach the one holding the status word. If none is found the
    // word is empty, giving "Contacts: " and a failed comparison instead of an exception.
    const word = tile.querySelector('.MuiListItemText-secondary span[class*="MuiBox"]:not(:empty)')?.textContent ?? '';
    return `${label}: ${word}`;
  });
}

function tileNamed(label: string): HTMLElement {
  // The label must match in full; a part of it finds nothing and throws.
  const found = tiles().find((tile) => tile.querySelector('.MuiListItemText-primary')?.textContent === label);
  if (found === undefined) throw new Error(`no tile ${label}`);
  return found;
}

function resume(): void {
  // Hidden comes first so that resumed arrives as a return to the app, which is what makes the
  // card check again.
  AppLifecycle.instance.setStateForTest('hidden');
  AppLifecycle.instance.setStateForTest('resumed');
}

describe('the app\'s permissions card', () => {
  test('a mixed phone: the card opens by itself, lists what applies in row order with its status, and names what is not allowed', async () => {
    mixedPhone();
    await showCard();
    // One check asks for all five kinds, the phone permission included: the answer drops that row,
    // not the question.
    expect(registry.calls(permissionsChannel)).toEqual([
      { method: 'check', args: { kinds: ['callScreening', 'phone', 'contacts', 'notifications', 'microphone'] } },
    ]);
    expect(isOpen()).toBe(true);
    expect(attention()).toBe(true);
    // Partly allowed counts as not allowed here, so the microphone is named beside the two refused
    // accesses, while Contacts is left out.
    expect(summary()).toBe('Not allowed: Caller ID & spam app · Notifications · Microphone');
    expect(tileLines()).toEqual([
      'Caller ID & spam app: Another app',
      'Contacts: Allowed',
      'Notifications: Not allowed',
      'Microphone: Partly allowed',
    ]);
    // The tiles keep apart what the summary lumps together: the microphone is "partly" here, not
    // "wrong".
    expect(tiles().map((tile) => tile.dataset.status)).toEqual(['wrong', 'fine', 'wrong', 'partly']);
    expect(tileNamed('Contacts').textContent).toContain(' · Naming callers who are in your contacts.');
    expect(card().querySelector('[data-kelto="permissions-note"]')?.textContent).toBe(
      'Tap camera, photos, contacts and the like to allow them. Once refused twice, Android keeps them under Permissions in app settings. This card shows the change.',
    );
    expect(buttonNamed('Open app settings', card())).toBeTruthy();
  });

  test('everything allowed: "All allowed", no attention, and the card folds', async () => {
    grantAll();
    await showCard();
    expect(summary()).toBe('All allowed');
    expect(attention()).toBe(false);
    expect(isOpen()).toBe(false);
    // A folded card has no tiles in the document at all, so tiles can be read only while it is
    // open.
    expect(tiles()).toEqual([]);
  });

  test('a grant made in the system\'s settings shows after the app comes back, without a tap', async () => {
    mixedPhone();
    await showCard();
    expect(tileLines()).toContain('Notifications: Not allowed');
    phone.set('notifications', { granted: true });
    phone.set('callScreening', { granted: true });
    // The partial flag set by mixedPhone is cleared along with the grant, leaving the microphone
    // plainly allowed.
    phone.set('microphone', { granted: true, partial: false });
    resume();
    await waitFor(() => summary() === 'All allowed');
    // One check from mounting and one from resuming; changing the scripted phone causes none by
    // itself.
    expect(registry.methods(permissionsChannel)).toEqual(['check', 'check']);
    expect(isOpen()).toBe(false);
  });

  test('a tile\'s tap opens that access\'s settings page and the button opens the app\'s, neither checking at once', async () => {
    mixedPhone();
    await showCard();
    // Drops the mounting check from the log, so the exact list below proves that neither opening
    // led to another check.
    registry.clearCalls();
    await touchTap(tileNamed('Notifications'));
    expect(phone.opened).toEqual(['notifications']);
    // From the keyboard too: the button takes the focus and Enter presses it.
    buttonNamed('Open app settings', card()).focus();
    await userEvent.keyboard('{Enter}');
    await waitFor(() => phone.appSettingsOpened === 1);
    expect(registry.methods(permissionsChannel)).toEqual(['open', 'appSettings']);
    expect(document.querySelector('[data-kelto-banner]')).toBeNull();
  });

  test('a settings page that does not open shows the banner', async () => {
    mixedPhone();
    // Makes the host report that no settings page opened, for a tile and for the app's own page
    // alike.
    phone.opens = false;
    await showCard();
    await touchTap(tileNamed('Caller ID & spam app'));
    await waitFor(() => NotificationBar.isShowing("Android's settings did not open."));
    // The first banner has to go before the second tap, or the wait after it would be met by the
    // old banner.
    NotificationBar.dismissText("Android's settings did not open.");
    await touchTap(buttonNamed('Open app settings', card()));
    await waitFor(() => NotificationBar.isShowing("Android's settings did not open."));
  });

  test.each([
    ['a host that fails', () => Promise.reject(new Error('host gone'))],
    ['no handler', null],
    ['an answer whose flags are texts', () => ({ contacts: { applies: 'true', granted: 'true' } })],
  ])('%s: "App settings", and opened, only the button', async (_case, handler) => {
    // Replaces the handler from the set-up; null leaves the channel with none. In the third case
    // applies is the text 'true', not a boolean, so Contacts gets no tile and the card ends up as
    // if nothing had been answered.
    registry.setHandler(permissionsChannel, handler);
    await showCard();
    expect(summary()).toBe('App settings');
    expect(attention()).toBe(false);
    expect(isOpen()).toBe(false);
    await touchTap(card().querySelector('[data-kelto="fold-header"]') ?? card());
    expect(isOpen()).toBe(true);
    expect(tiles()).toEqual([]);
    expect(card().querySelector('[data-kelto="permissions-note"]')).toBeNull();
    expect(buttonNamed('Open app settings', card())).toBeTruthy();
  });

  test('an access the answer leaves out is not listed, and "granted" given as text is not granted', async () => {
    // Three of the five kinds are missing from this answer and get no tile. Contacts does apply,
    // but its granted flag is a text, so it is listed as refused.
    registry.setHandler(permissionsChannel, () => ({
      contacts: { applies: true, granted: 'true', partial: false },
      notifications: { applies: true, granted: true, partial: false },
    }));
    await showCard();
    expect(tileLines()).toEqual(['Contacts: Not allowed', 'Notifications: Allowed']);
    expect(summary()).toBe('Not allowed: Contacts');
  });

  test('before the first check ends: "Checking…" and, opened, a progress bar', async () => {
    // Holds the resolver of the pending check. It does nothing until the handler runs and puts the
    // real one in its place.
    let answer: (value: unknown) => void = () => undefined;
    registry.setHandler(permissionsChannel, () => new Promise((resolve) => (answer = resolve)));
    mounted = await mountNavigator({ home: () => <AppPermissionsCard /> });
    await waitFor(() => summary() === 'Checking…');
    await touchTap(card().querySelector('[data-kelto="fold-header"]') ?? card());
    expect(isOpen()).toBe(true);
    expect(card().querySelector('[role="progressbar"]')).not.toBeNull();
    // Sent only after "Checking…" has been seen, so the waiting state is tested before the answer
    // ends it.
    answer({ contacts: { applies: true, granted: false, partial: false } });
    await waitFor(() => summary() === 'Not allowed: Contacts');
    expect(card().querySelector('[role="progressbar"]')).toBeNull();
    expect(tileLines()).toEqual(['Contacts: Not allowed']);
  });

  test.each(['light', 'dark'] as const)('passes axe in %s, open and folded', async (brightness) => {
    // The mixed phone puts all three tile statuses and the attention icon on the page, so their
    // colours are checked in both themes.
    mixedPhone();
    await showCard(brightness);
    expect(isOpen()).toBe(true);
    expect(await axeViolations(card())).toEqual([]);
    await touchTap(card().querySelector('[data-kelto="fold-header"]') ?? card());
    expect(isOpen()).toBe(false);
    expect(await axeViolations(card())).toEqual([]);
  });
});
