/*
 * Drives the contact picker as a user would, through its sheet or dialog, with a scripted contacts
 * provider in place of the phone. The setup hook installs that provider in the global host
 * registry and mounts a navigator; a test then opens the picker over a cache of its own, taps rows
 * and types, and reads the answer once the picker closes. The helpers query the page anew on every
 * call, since rows are redrawn as the state changes. The teardown hook puts the registry and the
 * viewport back.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { contactsProviderChannelName } from '../../../platform/contactsProviderRecords.ts';
import { ContactsProviderHost, type ScriptedContact } from '../../../platform/host/channels/keltoDeviceContacts.ts';
import { HostRegistry } from '../../../platform/host/HostRegistry.ts';
import { MemoryFileArea } from '../../../platform/MemoryFiles.ts';
import { ContactsCache } from '../../../kelto_device/services/ContactsCache.ts';
import type { Brightness } from '../../../kelto_ui/theme/colourScheme.ts';
import { axeViolations, buttonNamed, hasButton, waitFor } from '../../../kelto_ui/testing/dom.ts';
import { mountNavigator, opened, settle, type MountedNavigator } from '../../../kelto_ui/testing/mountNavigator.tsx';
import { pickStraightContactsSheet } from './pickStraightContactsSheet.tsx';
import type { PickedContact } from './PickedContact.ts';

const phone = (number: string) => ({ number, label: 'mobile', customLabel: '', isPrimary: false });
/**
 * One number, so a tap on her row picks it directly. The custom "KeltoContactId" entry is what
 * gives her avatar the logo badge.
 */
const ann: ScriptedContact = {
  id: 'ann',
  displayName: 'Ann Lee',
  phones: [phone('403 555 0142')],
  socialMedias: [{ userName: '7', label: 'custom', customLabel: 'KeltoContactId' }],
};
/**
 * Three numbers, so his row opens instead of being picked, and it can be partly selected.
 */
const bob: ScriptedContact = { id: 'bob', displayName: 'Bob Stone', phones: [phone('403 555 0101'), phone('403 555 0199'), phone('416 555 0142')] };
/**
 * Left out of the setup, so that a test can add her later and see the list change.
 */
const cara: ScriptedContact = { id: 'cara', displayName: 'Cara Diaz', phones: [phone('403 555 0177')] };

let host: ContactsProviderHost;
let mounted: MountedNavigator | null = null;

beforeEach(async () => {
  host = new ContactsProviderHost();
  host.setContacts([ann, bob]);
  const registry = new HostRegistry();
  registry.setHandler(contactsProviderChannelName, host.handler);
  // The registry is global, so it has to hold the scripted handler before a cache reads contacts,
  // and it is cleared again after the test.
  HostRegistry.setInstanceForTest(registry);
  mounted = await mountNavigator({ home: () => null });
});

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  HostRegistry.setInstanceForTest(null);
  // One test narrows the window to 400 pixels; without this the next would get the phone layout.
  await page.viewport(1000, 800);
});

/**
 * The default area is new on each call, so no saved contacts pass between caches unless a test
 * hands the same area to both.
 */
const newCache = (area = new MemoryFileArea('support')): ContactsCache => new ContactsCache({ supportArea: () => area });

function picker(): HTMLElement {
  const found = document.querySelector<HTMLElement>('[data-kelto="contact-picker"]');
  if (found === null) throw new Error('no picker');
  return found;
}

/** Opens the picker and waits for it; its answer comes when it closes. */
async function open(cache: ContactsCache | undefined): Promise<{ readonly answer: Promise<PickedContact[] | null> }> {
  const answer = pickStraightContactsSheet(cache);
  await opened('[data-kelto="contact-picker"]');
  // The promise is wrapped in an object because an async function that returned it bare would wait
  // for it, and open() would then not finish until the picker closed.
  return { answer };
}

/**
 * Matches any part of the row's text, subtitle included, and takes the first hit, so the text has
 * to be specific enough to single out one row.
 */
const rowNamed = (text: string): HTMLElement => {
  const found = [...picker().querySelectorAll<HTMLElement>('[role="button"]')].find((row) => row.textContent.includes(text));
  if (found === undefined) throw new Error(`no row ${text}`);
  return found;
};
/**
 * Null means the row has no mark at all, which differs from the mark's own "none".
 */
const markOf = (row: HTMLElement): string | null => row.querySelector('[data-kelto="selection-mark"]')?.getAttribute('data-selection') ?? null;
const count = (): string => picker().querySelector('[data-kelto="picker-count"]')?.textContent ?? '';
const field = (): HTMLInputElement => {
  const input = picker().querySelector<HTMLInputElement>('input[aria-label="Name or number"]');
  if (input === null) throw new Error('no search field');
  return input;
};
const headings = (): string[] => [...picker().querySelectorAll('h3')].map((h) => h.textContent);

