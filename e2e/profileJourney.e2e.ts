/*
 * Walks one account through its whole life on a single page, from sign-up to deletion. Changes
 * made on screen are checked there, and the picture and the offline switch are also read back from
 * the server with the token the app last sent. That token changes hands with the session, so it is
 * looked up at each use, except before the deletion, where it is kept to show that the server no
 * longer accepts it. The login number given at sign-up is needed again for the practice and the
 * later log-in.
 */
import { expect, inject, test } from 'vitest';
import { browserForFile } from './browser.ts';
import { bannerSays, chooseFromMenu, dismissBanner, followToken, inBothThemes, logIn, logOutFromMenu, openMenu, practiseLogIn, signUp, userOnServer } from './profileSteps.ts';
import { openTouchPhone, tap, tapAndType } from './touch.ts';

const browser = browserForFile();

const member = { name: 'Rowan Vale', handle: 'rowan.vale31', password: 'quiet harbour', email: 'rowan@example.org' };
const offlineText =
  'You appear offline to everyone: no one sees you online, typing, Seen or Delivered, and you can read but not reply or call.';

test('a new member signs up, edits the profile, shows the pin, appears offline, logs out and in, then deletes the account', async () => {
  expect((await fetch(`${inject('appUrl')}/__test/reset`, { method: 'POST' })).status).toBe(204);
  const page = await openTouchPhone(browser());
  // Attached before the first navigation, because it hears requests from this moment on; until the
  // app sends a token it gives an empty string.
  const token = followToken(page);
  await page.goto(inject('appUrl'));
  await page.getByRole('button', { name: 'Log in' }).waitFor({ timeout: 20_000 });
  const loginNumber = await signUp(page, member);
  await practiseLogIn(page, loginNumber, member.handle, member.password);

  // The menu, in both themes.
  const menu = await openMenu(page);
  // Takes the names from the accessibility snapshot in the order shown: a line with `menuitem
  // "Settings"` gives `Settings`. The comparison below therefore also fails on an extra or moved
  // entry.
  const entries = async (): Promise<string[]> => [...(await menu.ariaSnapshot()).matchAll(/menuitem "([^"]*)"/g)].map((found) => found[1] ?? '');
  await expect.poll(entries).toEqual(['Your Profile', 'Settings', 'Show Hints', 'Appear Offline', 'Log out']);
  await inBothThemes(page, 'profile-menu');
  await tap(menu.getByRole('menuitem', { name: 'Your Profile' }));
  await page.getByRole('heading', { name: 'Profile' }).first().waitFor();

  // An emoji picture, through the change-picture button and the picture chooser.
  await tap(page.getByRole('button', { name: 'Change picture' }));
  await tap(page.getByRole('button', { name: /^Use an emoji/ }));
  const picker = page.locator('[data-kelto="emoji-picture-picker"]');
  await picker.waitFor();
  // The fourth emoji of the grid, not the one chosen at first.
  const emoji = picker.locator('.MuiIconButton-root[aria-pressed="false"]').nth(3);
  // Read before the tap: the locator is resolved anew at each use and matches unpressed buttons,
  // so once this emoji is pressed the fourth match is a different one.
  const chosen = (await emoji.getAttribute('aria-label')) ?? '';
  await tap(emoji);
  await expect.poll(() => picker.getByRole('img').getAttribute('aria-label')).toContain(chosen);
  await tap(picker.getByRole('button', { name: 'Use it', exact: true }).first());
  await bannerSays(page, 'Picture saved');
  await page.getByRole('button', { name: 'Remove picture' }).waitFor();
  // The banner speaks for the app; this asks the server whether the picture was really stored.
  await expect.poll(async () => (await userOnServer(page, token())).body.pictureSet).toBe(true);

  // A public name.
  await tap(page.getByText('Your name', { exact: true }));
  const dialog = page.getByRole('dialog');
  await dialog.getByText('What your friends see.').waitFor();
  await tapAndType(dialog.getByRole('textbox'), 'Rowan at sea');
  await tap(dialog.getByRole('button', { name: 'Save' }));
  await bannerSays(page, 'Name saved');
  await page.getByRole('heading', { name: 'Rowan at sea' }).waitFor();
  await dismissBanner(page);
  await inBothThemes(page, 'profile-page');

  // The pin's QR page from the header's thumbnail.
  await tap(page.getByRole('button', { name: 'QR code. Click to enlarge' }));
  await page.locator('[data-kelto="pin-qr-body"]').waitFor();
  // Lets the page finish coming in, so the screenshots don't catch it halfway.
  await page.waitForTimeout(400);
  await inBothThemes(page, 'profile-pin-qr');
  await tap(page.getByRole('button', { name: 'Back' }).last());
  await page.locator('[data-kelto="pin-qr-body"]').waitFor({ state: 'detached' });
  await tap(page.getByRole('button', { name: 'Back' }).last());
  // The profile's heading carries the new name by now, so its leaving marks the return to the home
  // screen.
  await page.getByRole('heading', { name: 'Rowan at sea' }).waitFor({ state: 'detached' });

  // Appearing offline from the menu: the banner, the server's flag, and the menu's "On".
  await chooseFromMenu(page, 'Appear Offline');
  await bannerSays(page, offlineText);
  // Polled, since the banner may show before the server has taken the change.
  await expect.poll(async () => (await userOnServer(page, token())).body.appear_offline).toBe(true);
  const again = await openMenu(page);
  // The entry's label and its state are separate pieces of text that `textContent` joins without a
  // space. The role lookup matches part of a name, so it still finds the entry with "On" added.
  await expect.poll(() => again.getByRole('menuitem', { name: 'Appear Offline' }).textContent()).toBe('Appear OfflineOn');
  // Closed without choosing an entry, and waited out, so that the log-out below opens a menu of
  // its own and does not catch this one leaving.
  await page.keyboard.press('Escape');
  await again.waitFor({ state: 'detached' });

  // Log out from the menu, back to the welcome screen.
  await logOutFromMenu(page);

  // Log in again and delete the account with its password.
  await logIn(page, loginNumber, member.handle, member.password);
  // The token of the new session, held in a variable so the check after the deletion asks about
  // this very session whatever the page sends later.
  const signedInAs = token();
  await chooseFromMenu(page, 'Your Profile');
  await tap(page.getByRole('button', { name: 'Delete Your Account' }));
  await page.getByRole('dialog').getByText('Delete your account?').waitFor();
  await tap(page.getByRole('dialog').getByRole('button', { name: 'Delete my account' }));
  // Picked by its text, because the confirmation dialog before it may still be fading out and
  // would match the role too.
  const ask = page.getByRole('dialog').filter({ hasText: 'Type your password' });
  await ask.waitFor();
  await tapAndType(ask.locator('input'), member.password);
  await tap(ask.getByRole('button', { name: 'Delete my account' }));
  await bannerSays(page, 'Your account is deleted.');
  await page.getByRole('button', { name: 'Sign up' }).waitFor();
  // 401 shows that the account's token died with it, not merely that the app went back to its
  // welcome screen.
  expect((await userOnServer(page, signedInAs)).status).toBe(401);
  await page.context().close();
}, 120_000);
