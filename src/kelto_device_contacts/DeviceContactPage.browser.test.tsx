import { afterEach, expect, test } from 'vitest';
import { ContactEntry } from '../kelto_device/models/ContactEntry.ts';
import { ContactInfo } from '../kelto_device/models/ContactInfo.ts';
import { axeViolations, waitFor } from '../kelto_ui/testing/dom.ts';
import { mountNavigator, opened, settle, type MountedNavigator } from '../kelto_ui/testing/mountNavigator.tsx';
import { touchTap } from '../kelto_ui/testing/touch.ts';
import { cssColour } from '../kelto_ui/theme/colour.ts';
import type { Brightness } from '../kelto_ui/theme/colourScheme.ts';
import type { ProviderPhone } from '../platform/contactsProviderRecords.ts';
import type { ScriptedContact } from '../platform/host/channels/keltoDeviceContacts.ts';
import { ContactColour } from './ContactColour.ts';
import { ContactColours } from './ContactColours.ts';
import { pushDeviceContactPage } from './DeviceContactPage.tsx';
import { showPhoneNumberMenu } from './showPhoneNumberMenu.tsx';
import { leaveContacts, standInContacts, textedNumbers, type StandInContacts } from './testing/standInContacts.ts';

let mounted: MountedNavigator | null = null;

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  leaveContacts();
});

const phone = (number: string, label: string): ProviderPhone => ({ number, label, customLabel: '', isPrimary: false });

/**
 * Each part covers a case: the same kind of number written in three ways, a plus sign in the email
 * that must be encoded, an address with no text of its own and a blank street, which has to come
 * out as "Calgary, Canada", and a job title without a company.
 */
const ann: ScriptedContact = {
  id: '7',
  displayName: 'Ann Lee',
  phones: [phone('(403) 555-0101', 'mobile'), phone('403 555 0102', 'work'), phone('+1 403 555 0103', 'home')],
  emails: [{ address: 'ann+home@example.com', label: 'home', customLabel: '' }],
  addresses: [{ address: '', street: ' ', city: 'Calgary', state: '', postalCode: '', country: 'Canada', label: 'home', customLabel: '' }],
  organizations: [{ company: null, title: 'Nurse' }],
};

/**
 * Looked up afresh on each call, so no test holds on to a page that has been replaced. Throwing
 * gives a clearer failure than a null further on.
 */
function page(): HTMLElement {
  const found = document.querySelector<HTMLElement>('[data-kelto="device-contact-page"]');
  if (found === null) throw new Error('no contact page');
  return found;
}

/** The texts of each card of the page, in order. */
function cardTexts(): string[] {
  // Only direct children count, so a card nested in another would not add an entry. `textContent`
  // joins texts without separators, hence expected strings such as "CallTextEmailColour".
  return [...page().querySelectorAll('[data-kelto="device-contact-card"] > [data-kelto="card"]')].map((card) => card.textContent);
}

/**
 * Matches the aria-label or the whole trimmed text and gives the first hit in document order.
 * "Call" is found in the head and on each phone line, so pass a `root` when a particular one is
 * meant.
 */
function button(name: string, root: ParentNode = page()): HTMLElement {
  const found = [...root.querySelectorAll<HTMLElement>('button, [role="button"]')].find(
    (each) => each.getAttribute('aria-label') === name || each.textContent.trim() === name,
  );
  if (found === undefined) throw new Error(`no button ${name}`);
  return found;
}

/**
 * Searches the whole document, not just the page, and gives null while no banner is up.
 */
function banner(): string | null {
  return document.querySelector('[data-kelto-banner]')?.textContent ?? null;
}

/** The stand-in phone with Ann, the menu of her mobile opened and "View in Contacts" chosen. */
async function annsPage(brightness: Brightness = 'light'): Promise<StandInContacts> {
  const standIn = await standInContacts([ann]);
  mounted = await mountNavigator({ home: () => <main>Home</main>, brightness });
  // Not awaited, as the next lines wait for the sheet itself and then tap in it. The number is in
  // normalised form while Ann's is written "(403) 555-0101", so the lookup has to match across
  // spellings.
  void showPhoneNumberMenu(() => true, '+14035550101');
  await opened('[data-kelto-menu-sheet]');
  const view = [...document.querySelectorAll('[data-kelto-menu-tile]')].find((tile) => tile.textContent === 'View in Contacts');
  if (view === undefined) throw new Error('no View in Contacts');
  await touchTap(view);
  await opened('[data-kelto="device-contact-page"]');
  return standIn;
}

