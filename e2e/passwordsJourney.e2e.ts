/*
 * Takes one account from a single password to two, then changes how many a new device must give.
 * One long-lived page stays signed in as the member and makes the changes, while short-lived
 * second phones show what the server asks of a device it has not met. The order matters: the
 * second password must exist before a new phone can be asked for both, and the rule must be
 * lowered before the last phone gets in with one. The clipboard part runs on the page's installed
 * clock, so half a minute passes at once.
 */
import { expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { browserForFile } from './browser.ts';
import { bannerSays, chooseFromMenu, dismissBanner, inBothThemes, logIn, logOutFromMenu, practiseLogIn, signUp } from './profileSteps.ts';
import { openTouchPhone, tap, tapAndType } from './touch.ts';
import { leavePage, openFold } from './voicemailSteps.ts';

const browser = browserForFile();

const member = { name: 'Ivy Stone', handle: 'ivy.stone58', password: 'first of two', email: 'ivy@example.org' };
const secondPassword = 'second of two';

/** From the home screen to the passwords page: the menu, the own profile, its security fold. */
async function openPasswords(page: Page): Promise<void> {
  await chooseFromMenu(page, 'Your Profile');
  await openFold(page, 'Account Security');
  const title = page.getByRole('heading', { name: 'Kelto One passwords' });
  // The fold's content may still be sliding open: tapped again until the page shows.
  await expect
    .poll(
      async () => {
        // The tap is skipped once the heading exists, so a pass of the poll can't press something
        // on the opened page.
        if ((await title.count()) === 0) await tap(page.getByRole('button', { name: 'Kelto passwords' }));
        return title.count();
      },
      { timeout: 10_000, interval: 700 },
    )
    .toBe(1);
  await page.getByRole('button', { name: 'Add a password' }).waitFor();
}

/** Back to the home screen from the passwords page. */
async function backHome(page: Page): Promise<void> {
  // The banner lies over the top of the screen and could take the taps meant for the way back.
  await dismissBanner(page);
  await leavePage(page, 'new-device-card');
  // Pages can lie on top of each other, each with its own Back button; the last match is the one
  // latest in the document.
  await tap(page.getByRole('button', { name: 'Back' }).last());
  await page.getByRole('heading', { name: 'Profile', exact: true }).waitFor({ state: 'detached' });
}

/** Logs in on a phone new to the account; with `both`, the server asks for the second password after the first. */
async function logInOnNewPhone(loginNumber: string, both: boolean): Promise<void> {
  // Opened apart from the member's page, so the server meets a device the account has not used.
  const other = await openTouchPhone(browser());
  await other.goto(inject('appUrl'));
  await tap(other.getByRole('button', { name: 'Log in', exact: true }));
  await other.getByText('Log in to your Kelto One account').waitFor();
  // Typed without tapping a field first: this relies on the login number holding the focus when
  // the page opens.
  await other.keyboard.type(loginNumber);
  await tapAndType(other.getByRole('textbox', { name: /^Login handle/ }), member.handle);
  await tapAndType(other.getByLabel(/^Password/), member.password);
  await tap(other.getByRole('button', { name: 'Log in', exact: true }));
  if (both) {
    await other.getByText('This device is new to your account: another of your Kelto One passwords.').waitFor();
    await tapAndType(other.getByLabel(/^Password/), secondPassword);
    await tap(other.getByRole('button', { name: 'Log in', exact: true }));
  }
  // Also the check for `both` being false: if the server still asked for another password, the
  // home screen would not come and this wait would fail after 20 seconds.
  await other.getByText('Transcribed Voicemail').first().waitFor({ timeout: 20_000 });
  await other.context().close();
}

function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

test('passwords: a second one added, a log-in with each, the rule for new devices, and a generated one cleared from the clipboard', async () => {
  const server = inject('appUrl');
  // Starts from a server without accounts, as the handle and email below are the same on every
  // run.
  expect((await fetch(`${server}/__test/reset`, { method: 'POST' })).status).toBe(204);
  const page = await openTouchPhone(browser());
  // Reading the clipboard from page code needs this permission, and it is granted for the app's
  // origin alone.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(server).origin });
  // The page's own clock, so the clipboard guard's half minute can be skipped.
  await page.clock.install();
  await page.goto(server);
  await page.getByRole('button', { name: 'Log in' }).waitFor({ timeout: 20_000 });
  const loginNumber = await signUp(page, member);
  await practiseLogIn(page, loginNumber, member.handle, member.password);

  // A second password through the add prompt.
  await openPasswords(page);
  const cards = page.locator('[data-kelto="password-card"]');
  // Signing up made the first password, so one card stands here before any is added.
  await expect.poll(() => cards.count()).toBe(1);
  await tap(page.getByRole('button', { name: 'Add a password' }));
  const add = page.getByRole('dialog').filter({ hasText: 'Add a Kelto One password' });
  await tapAndType(add.getByLabel(/^New password/), secondPassword);
  await tapAndType(add.getByLabel(/^The same again/), secondPassword);
  await tap(add.getByRole('button', { name: 'Add', exact: true }));
  await bannerSays(page, 'Password added.');
  await expect.poll(() => cards.count()).toBe(2);
  // Dismissed so that the banner does not cover the top of both screenshots.
  await dismissBanner(page);
  await inBothThemes(page, 'passwords-page');
  await backHome(page);

  // Each password logs in.
  for (const password of [member.password, secondPassword]) {
    await logOutFromMenu(page);
    await logIn(page, loginNumber, member.handle, password);
  }

  // A phone new to the account must give both; the member makes one enough.
  await logInOnNewPhone(loginNumber, true);
  await openPasswords(page);
  const rule = page.getByRole('combobox', { name: 'Passwords' });
  // With two passwords on the account, the rule starts at both, which is why the phone above was
  // asked twice.
  await expect.poll(() => rule.textContent()).toBe('2 of 2 passwords');
  await tap(rule);
  await tap(page.getByRole('option', { name: '1 password' }));
  const ask = page.getByRole('dialog').filter({ hasText: 'Passwords for a new device' });
  // The change has to be confirmed with a password of the account; the one added later serves as
  // well as the first.
  await tapAndType(ask.getByLabel(/^Your Kelto One password/), secondPassword);
  await tap(ask.getByRole('button', { name: 'Change' }));
  await bannerSays(page, 'A new device needs one password.');
  await expect.poll(() => rule.textContent()).toBe('1 password');
  // A tap while the prompt still fades out lands on its backdrop.
  await ask.waitFor({ state: 'detached' });

  // A generated password, copied, leaves the clipboard after the guard's half minute.
  await tap(page.getByRole('button', { name: 'Add a password' }));
  const again = page.getByRole('dialog').filter({ hasText: 'Add a Kelto One password' });
  await tap(again.getByRole('button', { name: 'Generate a strong password' }));
  const generated = page.locator('[data-kelto="generated-password"]');
  await generated.waitFor();
  // Kept for the comparisons below, since the element is gone once the password is used.
  const made = (await generated.textContent()) ?? '';
  expect(made).toHaveLength(20);
  await tap(page.getByRole('button', { name: 'Copy', exact: true }));
  await bannerSays(page, 'Password copied. Cleared from the clipboard in 30 seconds.');
  expect(await clipboardText(page)).toBe(made);
  // The installed clock also runs on by itself, so stopping at 29 of the 30 seconds leaves about
  // one second for the steps since the copy.
  await page.clock.fastForward(29_000);
  expect(await clipboardText(page)).toBe(made);
  // 29,000 + 1,500 = 30,500 ms, just past the 30 seconds the banner promised.
  await page.clock.fastForward(1_500);
  // Polled because the clipboard is written asynchronously, so the clearing may finish shortly
  // after the timer fires.
  await expect.poll(() => clipboardText(page)).toBe('');
  await tap(page.getByRole('button', { name: 'Use this password' }));
  await generated.waitFor({ state: 'detached' });
  // Using the password fills both fields of the prompt, so the member need not retype it. The
  // value comes from the page, not from the clipboard, which is empty by now.
  await expect.poll(() => again.getByLabel(/^New password/).inputValue()).toBe(made);
  expect(await again.getByLabel(/^The same again/).inputValue()).toBe(made);
  // Cancelled, so the generated password is never added and the count below stays at 2.
  await tap(again.getByRole('button', { name: 'Cancel' }));
  await again.waitFor({ state: 'detached' });
  await expect.poll(() => cards.count()).toBe(2);
  await page.context().close();

  // The first password alone is now enough on another new phone.
  await logInOnNewPhone(loginNumber, false);
}, 150_000);
