import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { saveScreenshot } from './browser.ts';
import { tap, tapAndType } from './touch.ts';
import { closeWelcome } from './voicemailSteps.ts';

/** A member as the sign-up page asks for one. */
export interface NewMember {
  readonly name: string;
  readonly handle: string;
  readonly password: string;
  readonly email: string;
}

/** The last device token the app sent, read off its own requests. */
export function followToken(page: Page): () => string {
  let token = '';
  page.on('request', (request) => {
    const sent = request.headers().authorization ?? '';
    if (sent.startsWith('Bearer ')) token = sent.slice('Bearer '.length);
  });
  return () => token;
}

/** GET /api/user as the member, from the page's own origin. */
export function userOnServer(page: Page, token: string): Promise<{ status: number; body: Record<string, unknown> }> {
  return page.evaluate(async (bearer) => {
    const reply = await fetch('/api/user', { headers: { Authorization: `Bearer ${bearer}` } });
    return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
  }, token);
}

/** Signs up on the welcome screen and closes the first start's welcome; gives the login number the reminder tells. */
export async function signUp(page: Page, member: NewMember): Promise<string> {
  await tap(page.getByRole('button', { name: 'Sign up' }));
  await page.getByText('Get your Kelto One account').waitFor();
  await tapAndType(page.getByRole('textbox', { name: /^Your name/ }), member.name);
  await tapAndType(page.getByRole('textbox', { name: /^Login handle/ }), member.handle);
  await page.getByText('It’s free. Don’t share it with anyone: it’s for logging in.').waitFor();
  await tapAndType(page.getByLabel(/^Password/), member.password);
  await tapAndType(page.getByLabel(/^Matching password/), member.password);
  await tapAndType(page.getByRole('textbox', { name: /^Email/ }), member.email);
  await tap(page.getByRole('button', { name: 'Sign up', exact: true }));
  await closeWelcome(page);
  const reminder = page.getByText(/^Welcome, .*! Your login number is #\d+/);
  await reminder.waitFor({ timeout: 15_000 });
  const number = /#(\d+)/.exec((await reminder.textContent()) ?? '')?.[1];
  if (number === undefined) throw new Error('no login number in the reminder');
  return number;
}

/**
 * The new member's reminder stays until they have practised logging in: they do, from its button,
 * and come back to the praise.
 */
export async function practiseLogIn(page: Page, loginNumber: string, handle: string, password: string): Promise<void> {
  await tap(page.getByRole('button', { name: 'Practice Logging In' }));
  await page.getByText('Practice: you stay logged in').waitFor();
  await tapAndType(page.getByRole('textbox', { name: /^Login number/ }), loginNumber);
  await tapAndType(page.getByRole('textbox', { name: /^Login handle/ }), handle);
  await tapAndType(page.getByLabel(/^Password/), password);
  await tap(page.getByRole('button', { name: 'Check it' }));
  await page.locator('[data-kelto="practised-card"][data-verdict="works"]').waitFor();
  await tap(page.getByRole('button', { name: 'Back' }).last());
  await page.getByText('Well done: you can log in with your login number, login handle and password.').waitFor();
}

/** Logs in from the welcome screen with the login number, the handle and one password. */
export async function logIn(page: Page, loginNumber: string, handle: string, password: string): Promise<void> {
  // A tap while the welcome screen still comes in may not land: tapped again until the page shows.
  const title = page.getByText('Log in to your Kelto One account');
  await expect
    .poll(
      async () => {
        if ((await title.count()) === 0) await tap(page.getByRole('button', { name: 'Log in', exact: true }));
        return title.count();
      },
      { timeout: 10_000, interval: 500 },
    )
    .toBe(1);
  // The login number takes the focus as the page opens.
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('inputmode'))).toBe('numeric');
  await page.keyboard.type(loginNumber);
  await tapAndType(page.getByRole('textbox', { name: /^Login handle/ }), handle);
  await tapAndType(page.getByLabel(/^Password/), password);
  await page.keyboard.press('Enter');
  await page.getByText('Transcribed Voicemail').first().waitFor({ timeout: 20_000 });
}

/** The banner lies over the top of the screen, the menu's first row too: a person would dismiss it first. */
export async function dismissBanner(page: Page): Promise<void> {
  const dismiss = page.getByRole('button', { name: 'Dismiss', exact: true });
  if ((await dismiss.count()) === 0) return;
  try {
    await tap(dismiss);
  } catch (error) {
    // The banner's own countdown may end it just before the finger lands.
    if ((await dismiss.count()) > 0) throw error;
  }
  await dismiss.waitFor({ state: 'detached' });
}

/** Opens the profile icon's menu, the banner dismissed; a tap while the home screen still settles is tried again. */
export async function openMenu(page: Page): Promise<Locator> {
  await dismissBanner(page);
  const menu = page.getByRole('menu');
  await expect
    .poll(
      async () => {
        if ((await menu.count()) === 0) await tap(page.getByRole('button', { name: 'Profile and more' }));
        return menu.count();
      },
      { timeout: 10_000, interval: 500 },
    )
    .toBe(1);
  // The menu's entries ease in.
  await page.waitForTimeout(300);
  return menu;
}

/** Opens the menu and chooses the entry of this accessible name. */
export async function chooseFromMenu(page: Page, name: string): Promise<void> {
  const menu = await openMenu(page);
  await tap(menu.getByRole('menuitem', { name, exact: true }));
  await menu.waitFor({ state: 'detached' });
}

/** Logs out from the menu, agreeing to the question; ends on the welcome screen. */
export async function logOutFromMenu(page: Page): Promise<void> {
  await chooseFromMenu(page, 'Log out');
  await page.getByRole('dialog').getByText('Log out?').waitFor();
  await tap(page.getByRole('dialog').getByRole('button', { name: 'Log out' }));
  await page.getByRole('button', { name: 'Sign up' }).waitFor();
  await page.getByRole('button', { name: 'Log in' }).waitFor();
}

/** Light and dark screenshots of what shows now. */
export async function inBothThemes(page: Page, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // The theme's colours ease over 200 ms.
    await page.waitForTimeout(300);
    await saveScreenshot(page, `${name}-${scheme}`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

export async function bannerSays(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).waitFor();
}
