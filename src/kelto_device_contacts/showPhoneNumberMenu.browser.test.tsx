import { afterEach, expect, test } from 'vitest';
import { ContactColours } from './ContactColours.ts';
import { leaveContacts, standInContacts, textedNumbers, type StandInContacts } from './testing/standInContacts.ts';
import { showPhoneNumberMenu } from './showPhoneNumberMenu.tsx';
import { contactsProviderChannelName } from '../platform/contactsProviderRecords.ts';
import type { ScriptedContact } from '../platform/host/channels/keltoDeviceContacts.ts';
import { mountNavigator, opened, settle, type MountedNavigator } from '../kelto_ui/testing/mountNavigator.tsx';
import { axeViolations, waitFor } from '../kelto_ui/testing/dom.ts';
import { touchTap } from '../kelto_ui/testing/touch.ts';
import { cssColour } from '../kelto_ui/theme/colour.ts';
import type { Brightness } from '../kelto_ui/theme/colourScheme.ts';

/**
 * Kept at module level so that the clean-up can unmount it and the menu's on-screen check can read
 * it.
 */
let mounted: MountedNavigator | null = null;

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  leaveContacts();
});

/**
 * Stored in local notation without a country code, while the tests ask for +14035550199, so
 * finding Ann depends on number matching.
 */
const ann: ScriptedContact = {
  id: '7',
  displayName: 'Ann Lee',
  phones: [{ number: '(403) 555-0199', label: 'mobile', customLabel: '', isPrimary: false }],
};

/** The stand-in phone with these contacts, a page to open the menu over, and the menu open. */
async function menuFor(
  number: string,
  name: string | undefined,
  people: readonly ScriptedContact[] = [],
  brightness: Brightness = 'light',
): Promise<StandInContacts> {
  // The contacts must be in place before the menu opens and looks up the number.
  const phone = await standInContacts(people);
  mounted = await mountNavigator({ home: () => <main>Home</main>, brightness });
  // Not awaited, because the test has to go on while the menu is open; the next line waits for the
  // sheet instead. The on-screen check turns false once the clean-up clears the mounted page.
  void showPhoneNumberMenu(() => mounted !== null, number, name);
  await opened('[data-kelto-menu-sheet]');
  return phone;
}

function sheet(): HTMLElement {
  const found = document.querySelector<HTMLElement>('[data-kelto-menu-sheet]');
  // Failing here gives a clear message instead of a null error further on.
  if (found === null) throw new Error('no menu open');
  return found;
}

/** The title and subtitle lines of the head. */
function headLines(): Element[] {
  // The last child of the header holds the text lines. A missing header gives an empty list.
  return [...(sheet().querySelector('[data-kelto-menu-header]')?.lastElementChild?.children ?? [])];
}

function headTexts(): string[] {
  return headLines().map((line) => line.textContent);
}

function itemLabels(): string[] {
  return [...sheet().querySelectorAll('[data-kelto-menu-tile]')].map((tile) => tile.textContent);
}

async function choose(label: string): Promise<void> {
  // The whole label must match, so a renamed item fails the test by name.
  const tile = [...sheet().querySelectorAll('[data-kelto-menu-tile]')].find((each) => each.textContent === label);
  if (tile === undefined) throw new Error(`no item ${label}`);
  await touchTap(tile);
}

/**
 * Null when no banner is up, which is how the tests check that nothing was said.
 */
function banner(): string | null {
  return document.querySelector('[data-kelto-banner]')?.textContent ?? null;
}

