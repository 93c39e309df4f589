/*
 * Drives the passwords page in a real browser against a fake server, checking both what the member
 * sees and the request bodies that go out. A test normally starts with openPage, which signs in,
 * fills the fake server and waits for the page to load; the helpers below it then find cards,
 * answer dialogs and wait for banners. Sign-in and server handlers must be in place before the
 * page is mounted, since it loads as soon as it opens. Dialogs and banners appear after awaited
 * work, so the helpers poll for them instead of reading once.
 */
import { describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { NotificationBar } from '../../kelto_ui/banner/NotificationBar.tsx';
import { axeViolations, buttonNamed, hasButton, topDialog, waitFor } from '../../kelto_ui/testing/dom.ts';
import { settle } from '../../kelto_ui/testing/mountNavigator.tsx';
import { touchTap } from '../../kelto_ui/testing/touch.ts';
import type { Brightness } from '../../kelto_ui/theme/colourScheme.ts';
import { openPasswordsPage } from './KeltoOnePasswordsPage.tsx';
import { accountTestBed, field, signedIn, topPage } from './testing/accountRig.tsx';
import { localIso, PasswordsOnServer, type FakePassword } from './testing/passwordsOnServer.ts';

/**
 * Shared by the tests here: its rig holds the fake server, the account and the log, and its mount
 * gives the navigator that the page is pushed on.
 */
const bed = accountTestBed();

/** Signed in as user 41 with these passwords on the server, the page open and loaded. */
interface PageOptions {
  readonly brightness?: Brightness;
  /**
   * Takes the place of the fake server's whole settings object, so a test must give each field it
   * relies on.
   */
  readonly settings?: object;
  /** GET /api/user/security answers 500. */
  readonly securityFails?: boolean;
}

/**
 * Returns the fake server so that a test can look at the records and settings left after the
 * page's requests.
 */
async function openPage(records: readonly Partial<FakePassword>[], options: PageOptions = {}): Promise<PasswordsOnServer> {
  // The handler has to exist before signIn below sends its request.
  bed.rig.server.on('POST /api/device/signin', () => signedIn);
  await bed.rig.account.signIn('kim', '41', 'password-1', false);
  const server = new PasswordsOnServer(bed.rig.server, records);
  if (options.settings !== undefined) server.settings = { ...options.settings };
  // Set before the page opens, so that its very first load already meets the failure.
  if (options.securityFails === true) bed.rig.server.on('GET /api/user/security', () => ({ status: 500, body: { error: 'The rules are down.' } }));
  const mounted = await bed.mount({ brightness: options.brightness });
  void openPasswordsPage(mounted.navigator, { account: bed.rig.account });
  // Either sign means the load has ended: the new-device card comes with the list, an alert with a
  // failure. While the spinner shows, neither is there.
  await waitFor(() => document.querySelector('[data-kelto="new-device-card"]') !== null || document.querySelector('[role="alert"]') !== null);
  await settle(300);
  return server;
}

/**
 * Looks at the page afresh on each call, so it can be polled while the list reloads after an add
 * or a delete.
 */
function cards(): HTMLElement[] {
  return [...topPage().querySelectorAll<HTMLElement>('[data-kelto="password-card"]')];
}

/**
 * Throws when the card is missing, so a test stops with the id in the message and not at a later
 * null.
 */
function card(id: number): HTMLElement {
  const found = topPage().querySelector<HTMLElement>(`[data-kelto="password-card"][data-password-id="${String(id)}"]`);
  if (found === null) throw new Error(`no card ${String(id)}`);
  return found;
}

/**
 * Finds the switch through its label text, which must match exactly once trimmed. The input is
 * undefined when no label matches and null when the label holds no input.
 */
function showTypedSwitch(): HTMLInputElement {
  const label = [...topPage().querySelectorAll('label')].find((l) => l.textContent.trim() === 'Show the passwords you typed');
  const input = label?.querySelector('input');
  if (input === undefined || input === null) throw new Error('no switch');
  return input;
}

/**
 * Gives the stars or the plain password, whichever the card shows now; an empty string means the
 * card has no such element.
 */
const passwordText = (id: number): string => card(id).querySelector('[data-kelto="password-text"]')?.textContent ?? '';
/**
 * The check mark tells that the password was typed and confirmed, which is separate from being
 * shown: a checked one can still read as stars.
 */
const isChecked = (id: number): boolean => card(id).querySelector('[data-kelto="typed-check"]') !== null;

/** Types into the dialog on top and presses its button. */
async function answerDialog(text: string, button: string): Promise<void> {
  // The dialog opens only after the tap's own async work, so it is awaited, left to settle, and
  // then looked up again for the element now on top.
  await waitFor(() => topDialog() !== null);
  await settle(200);
  const dialog = topDialog();
  if (dialog === null) throw new Error('no dialog');
  // Keys go to whatever has the focus, so this needs a dialog that focuses its text field on
  // opening. Braces and square brackets would be read as key names by userEvent.
  if (text !== '') await userEvent.keyboard(text);
  await touchTap(buttonNamed(button, dialog));
}

/**
 * Meant for a password not typed yet: once one is typed, its eye toggles at once and opens no
 * dialog for answerDialog to fill.
 */
async function typeViaEye(id: number, text: string): Promise<void> {
  // The button's name depends on the card's state: stars without a check mark mean that the
  // password must be typed first.
  await touchTap(buttonNamed(passwordText(id) === '******' && !isChecked(id) ? 'Type it to show it' : 'Show it', card(id)));
  await answerDialog(text, 'Check');
  await settle(200);
}

/**
 * Polls because the banner comes only after the server has answered.
 */
async function bannerSays(text: string): Promise<void> {
  await waitFor(() => NotificationBar.isShowing(text));
}

/**
 * Ids follow the order here, from 1, and a record without a password of its own gets "password-"
 * and its id. The middle one has no hint, and the third has an update time, so its card says
 * "Changed" and not "Added".
 */
const three = [{ hint: 'work', createdIp: '10.0.0.2' }, { hint: null }, { hint: 'old phone', updatedAt: localIso(2026, 3, 6, 8, 0), updatedIp: '10.0.0.3' }];

describe('the passwords page', () => {
  test('shows each password hidden with its hint, times and places; the bin only where more than one', async () => {
    await openPage(three);
    expect(topPage().textContent).toContain('Any of these logs you in.');
    expect(cards()).toHaveLength(3);
    expect(passwordText(1)).toBe('******');
    expect(card(1).textContent).toContain('Hint: work');
    expect(card(1).textContent).toContain('Added Thu, Mar 5, 3:07 PM · 10.0.0.2');
    expect(card(2).textContent).toContain('No hint');
    // localIso counts months from 1: (2026, 3, 6, 8, 0) reads as Mar 6, 8:00 AM.
    expect(card(3).textContent).toContain('Changed Fri, Mar 6, 8:00 AM · 10.0.0.3');
    expect(hasButton('Delete it without typing it', card(2))).toBe(true);
    expect(buttonNamed('Add a password').disabled).toBe(false);
  });

  test('when the rule for new devices cannot be had, the passwords still show and its card says why', async () => {
    await openPage(three, { securityFails: true });
    expect(cards()).toHaveLength(3);
    const deviceCard = topPage().querySelector('[data-kelto="new-device-card"]');
    // The member sees a general text for status 500, not the "The rules are down." that the server
    // sent in the body.
    expect(deviceCard?.querySelector('[role="alert"]')?.textContent).toBe('The server had a problem. Try again in a moment.');
    // With no settings loaded there is no number to choose from, so the card has its alert in
    // place of the dropdown.
    expect(deviceCard?.querySelector('[role="combobox"]')).toBeNull();
    expect(buttonNamed('Add a password').disabled).toBe(false);
  });

  test('a failed load of the passwords shows only its text, and no add button', async () => {
    bed.rig.server.on('POST /api/device/signin', () => signedIn);
    await bed.rig.account.signIn('kim', '41', 'password-1', false);
    // Only the list needs an answer here: load() returns when the list fails and never asks for
    // the security settings.
    bed.rig.server.on('GET /api/user/passwords', () => ({ status: 500, body: { error: 'The list is down.' } }));
    const mounted = await bed.mount();
    void openPasswordsPage(mounted.navigator, { account: bed.rig.account });
    await waitFor(() => topPage().querySelector('[role="alert"]') !== null);
    expect(cards()).toEqual([]);
    // The add button depends on a loaded list, and this first load gave none.
    expect(hasButton('Add a password')).toBe(false);
  });

  test('typing: a wrong one changes nothing; another right one gets its check mark and is named; the switch and the eyes show and hide', async () => {
    await openPage(three);
    await typeViaEye(1, 'not-one');
    await bannerSays('That is not one of your passwords.');
    expect(isChecked(1)).toBe(false);
    // Typed into the dialog of card 1, but the server matches it to id 3, so the text is kept
    // under 3 and card 1 stays untyped.
    await typeViaEye(1, 'password-3');
    await bannerSays('That is right, but it is your password "old phone": it has its check mark now.');
    // Card 3 is checked yet still starred: a match with another password does not reveal it.
    expect([isChecked(1), isChecked(3), passwordText(3)]).toEqual([false, true, '******']);
    await typeViaEye(1, 'password-1');
    expect(passwordText(1)).toBe('password-1');
    // Typed passwords must stay out of the debug log.
    expect(bed.rig.log.join('\n')).not.toContain('password-1');
    // The switch shows every typed one; hiding one then turns it off and keeps the other shown.
    await touchTap(showTypedSwitch());
    expect(passwordText(3)).toBe('password-3');
    await touchTap(buttonNamed('Hide it', card(1)));
    // Before this tap 1 was revealed by its eye and 3 only by the switch. Hiding 1 turns the
    // switch off and reveals 3 singly, so 3 stays readable.
    expect([passwordText(1), passwordText(3), showTypedSwitch().checked]).toEqual(['******', 'password-3', false]);
  });

  test('adding: too short or not the same sends nothing; spaces are kept; the new one shows after', async () => {
    const server = await openPage([{ hint: 'work' }]);
    await touchTap(buttonNamed('Add a password'));
    await waitFor(() => topDialog() !== null);
    await settle(200);
    const dialog = topDialog();
    if (dialog === null) throw new Error('no dialog');
    expect(field('New password', dialog).autocomplete).toBe('new-password');
    expect(field('The same again', dialog).autocomplete).toBe('new-password');
    // The first field must have the focus on opening, because the keys typed next are aimed at no
    // element.
    expect(document.activeElement).toBe(field('New password', dialog));
    // Five characters, one below the minimum of 6.
    await userEvent.keyboard('abcde');
    await touchTap(buttonNamed('Add', dialog));
    expect(dialog.textContent).toContain('At least 6 characters.');
    // The trailing space is the sixth character, so the length is now enough and only the
    // comparison can refuse it. It also shows that the two fields are compared untrimmed.
    await userEvent.fill(field('New password', dialog), 'abcde ');
    await userEvent.fill(field('The same again', dialog), 'abcde');
    await touchTap(buttonNamed('Add', dialog));
    expect(dialog.textContent).toContain('The two passwords are not the same.');
    // Both refusals came from the dialog itself; no request left the page.
    expect(bed.rig.server.sent('POST /api/user/passwords')).toEqual([]);
    await userEvent.fill(field('The same again', dialog), 'abcde ');
    await userEvent.fill(field('Hint (optional, only you see it)', dialog), '  laptop  ');
    await touchTap(buttonNamed('Add', dialog));
    await bannerSays('Password added.');
    // The hint is trimmed, while the password keeps its trailing space.
    expect(bed.rig.server.sent('POST /api/user/passwords').map((r) => r.body)).toEqual([{ password: 'abcde ', hint: 'laptop' }]);
    // The new card appears only once the list has been fetched again after the add.
    await waitFor(() => cards().length === 2);
    expect(card(2).textContent).toContain('Hint: laptop');
    expect(server.records.map((r) => r.password)).toEqual(['password-1', 'abcde ']);
  });

  test('the generator fills both fields of the add dialog', async () => {
    await openPage([{}]);
    await touchTap(buttonNamed('Add a password'));
    await waitFor(() => topDialog() !== null);
    await touchTap(buttonNamed('Generate a strong password'));
    await waitFor(() => document.querySelector('[data-kelto="generated-password"]') !== null);
    await settle(300);
    // Read before the button is pressed, since the generator gives way to the add dialog
    // afterwards.
    const made = document.querySelector('[data-kelto="generated-password"]')?.textContent ?? '';
    await touchTap(buttonNamed('Use this password'));
    const dialog = topDialog();
    if (dialog === null) throw new Error('no dialog');
    expect([field('New password', dialog).value, field('The same again', dialog).value]).toEqual([made, made]);
    // Also guards the comparison above: had the text been missing, made would be empty and would
    // equal two empty fields.
    expect(made).toHaveLength(20);
  });

  test('editing a typed password saves its hint with it; the only password cannot be deleted', async () => {
    await openPage([{ hint: 'work' }]);
    // One password means no bin on its card; the same limit is checked again inside the edit
    // dialog below.
    expect(hasButton('Delete it without typing it', card(1))).toBe(false);
    await touchTap(buttonNamed('Type it to edit it', card(1)));
    await answerDialog('password-1', 'Check');
    // The typing dialog and the edit dialog follow each other on top, so waiting for any dialog
    // could catch the first one; the text tells them apart.
    await waitFor(() => topDialog()?.textContent.includes('Edit this password') === true);
    await settle(200);
    expect(topDialog()?.textContent).toContain('Your only password cannot be deleted.');
    // Control+A selects the old hint so that the typing replaces it; the spaces around "home" are
    // trimmed before sending.
    await userEvent.keyboard('{Control>}a{/Control}  home  ');
    await touchTap(buttonNamed('Save', topDialog() ?? document));
    await bannerSays('Hint saved.');
    // The password typed earlier goes along as proof, without being asked for a second time.
    expect(bed.rig.server.sent('PATCH /api/user/passwords/1').map((r) => r.body)).toEqual([{ password: 'password-1', hint: 'home' }]);
    await waitFor(() => card(1).textContent.includes('Hint: home'));
    // The time and address come with the reloaded list, so this also shows that the card was
    // refreshed after saving.
    expect(card(1).textContent).toContain('Changed Sat, Mar 7, 10:00 AM · 10.0.0.7');
  });

  test('a typed password is deleted from its edit dialog, proven by itself', async () => {
    await openPage([{ hint: 'work' }, { hint: 'home' }]);
    await touchTap(buttonNamed('Type it to edit it', card(2)));
    await answerDialog('password-2', 'Check');
    await waitFor(() => topDialog()?.textContent.includes('Edit this password') === true);
    await touchTap(buttonNamed('Delete this password', topDialog() ?? document));
    await waitFor(() => topDialog()?.textContent.includes('Delete this password?') === true);
    await touchTap(buttonNamed('Delete', topDialog() ?? document));
    await bannerSays('Password deleted.');
    // A password the member could type is proven by its own text, not by a "known" list of others.
    expect(bed.rig.server.sent('DELETE /api/user/passwords/2').map((r) => r.body)).toEqual([{ password: 'password-2' }]);
    await waitFor(() => cards().length === 1);
  });

  test('a forgotten one of three, when a new device needs 2, goes once two others are typed', async () => {
    // Three passwords with a rule of 2: after the delete two are left, so both of the others must
    // be typed.
    await openPage(three, { settings: { newDevicePasswords: 2, rulesAvailable: true } });
    await typeViaEye(1, 'password-1');
    await touchTap(buttonNamed('Delete it without typing it', card(2)));
    await waitFor(() => topDialog() !== null);
    const asked = topDialog()?.textContent ?? '';
    expect(asked).toContain('Type 2 of your other passwords first');
    expect(asked).toContain('A new device will need 2 passwords once it is gone, so type 2 of your other passwords here first (you have typed 1).');
    await touchTap(buttonNamed('Type a password', topDialog() ?? document));
    // The dialog asks for password 2, yet password-3 serves as well: it is the second of the
    // others, which meets the need and leads on to the confirmation.
    await answerDialog('password-3', 'Check');
    await waitFor(() => topDialog()?.textContent.includes('Delete this password?') === true);
    expect(topDialog()?.textContent).toContain('the passwords you typed here are enough to log in on a new device.');
    await touchTap(buttonNamed('Delete', topDialog() ?? document));
    await bannerSays('Password deleted.');
    // The texts go in the order they were typed, 1 and then 3; the forgotten password itself is
    // never sent.
    expect(bed.rig.server.sent('DELETE /api/user/passwords/2').map((r) => r.body)).toEqual([{ known: ['password-1', 'password-3'] }]);
    await waitFor(() => cards().length === 2);
  });

  test('the rule for new devices: its entries, and a change behind the password prompt', async () => {
    const server = await openPage(three, { settings: { newDevicePasswords: 5, rulesAvailable: true } });
    const box = topPage().querySelector<HTMLElement>('[data-kelto="new-device-card"] [role="combobox"]');
    if (box === null) throw new Error('no dropdown');
    // The rule says 5 but only three passwords exist, so the number shown is capped at 3.
    expect(box.textContent).toBe('3 of 3 passwords');
    await touchTap(box);
    const entries = [...document.querySelectorAll('[role="option"]')].map((option) => option.textContent);
    expect(entries).toEqual(['1 password', '2 of 3 passwords', '3 of 3 passwords']);
    // Index 1 is the second entry, the one that stands for 2 passwords.
    const two = [...document.querySelectorAll<HTMLElement>('[role="option"]')][1];
    if (two === undefined) throw new Error('no entry');
    await touchTap(two);
    await waitFor(() => topDialog()?.textContent.includes('Passwords for a new device') === true);
    await answerDialog('password-2', 'Change');
    await bannerSays('A new device needs 2 of your passwords.');
    // The new number and the password proving the change travel in one request.
    expect(bed.rig.server.sent('PUT /api/user/security').map((r) => r.body)).toEqual([{ password: 'password-2', newDevicePasswords: 2 }]);
    expect(server.settings.newDevicePasswords).toBe(2);
    // The dropdown follows the settings returned by the save; the list is not loaded again for
    // this.
    expect(box.textContent).toBe('2 of 3 passwords');
  });

  test('no passwords at all: the rule offers only its first entry', async () => {
    await openPage([]);
    // A count of zero still gives a choice of one, never "0 passwords".
    expect(topPage().querySelector('[data-kelto="new-device-card"] [role="combobox"]')?.textContent).toBe('1 password');
  });

  // Runs once per brightness. The page is checked with a password in plain sight, then the add
  // dialog on its own.
  test.each<Brightness>(['light', 'dark'])('has no accessibility faults in %s, a password typed and shown', async (brightness) => {
    await openPage(three, { brightness });
    await typeViaEye(1, 'password-1');
    expect(await axeViolations(topPage())).toEqual([]);
    await touchTap(buttonNamed('Add a password'));
    await waitFor(() => topDialog() !== null);
    await settle(200);
    expect(await axeViolations(topDialog() ?? document.body)).toEqual([]);
  });
});