test('picks a contact, one number of another and a typed number, and gives them back in the order picked', async () => {
  const { answer } = await open(newCache());
  // The contacts arrive after the picker opens, so rows must not be looked up before this.
  await waitFor(() => picker().textContent.includes('Bob Stone'));
  expect(document.activeElement).toBe(field());
  expect(picker().textContent).toContain('Straight to voicemailTheir calls go straight to voicemail, without ringing.');
  expect(count()).toBe('Nobody selected');
  expect(buttonNamed('Add', picker()).disabled).toBe(true);
  expect(rowNamed('Bob Stone').textContent).toContain('3 numbers · Phone');
  expect(rowNamed('Ann Lee').textContent).toContain('+1 (403) 555-0142 · Phone');
  expect(rowNamed('Ann Lee').querySelector('[data-kelto="logo-badge"]')).not.toBeNull();

  await userEvent.click(rowNamed('Ann Lee'));
  expect(markOf(rowNamed('Ann Lee'))).toBe('selected');
  // A contact with several numbers has no pick of its own: a tap shows its numbers.
  await userEvent.click(rowNamed('Bob Stone'));
  expect(rowNamed('Bob Stone').getAttribute('aria-expanded')).toBe('true');
  // Still one: opening Bob's numbers selects nothing.
  expect(count()).toBe('1 selected');
  await userEvent.click(rowNamed('+1 (416) 555-0142'));
  expect(markOf(rowNamed('Bob Stone'))).toBe('partly');
  // The mark's title has no third wording: a partly selected contact is announced as not selected.
  expect(rowNamed('Bob Stone').querySelector('[data-kelto="selection-mark"] title')?.textContent).toBe('Not selected');

  // The taps on rows took the focus away, and keyboard input goes to whatever has it.
  await userEvent.click(field());
  await userEvent.keyboard('1 587 555 0100');
  expect(rowNamed('A number not in your contacts').textContent).toContain('Text +1 (587) 555-0100');
  // Enter picks the typed number and empties the search, which moves the number to its own section
  // at the top.
  await userEvent.keyboard('{Enter}');
  expect(field().value).toBe('');
  expect(headings()[0]).toBe('Typed in');
  expect(markOf(rowNamed('+1 (587) 555-0100'))).toBe('selected');
  expect(count()).toBe('3 selected');

  await userEvent.click(buttonNamed('Add', picker()));
  // The order is that of the taps, not of the list. A contact's number comes back in international
  // form, while a typed one keeps the text as typed, although its row shows it formatted.
  expect((await answer)?.map((p) => [p.key, p.name, p.entry?.id ?? null, p.number])).toEqual([
    ['c:ann:+14035550142', 'Ann Lee', 'ann', '+14035550142'],
    ['c:bob:+14165550142', 'Bob Stone', 'bob', '+14165550142'],
    ['t:number:1 587 555 0100', '1 587 555 0100', null, '1 587 555 0100'],
  ]);
});

test('the keyboard switch brings up the phone keypad and back, and "Clear" empties the search', async () => {
  await open(newCache());
  expect(field().inputMode).toBe('text');
  expect(field().enterKeyHint).toBe('done');
  await userEvent.click(buttonNamed('Number keypad', picker()));
  expect(field().inputMode).toBe('tel');
  // Clicking the switch would leave the focus on the button; the picker returns it to the field,
  // which is also why "zoe" can be typed below without another click.
  expect(document.activeElement).toBe(field());
  await userEvent.click(buttonNamed('Letters keyboard', picker()));
  expect(field().inputMode).toBe('text');
  expect(hasButton('Clear', picker())).toBe(false);
  await userEvent.keyboard('zoe');
  await waitFor(() => picker().textContent.includes('Nobody matches "zoe".'));
  await userEvent.click(buttonNamed('Clear', picker()));
  expect(field().value).toBe('');
  await waitFor(() => picker().textContent.includes('Ann Lee'));
});

