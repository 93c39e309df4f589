/*
 * Runs the account security card inside the whole own profile page in a browser, with touch taps
 * and typed text, and checks what the reader sees and what reaches the server. Each test sets the
 * server's user and the backup's status before it opens the page, because the page takes its first
 * state from them. The helpers then find the card and its handle row by their visible text, so a
 * changed title breaks them. Changes made after the opening show which answers are asked for again
 * at the tap.
 */
import { describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { NotificationBar } from '../../../kelto_ui/banner/NotificationBar.tsx';
import { axeViolations, buttonNamed, topDialog, waitFor } from '../../../kelto_ui/testing/dom.ts';
import { settle } from '../../../kelto_ui/testing/mountNavigator.tsx';
import { touchTap } from '../../../kelto_ui/testing/touch.ts';
import { me, ownPageBed, page } from './testing/ownPageBed.tsx';

const own = ownPageBed();

/**
 * The same words as in AccountSecurityCard.tsx, written out again: a change there has to be made
 * here too.
 */
const lockedText =
  'Your locked-message backup opens with your login number and login handle. Set a recovery PIN of your own first (Settings, Locked messages), then change the handle.';

/** The card, unfolded. */
async function openCard(): Promise<HTMLElement> {
  // The card is found by its title inside the fold header, the element that carries
  // `aria-expanded`.
  const header = [...page().querySelectorAll<HTMLElement>('[aria-expanded]')].find((e) => e.textContent.includes('Account Security'));
  if (header === undefined) throw new Error('no Account Security card');
  // A tap on a card that is already open would fold it, so only a closed one is tapped.
  if (header.getAttribute('aria-expanded') !== 'true') await touchTap(header);
  const card = header.closest<HTMLElement>('[data-kelto="card"]') ?? header.parentElement;
  if (card === null) throw new Error('no card');
  return card;
}

function handleRow(card: HTMLElement): HTMLElement {
  // Matches the start of the row's text, since the title comes before the handle itself.
  const row = [...card.querySelectorAll<HTMLElement>('.MuiListItemButton-root')].find((e) => e.textContent.startsWith('Login handle'));
  if (row === undefined) throw new Error('no handle row');
  return row;
}

const isLocked = (card: HTMLElement): boolean => handleRow(card).querySelector('[data-kelto="locked"]') !== null;

describe('the login handle', () => {
  // Both rows expect the same: a check that fails locks the handle just as a backup without its
  // own PIN does.
  test.each([
    ['sealed with the login details', { kept: true, ownPin: false }],
    ['whose check fails', new Error('No connection')],
  ])('a backup %s locks the handle: tapping it says why and opens no dialog', async (_name, status) => {
    // The banner keeps its last text across tests; the same text again would not show anew.
    NotificationBar.dismissText(lockedText);
    own.server.user = { public_handle: 'kim' };
    own.backup.status = status;
    await own.open();
    const card = await openCard();
    await waitFor(() => isLocked(card));
    // Read once the lock shows, so the check behind the lock is not counted. The one more expected
    // below is the tap's own question.
    const asked = own.backup.asked;
    await touchTap(handleRow(card));
    await waitFor(() => NotificationBar.isShowing(lockedText));
    expect(own.backup.asked).toBe(asked + 1);
    expect(topDialog()).toBeNull();
  });

  test('a backup freed meanwhile lets the edit go on; the current handle in other letters passes and is sent', async () => {
    const { bed } = own;
    own.server.user = { public_handle: 'kim' };
    own.backup.status = { kept: true, ownPin: false };
    await own.open();
    const card = await openCard();
    await waitFor(() => isLocked(card));
    // Set after the page has taken the handle as locked, so only a fresh question at the tap can
    // open the dialog.
    own.backup.status = { kept: true, ownPin: true };
    await touchTap(handleRow(card));
    await waitFor(() => topDialog() !== null);
    await settle(200);
    const dialog = topDialog();
    if (dialog === null) throw new Error('no dialog');
    const input = dialog.querySelector('input');
    if (input === null) throw new Error('no field');
    expect(input.value).toBe('kim');
    // Starts with a digit, so the rule's message shows and Save is off.
    await userEvent.fill(input, '9lives');
    await settle();
    expect(dialog.textContent).toContain("A public handle can't start with a number.");
    expect(buttonNamed('Save', dialog).disabled).toBe(true);
    // Differs from the current "kim" only in its capitals. It has to pass the check and reach the
    // server as typed, neither lower-cased nor dropped as unchanged.
    await userEvent.fill(input, 'KIM');
    await settle();
    await touchTap(buttonNamed('Save', dialog));
    await waitFor(() => NotificationBar.isShowing('Login handle saved'));
    expect(bed.rig.server.sent('PATCH /api/user').map((r) => r.body)).toEqual([{ public_handle: 'KIM' }]);
    // The fresh answer lets this one edit through but leaves the page's own flag alone, so the
    // lock mark stays.
    expect(isLocked(card)).toBe(true);
  });

  test('a handle the server refuses shows its message; the handle shown stays the server\'s', async () => {
    const { bed } = own;
    own.server.user = { public_handle: 'kim' };
    bed.rig.server.on('PATCH /api/user', () => ({ status: 409, body: { error: 'That handle is taken.' } }));
    await own.open();
    const card = await openCard();
    await touchTap(handleRow(card));
    await waitFor(() => topDialog() !== null);
    await settle(200);
    const dialog = topDialog();
    const input = dialog?.querySelector('input');
    if (dialog === null || input === null || input === undefined) throw new Error('no dialog');
    await userEvent.fill(input, 'kimlee');
    await settle();
    await touchTap(buttonNamed('Save', dialog));
    await waitFor(() => NotificationBar.isShowing('That handle is taken.'));
    expect(handleRow(card).textContent).toContain('kim');
    // "kimlee" contains "kim", so the check above would pass with the refused handle too; this one
    // tells them apart.
    expect(handleRow(card).textContent).not.toContain('kimlee');
  });
});

test('the login number is the member id, and 0 once signed out', async () => {
  await own.open();
  const card = await openCard();
  // `textContent` joins the tile's title, value and note without spaces, hence the run-together
  // text.
  expect(card.textContent).toContain(`Login number${String(me)}Don’t share this with anyone.`);
  await own.bed.rig.account.logOut({ tellServer: false });
  await waitFor(() => card.textContent.includes('Login number0'));
});

test('returning from the practice log-in always checks the practice again', async () => {
  const { mounted } = await own.open();
  const card = await openCard();
  await touchTap(buttonNamed('Practice logging in', card));
  // The sign-in page's module is loaded on demand, so the route appears some time after the tap.
  await waitFor(() => mounted.navigator.routes.at(-1)?.settings.name === 'practice-login');
  expect(mounted.navigator.routes.at(-1)?.kind).toBe('fullscreenPage');
  // Still none while the practice page is open: the check waits for that page to close.
  expect(own.practiceChecks()).toBe(0);
  // Goes back without logging in, which must lead to a check all the same.
  mounted.navigator.pop();
  await waitFor(() => own.practiceChecks() === 1);
});

test('"Kelto passwords" opens the passwords page', async () => {
  // Gives the passwords page an empty list to load once it opens.
  own.bed.rig.server.on('GET /api/user/passwords', () => ({ status: 200, body: { passwords: [] } }));
  const { mounted } = await own.open();
  const card = await openCard();
  await touchTap(buttonNamed('Kelto passwords', card));
  await waitFor(() => mounted.navigator.routes.at(-1)?.settings.name === 'passwords');
});

test.each(['light', 'dark'] as const)('axe finds nothing to fix on the open card with a locked handle (%s)', async (brightness) => {
  own.server.user = { public_handle: 'kim' };
  own.backup.status = { kept: true, ownPin: false };
  await own.open({ brightness });
  const card = await openCard();
  // Without this wait axe could look at the row before its lock mark is there.
  await waitFor(() => isLocked(card));
  expect(await axeViolations(page())).toEqual([]);
});