test.each(['light', 'dark'] as const)("a contact's number (%s): the name in the contact's colour over the number, the five items, no axe findings", async (brightness) => {
  const phone = await menuFor('+14035550199', undefined, [ann], brightness);
  // The counts arrive with the menu already open; settling gives the page time to draw before the
  // head is read.
  phone.cache.setCounts(new Map([['7', 4]]));
  await settle();
  expect(headTexts()).toEqual(['Ann Lee', '+1 (403) 555-0199']);
  expect(itemLabels()).toEqual(['View in Contacts', 'Copy number', 'Copy name and number', 'Text', 'Call']);
  const colour = ContactColours.instance.colourFor({ id: '7', numbers: ['+14035550199'], name: 'Ann Lee' });
  expect(colour).not.toBeNull();
  const [title] = headLines();
  // The browser reports computed colours as rgb(), so the expected hex colour is converted first.
  // The fallbacks only satisfy the types: a missing colour has already failed above.
  expect(getComputedStyle(title ?? sheet()).color).toBe(hexToRgb(cssColour(colour?.nameColour(brightness) ?? 0)));
  expect(await axeViolations(sheet())).toEqual([]);
});

// What makes a given name count is a letter in it. "(403) 555-1234" has none, so the head shows
// one line, the formatted number; "Office 555 1234" becomes the title with the number below.
test.each([
  ['the number in another notation is no name', '+14035551234', '(403) 555-1234', ['+1 (403) 555-1234']],
  ['a word with the digits is a name', '5551234', 'Office 555 1234', ['Office 555 1234', '5551234']],
  ['a Cyrillic name with the digits is a name', '+14035551234', 'Иван 403 555 1234', ['Иван 403 555 1234', '+1 (403) 555-1234']],
])('%s', async (_, number, name, head) => {
  await menuFor(number, name);
  expect(headTexts()).toEqual(head);
  expect(itemLabels()[0]).toBe('Add to contacts');
});

// The contact is found even so: the first item is "View in Contacts", not "Add to contacts".
test('a contact without a name of its own is titled with its formatted number', async () => {
  await menuFor('+14035550177', undefined, [
    { id: '5', displayName: '', phones: [{ number: '+1 403 555 0177', label: 'mobile', customLabel: '', isPrimary: false }] },
  ]);
  expect(headTexts()).toEqual(['+1 (403) 555-0177']);
  expect(itemLabels()[0]).toBe('View in Contacts');
});

// 07700 900123 and +447700900123 are not matched across the national and international forms, and
// the asked number is shown as it was passed.
test('a contact stored in another notation than asked is not found: the menu offers to add it', async () => {
  await menuFor('+447700900123', undefined, [
    { id: '9', displayName: 'Jo', phones: [{ number: '07700 900123', label: 'mobile', customLabel: '', isPrimary: false }] },
  ]);
  expect(headTexts()).toEqual(['+447700900123']);
  expect(itemLabels()[0]).toBe('Add to contacts');
});

test('Add to contacts offers the Cyrillic name and the number to the editor, reloads that contact alone and says so', async () => {
  const phone = await menuFor('+14035551234', 'Иван 403 555 1234', [ann]);
  const version = phone.cache.contactsVersion.value;
  // Forgets the calls made while the contacts were first loaded, so the list below holds only what
  // the insert caused.
  phone.registry.clearCalls(contactsProviderChannelName);
  await choose('Add to contacts');
  await waitFor(() => banner()?.includes('Added to your contacts.') === true);
  const [inserted] = phone.contacts.inserted;
  expect(inserted?.name.first).toBe('Иван 403 555 1234');
  expect(inserted?.phones.map((each) => each.number)).toEqual(['+14035551234']);
  const calls = phone.registry.calls(contactsProviderChannelName);
  // One "get" after the insert, for the new contact's id, shows that the full list is not read
  // again.
  expect(calls.map((call) => call.method)).toEqual(['openInsert', 'get']);
  expect(calls[1]?.args).toMatchObject({ id: phone.cache.index?.byNumber.get('+14035551234')?.id });
  expect(phone.cache.index?.byNumber.get('+14035551234')?.name).toBe('Иван 403 555 1234');
  // Exactly one step up, so listeners are told once.
  expect(phone.cache.contactsVersion.value).toBe(version + 1);
});