describe('closing', () => {
  test('"Add" with nothing selected gives the typed number alone; an unpicked typed number stays under "Typed in"', async () => {
    const { answer } = await open(newCache());
    await userEvent.click(field());
    await userEvent.keyboard('5550123456');
    // The first tap picks the typed number and clears the search; the second, on the row now under
    // "Typed in", takes the pick off but leaves the row.
    await userEvent.click(rowNamed('A number not in your contacts'));
    await userEvent.click(rowNamed('5550123456'));
    expect(markOf(rowNamed('5550123456'))).toBe('none');
    expect(headings()[0]).toBe('Typed in');
    expect(count()).toBe('Nobody selected');
    await userEvent.click(field());
    await userEvent.keyboard('(555) 012-9999');
    // With an empty selection, the text still in the search is what gets returned; the number
    // unpicked earlier is not.
    await userEvent.click(buttonNamed('Add', picker()));
    expect((await answer)?.map((p) => p.key)).toEqual(['t:number:(555) 012-9999']);
  });

  test('the cross gives nothing, whatever was selected', async () => {
    const { answer } = await open(newCache());
    await waitFor(() => picker().textContent.includes('Ann Lee'));
    await userEvent.click(rowNamed('Ann Lee'));
    await userEvent.click(buttonNamed('Close', picker()));
    expect(await answer).toBeNull();
  });
});

test('without access, a tap asks again; a second refusal points to Settings, and access granted shows the contacts', async () => {
  // Refused before the picker opens, so its first read already fails.
  host.granted = false;
  await open(newCache());
  // Looked up on each use, because the row's words change after a refusal.
  const allow = (): HTMLElement => rowNamed('Allow contacts to see them here');
  await waitFor(() => picker().textContent.includes('Allow contacts'));
  expect(allow().textContent).toContain('Your phone contacts are not shown: tap to allow them.');
  await userEvent.click(allow());
  await waitFor(() => allow().textContent.includes("Still not allowed: turn on Contacts for this app in the phone's Settings, then tap here."));
  host.granted = true;
  await userEvent.click(allow());
  await waitFor(() => picker().textContent.includes('Ann Lee'));
  expect(picker().textContent).not.toContain('Allow contacts');
});

test('no cache at all: nobody to pick from', async () => {
  await open(undefined);
  expect(picker().textContent).toContain('Nobody to pick from yet.');
});

test('the list follows the cache while open: new counts, and contacts the background read brings after a start from the file', async () => {
  const area = new MemoryFileArea('support');
  // Fills the shared area by a first load; the pause after it leaves time for the contacts to be
  // saved.
  await newCache(area).load();
  await settle(50);
  // The next start answers from the file at once and reads the phone behind it.
  let release = (): void => undefined;
  // Holds back the phone's reply, so whatever shows before release() can only come from the saved
  // file.
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const registry = new HostRegistry();
  registry.setHandler(contactsProviderChannelName, async (call) => {
    await gate;
    return host.handler(call);
  });
  HostRegistry.setInstanceForTest(registry);
  const cache = newCache(area);
  await open(cache);
  await waitFor(() => picker().textContent.includes('Ann Lee'));
  expect(headings()).toEqual(['All contacts']);
  // Bob's count reaches the open list while the phone's reply is still held, so the new heading is
  // due to the counts alone.
  cache.setCounts(new Map([['bob', 4]]));
  await waitFor(() => headings()[0] === 'Frequently Contacted');
  // Set before the release, so that the held call finds Cara when it goes through.
  host.setContacts([ann, bob, cara]);
  release();
  await waitFor(() => picker().textContent.includes('Cara Diaz'));
});

test('on a phone it is a sheet 0.94 of the screen high; on a wider screen a dialog 560 wide', async () => {
  await page.viewport(400, 800);
  const { answer: sheet } = await open(newCache());
  // 0.94 × 800 = 752; a precision of 0 digits allows less than half a pixel either way.
  expect(picker().getBoundingClientRect().height).toBeCloseTo(0.94 * 800, 0);
  expect(picker().closest('.MuiDrawer-root')).not.toBeNull();
  await userEvent.click(buttonNamed('Close', picker()));
  await sheet;
  // Lets the sheet leave the page first: picker() takes the first match, which could otherwise be
  // the closing one.
  await settle(400);
  await page.viewport(1000, 800);
  await open(newCache());
  expect(picker().closest('.MuiDialog-root')).not.toBeNull();
  expect(picker().getBoundingClientRect()).toMatchObject({ width: 560, height: 720 });
});

test.each<Brightness>(['light', 'dark'])('passes axe in the %s theme', async (brightness) => {
  // The setup hook has already mounted a navigator in the default theme. It must go before the
  // variable is overwritten, as the teardown unmounts just the one stored last.
  await mounted?.unmount();
  mounted = await mountNavigator({ home: () => null, brightness });
  const cache = newCache();
  cache.setCounts(new Map([['ann', 2]]));
  await open(cache);
  await waitFor(() => picker().textContent.includes('Bob Stone'));
  await userEvent.click(rowNamed('Bob Stone'));
  await userEvent.click(field());
  await userEvent.keyboard('1 587 555 0100');
  expect(await axeViolations(picker())).toEqual([]);
});