test.each(['light', 'dark'] as const)('View in Contacts opens the contact as the phone has it (%s): labelled phones, e-mail, address, where it is kept', async (brightness) => {
  await annsPage(brightness);
  expect(page().querySelector('h1')?.textContent).toBe('Ann Lee');
  // One string per card, in page order. The Call and Text buttons on the phone lines add nothing
  // to the text because their names are aria-labels only.
  expect(cardTexts()).toEqual([
    'AL' + 'Ann Lee' + 'Nurse' + 'CallTextEmailColour',
    // Ten-digit numbers show as the phone gave them; eleven with the country code are formatted.
    'Phone' + '(403) 555-0101Mobile' + '403 555 0102Work' + '+1 (403) 555-0103Home',
    'Email' + 'ann+home@example.comHome',
    'Address' + 'Calgary, CanadaHome',
    'Kept in' + 'This device',
    'Open in ContactsChange this contact in the phone\'s Contacts',
  ]);
  // Checked in both brightnesses, since contrast depends on the theme.
  expect(await axeViolations(page())).toEqual([]);
});

test("the quick actions and each line's buttons reach the dialer, the texting app and the mail app", async () => {
  const standIn = await annsPage();
  // The first card is the head, so these taps use Ann's first phone and her email.
  const header = page().querySelector('[data-kelto="card"]') ?? page();
  await touchTap(button('Call', header));
  await touchTap(button('Text', header));
  await touchTap(button('Email', header));
  // Skips the first line; the second is her work number, which proves that a line's buttons use
  // their own number and not the first one.
  const [, second] = page().querySelectorAll('[data-kelto="contact-line"]');
  if (second === undefined) throw new Error('no second phone');
  await touchTap(button('Call', second));
  await touchTap(button('Text', second));
  // Texts are recorded apart from opened addresses, so this list holds only the calls and the
  // mail, in the order tapped. The dialer gets bare digits, "(403) 555-0101" becoming
  // "tel:4035550101", while the texting app gets the number as written.
  expect(standIn.opened).toEqual(['tel:4035550101', 'mailto:ann%2Bhome%40example.com', 'tel:4035550102']);
  expect(textedNumbers(standIn)).toEqual(['(403) 555-0101', '403 555 0102']);
});

test('a tap on a phone line opens the menu of that number, named after the contact', async () => {
  await annsPage();
  // Compared by its start because the label "Home" follows the number in the same text.
  const line = [...page().querySelectorAll('[data-kelto="contact-line"] [role="button"]')].find((each) =>
    each.textContent.startsWith('+1 (403) 555-0103'),
  );
  if (line === undefined) throw new Error('no third phone');
  await touchTap(line);
  await waitFor(() => document.querySelectorAll('[data-kelto-menu-sheet]').length > 0);
  const header = document.querySelector('[data-kelto-menu-header]');
  expect(header?.textContent).toContain('Ann Lee');
  expect(header?.textContent).toContain('+1 (403) 555-0103');
});

test('Open in Contacts opens the editor; a phone without one says so', async () => {
  const standIn = await annsPage();
  // The button has no aria-label, so its name here is its title and subtitle run together.
  await touchTap(button("Open in ContactsChange this contact in the phone's Contacts"));
  expect(standIn.contacts.edited).toEqual(['7']);
  expect(banner()).toBeNull();
  // Switched off while the same page stays open, so the second tap must ask the phone again and
  // not rely on the first answer.
  standIn.contacts.editorAvailable = false;
  await touchTap(button("Open in ContactsChange this contact in the phone's Contacts"));
  await waitFor(() => banner()?.includes('This device has no contacts app to open it in.') === true);
  expect(standIn.contacts.edited).toEqual(['7', '7']);
});

