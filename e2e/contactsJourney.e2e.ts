import { expect, inject, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { browserForFile, saveScreenshot } from './browser.ts';
import { openTouchPhone, tap } from './touch.ts';
import { closeWelcome, leavePage, leaveVoicemail, lookForVoicemail, missCall, openSignedIn, toneWav, turnOnAutoReply } from './voicemailSteps.ts';

const browser = browserForFile();

/** The stand-in phone's contacts app (`keltoContactsHost`), as the journey drives it. */
interface StandInContacts {
  insertName: string | null;
}

/** The colour a name is drawn in. */
function colourOf(name: Locator): Promise<string> {
  return name.evaluate((element) => getComputedStyle(element).color);
}

/** The picture of the screen in the light and the dark setting, with no tooltip showing. */
async function bothThemes(page: Page, name: string): Promise<void> {
  await page.mouse.move(5, 880);
  await page.waitForTimeout(400);
  await saveScreenshot(page, `${name}-light`);
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(400);
  await saveScreenshot(page, `${name}-dark`);
  await page.emulateMedia({ colorScheme: 'light' });
  await page.waitForTimeout(300);
}

test('a caller who is not a contact is added from the phone-number menu, and the colour chosen on their page shows on the card', async () => {
  // A fresh stand-in server: no accounts, no voicemail.
  const reset = await fetch(`${inject('appUrl')}/__test/reset`, { method: 'POST' });
  expect(reset.status).toBe(204);
  const owner = await openTouchPhone(browser());
  await openSignedIn(owner);
  await closeWelcome(owner);
  await turnOnAutoReply(owner);

  const { callerUrl } = await missCall(owner, '+14035550142');
  await leaveVoicemail(browser(), callerUrl, toneWav(1));
  const card = await lookForVoicemail(owner, 1);
  const name = card.locator('[data-kelto="name-text"]');
  await expect.poll(() => name.textContent()).toBe('+1 (403) 555-0142');
  // The phone has no contacts yet, so the caller's name has the theme's own colour.
  const themeColour = await colourOf(name);

  // The caller's name opens the phone-number menu.
  await tap(name);
  const add = owner.getByRole('button', { name: 'Add to contacts' });
  await add.waitFor();
  await bothThemes(owner, 'phone-number-menu');

  // The phone's editor opens prefilled with the number; the owner types a name and saves.
  await owner.evaluate(() => {
    (globalThis as unknown as { keltoContactsHost: StandInContacts }).keltoContactsHost.insertName = 'Dana Reyes';
  });
  await tap(add);
  await owner.getByText('Added to your contacts.').waitFor();
  await tap(owner.getByRole('button', { name: 'Dismiss' }));
  await expect.poll(() => name.textContent()).toBe('Dana Reyes');
  // No colour is chosen for her and she is not among those most in touch: still the theme's colour.
  expect(await colourOf(name)).toBe(themeColour);

  // Her page, from the menu's "View in Contacts".
  await tap(name);
  await tap(owner.getByRole('button', { name: 'View in Contacts' }));
  await owner.getByRole('button', { name: 'Colour' }).waitFor();
  await expect.poll(() => owner.getByText('+1 (403) 555-0142').count()).toBeGreaterThan(0);
  await bothThemes(owner, 'device-contact-page');

  // Another colour from the colour sheet.
  await tap(owner.getByRole('button', { name: 'Colour' }));
  const turquoise = owner.getByRole('button', { name: 'Turquoise' });
  await turquoise.waitFor();
  await bothThemes(owner, 'contact-colour-sheet');
  await tap(turquoise);
  await turquoise.waitFor({ state: 'detached' });

  // Back on the home screen the card shows her name in Turquoise's outline.
  await leavePage(owner, 'device-contact-page');
  await expect.poll(() => colourOf(name)).toBe('rgb(0, 119, 107)');
  expect(await name.textContent()).toBe('Dana Reyes');
  await saveScreenshot(owner, 'contact-coloured-card');
});