test('a cancelled insert changes nothing and says nothing', async () => {
  const phone = await menuFor('+14035551234', undefined, [ann]);
  phone.contacts.insertOutcome = 'cancel';
  const version = phone.cache.contactsVersion.value;
  await choose('Add to contacts');
  // Waits a fixed time, since there is no event to wait for when nothing should happen.
  await settle(200);
  // The editor was still offered the contact. With no name given, the first name is empty rather
  // than filled with the number.
  expect(phone.contacts.inserted.map((each) => each.name.first)).toEqual(['']);
  expect(phone.cache.contactsVersion.value).toBe(version);
  expect(banner()).toBeNull();
});

test('Call hands the dialer the number in dialable form, its extension as a pause; Text asks the texting app', async () => {
  const phone = await menuFor('+1 (403) 555-0199 ext. 12', 'Front desk');
  await choose('Call');
  // This is telAddress at work: the extension becomes "," and is encoded as %2C, the "+" as %2B.
  expect(phone.opened).toEqual(['tel:%2B14035550199%2C12']);
  // The second choice needs a menu of its own, opened afresh for the same number.
  void showPhoneNumberMenu(() => true, '+1 (403) 555-0199 ext. 12', 'Front desk');
  await opened('[data-kelto-menu-sheet]');
  await choose('Text');
  // The texting app receives the number as passed, extension included, not the dialable form.
  expect(textedNumbers(phone)).toEqual(['+1 (403) 555-0199 ext. 12']);
});

// The copied text uses the formatted number, not the raw +14035550199. Without a name, "Copy name
// and number" falls back to the number alone, with no stray colon.
test.each([
  ['Copy number', 'Ann Lee', '+1 (403) 555-0199'],
  ['Copy name and number', 'Ann Lee', 'Ann Lee: +1 (403) 555-0199'],
  ['Copy name and number', undefined, '+1 (403) 555-0199'],
])('%s (name %s) copies %j and says so', async (item, name, text) => {
  const phone = await menuFor('+14035550199', name);
  await choose(item);
  expect(phone.copied).toEqual([text]);
  await waitFor(() => banner()?.includes(`Copied ${text}.`) === true);
});

test('a copy the clipboard refuses is not reported as copied', async () => {
  const phone = await menuFor('4035550199', 'Ann Lee');
  // Set after the menu is open, so the refusal meets the copy itself.
  phone.clipboardRefuses = true;
  await choose('Copy number');
  await settle(100);
  expect(banner()).toBeNull();
});

test('when the screen that opened the menu has gone, a chosen item does nothing', async () => {
  const phone = await standInContacts([]);
  mounted = await mountNavigator({ home: () => <main>Home</main> });
  let ownerShown = true;
  void showPhoneNumberMenu(() => ownerShown, '4035550199', 'Ann Lee');
  await opened('[data-kelto-menu-sheet]');
  // Changed between opening and choosing, so the check has to be made again at the moment of the
  // choice.
  ownerShown = false;
  await choose('Copy number');
  expect(phone.copied).toEqual([]);
  expect(banner()).toBeNull();
});

test('contacts that cannot be read: the menu still opens, as for an unknown number', async () => {
  const phone = await standInContacts([]);
  // Ann has the very number asked for, so only the missing permission can keep her name out of the
  // head.
  phone.contacts.setContacts([ann]);
  phone.contacts.granted = false;
  mounted = await mountNavigator({ home: () => <main>Home</main> });
  void showPhoneNumberMenu(() => true, '+14035550199');
  await opened('[data-kelto-menu-sheet]');
  expect(headTexts()).toEqual(['+1 (403) 555-0199']);
  expect(itemLabels()[0]).toBe('Add to contacts');
});

/**
 * Takes "#rrggbb" only: "#a4133c" gives "rgb(164, 19, 60)", spaced as the browser writes it. Extra
 * alpha digits would shift the channels.
 */
function hexToRgb(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgb(${String((value >> 16) & 255)}, ${String((value >> 8) & 255)}, ${String(value & 255)})`;
}