test('a colour picked for the contact shows at once on the head, the name and the Colour action', async () => {
  // The phone knows no contacts here; the entry is handed to the page directly.
  await standInContacts([]);
  mounted = await mountNavigator({ home: () => <main>Home</main> });
  const entry = new ContactEntry('7', 'Ann Lee', ['+14035550101']);
  void pushDeviceContactPage(entry);
  await opened('[data-kelto="device-contact-page"]');
  // Functions, so that each call reads the computed style of that moment; a stored value would
  // miss the change.
  const name = (): string => getComputedStyle(page().querySelector('h1') ?? page()).color;
  const colourCircle = (): string =>
    getComputedStyle(button('Colour').querySelector('[data-kelto-icon-circle]') ?? page()).borderColor;
  // Taken before the pick. Without the comparisons against these, the test could pass with a
  // picked colour that happens to equal the theme's.
  const themeName = name();
  const themeCircle = colourCircle();
  const picked = new ContactColour(0xffffcc80, 0xffe65100);
  await ContactColours.instance.choose(picked, { id: '7', numbers: entry.numbers, name: entry.name });
  await settle();
  expect(name()).not.toBe(themeName);
  expect(name()).toBe(rgb(picked.nameColour('light')));
  expect(colourCircle()).not.toBe(themeCircle);
  // The head paints the fill at 0.55 opacity inside a background image, so "rgb(r, g, b)" is
  // rewritten as "rgba(r, g, b, 0.55)" before it is searched for.
  expect(getComputedStyle(page().querySelector('[data-kelto="contact-head"]') ?? page()).backgroundImage).toContain(
    rgb(picked.fillColour('light')).replace('rgb(', 'rgba(').replace(')', ', 0.55)'),
  );
});

test('the Colour action opens the colour sheet for the contact', async () => {
  await annsPage();
  await touchTap(button('Colour'));
  await opened('[data-kelto="colour-preview-bubble"]');
  const heading = [...document.querySelectorAll('h2')].map((each) => each.textContent);
  expect(heading).toContain('Colour for Ann Lee');
});

test('after a start from the cache file: the normalised numbers without labels, and no Kept in card', async () => {
  await standInContacts([]);
  mounted = await mountNavigator({ home: () => <main>Home</main> });
  // This entry carries only normalised numbers and a job title, so the phone lines must fall back
  // on those numbers and show no label after them.
  void pushDeviceContactPage(new ContactEntry('7', 'Ann Lee', ['+14035550101', '+14035550102'], null, ContactInfo.of({ jobTitle: 'Nurse' })));
  await opened('[data-kelto="device-contact-page"]');
  // The head is skipped; the rest is compared as a whole list, so an extra "Kept in" card would
  // fail the test.
  expect(cardTexts().slice(1)).toEqual([
    'Phone' + '+1 (403) 555-0101' + '+1 (403) 555-0102',
    'Open in ContactsChange this contact in the phone\'s Contacts',
  ]);
});

test('an entry without numbers: Call and Text are dimmed and do nothing, and there is no phone card', async () => {
  const standIn = await standInContacts([]);
  mounted = await mountNavigator({ home: () => <main>Home</main> });
  void pushDeviceContactPage(new ContactEntry('8', 'Bo', []));
  await opened('[data-kelto="device-contact-page"]');
  // With no email the Email action is absent, so the third one is Colour. Were Email merely
  // dimmed, it would stand third and its opacity would not be 1.
  const [call, text, colour] = [...page().querySelectorAll<HTMLElement>('[data-kelto="quick-action"]')];
  expect([call, text, colour].map((action) => getComputedStyle(action ?? page()).opacity)).toEqual(['0.45', '0.45', '1']);
  await touchTap(call ?? page());
  expect(standIn.opened).toEqual([]);
  expect(cardTexts().some((card) => card.startsWith('Phone'))).toBe(false);
  expect(await axeViolations(page())).toEqual([]);
});

/**
 * Puts a colour number into the form `getComputedStyle` reports. The six digits after the hash are
 * split into three bytes: "ffcc80" gives "rgb(255, 204, 128)". Digits after those six are dropped.
 */
function rgb(colour: number): string {
  const hex = cssColour(colour);
  const value = Number.parseInt(hex.slice(1, 7), 16);
  return `rgb(${String((value >> 16) & 255)}, ${String((value >> 8) & 255)}, ${String(value & 255)})`;
}
