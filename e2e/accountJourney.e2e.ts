import { expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { browserForFile, saveScreenshot } from './browser.ts';
import { openTouchPhone, tap, tapAndType } from './touch.ts';

const browser = browserForFile();

interface NewMember {
  readonly name: string;
  readonly handle: string;
  readonly password: string;
  readonly email: string;
}

/** The home screen is up: its first start's welcome is dismissed when it shows. */
/** Waits for the home screen; its first showing on a phone also brings the welcome, which is closed. */
async function reachHome(page: Page, first: boolean): Promise<void> {
  await page.getByText('Transcribed Voicemail').first().waitFor({ timeout: 20_000 });
  if (!first) return;
  const welcome = page.getByRole('button', { name: 'Got it' });
  await tap(welcome);
  await welcome.waitFor({ state: 'detached' });
}

/** Signs up on the page as a new member would; returns the login number the welcome reminder tells. */
async function signUp(page: Page, member: NewMember, theme: string, takenHandle: string | null): Promise<string> {
  await tap(page.getByRole('button', { name: 'Sign up' }));
  await page.getByText('Get your Kelto One account').waitFor();
  await tapAndType(page.getByRole('textbox', { name: /^Your name/ }), member.name);
  const handle = page.getByRole('textbox', { name: /^Login handle/ });
  if (takenHandle !== null) {
    await tapAndType(handle, takenHandle);
    await page.getByText('That handle is taken.').waitFor();
    await handle.fill('');
  }
  await tapAndType(handle, member.handle);
  await page.getByText('It’s free. Don’t share it with anyone: it’s for logging in.').waitFor();
  await tapAndType(page.getByLabel(/^Password/), member.password);
  await tapAndType(page.getByLabel(/^Matching password/), member.password);
  await tapAndType(page.getByRole('textbox', { name: /^Email/ }), member.email);
  await saveScreenshot(page, `account-sign-up-${theme}`);
  await tap(page.getByRole('button', { name: 'Sign up', exact: true }));
  await reachHome(page, true);
  const reminder = page.getByText(/^Welcome, .*! Your login number is #\d+/);
  await reminder.waitFor({ timeout: 15_000 });
  const text = (await reminder.textContent()) ?? '';
  expect(text).toContain(`Welcome, ${member.name}!`);
  const number = /#(\d+)/.exec(text)?.[1];
  if (number === undefined) throw new Error(`no login number in "${text}"`);
  return number;
}

/** Logs in on the sign-in page with the login number, the handle and the password. */
async function logIn(page: Page, member: NewMember, loginNumber: string, theme: string): Promise<void> {
  await tap(page.getByRole('button', { name: 'Log in' }));
  await page.getByText('Log in to your Kelto One account').waitFor();
  // The login number takes the focus as the page opens.
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('inputmode'))).toBe('numeric');
  await page.keyboard.type(loginNumber);
  await tapAndType(page.getByRole('textbox', { name: /^Login handle/ }), member.handle);
  await tapAndType(page.getByLabel(/^Password/), member.password);
  await saveScreenshot(page, `account-sign-in-${theme}`);
  await page.keyboard.press('Enter');
  await page.getByText('Logged in').first().waitFor();
  await reachHome(page, false);
}

async function logOut(page: Page): Promise<void> {
  await page.evaluate(() => (globalThis as unknown as { keltoAccount: { logOut(): Promise<void> } }).keltoAccount.logOut());
  await page.getByRole('button', { name: 'Log in' }).waitFor();
}

test('two new members sign up on their phones, a taken handle is refused inline, then log out and log in again', async () => {
  // A fresh stand-in server: no accounts, no phones.
  const reset = await fetch(`${inject('appUrl')}/__test/reset`, { method: 'POST' });
  expect(reset.status).toBe(204);

  const members: { member: NewMember; theme: 'light' | 'dark'; taken: string | null }[] = [
    { member: { name: 'Sunny River', handle: 'sunny.river42', password: 'warm sand', email: 'sunny@example.org' }, theme: 'light', taken: null },
    { member: { name: 'Moon Lake', handle: 'moon.lake7', password: 'cold water', email: 'moon@example.org' }, theme: 'dark', taken: 'sunny.river42' },
  ];
  for (const { member, theme, taken } of members) {
    const page = await openTouchPhone(browser(), theme);
    await page.goto(inject('appUrl'));
    await page.getByRole('button', { name: 'Log in' }).waitFor({ timeout: 20_000 });
    expect(await page.getByRole('button', { name: 'Sign up' }).isEnabled()).toBe(true);
    await saveScreenshot(page, `account-welcome-${theme}`);

    // Back from the sign-up page leaves the welcome as it was.
    await tap(page.getByRole('button', { name: 'Sign up' }));
    await page.getByText('Get your Kelto One account').waitFor();
    await page.goBack();
    await page.getByText('Get your Kelto One account').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Log in' }).waitFor();

    const loginNumber = await signUp(page, member, theme, taken);
    await logOut(page);
    await logIn(page, member, loginNumber, theme);
    await page.context().close();
  }
});
