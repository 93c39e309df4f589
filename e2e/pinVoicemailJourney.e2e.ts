import { expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { browserForFile, openPhonePage, saveScreenshot } from './browser.ts';
import { serveTinyModel } from './tinyModelRoute.ts';
import { openTouchPhone, tap } from './touch.ts';
import { closeWelcome, leavePage, lookForVoicemail, openFold, openSettings, openSignedIn, toneWav } from './voicemailSteps.ts';

const browser = browserForFile({ fakeMicrophone: true });

/** The stand-in phone (`keltoNativeHost`): a call the owner missed, with auto-reply off. */
interface StandInPhone {
  missedCall(number: string): Promise<void>;
}

/** A caller opens the maker's voicemail page, types the owner's ID, and sends a recording with their number. */
async function leaveAtPin(caller: Browser, pin: string, number: string): Promise<Page> {
  const page = await openPhonePage(caller);
  await page.goto(`${inject('appUrl')}/voicemail`);
  await page.getByRole('textbox', { name: 'Their ID' }).fill(pin);
  await page.getByRole('button', { name: 'Go on' }).click();
  await page.waitForURL(`**/voicemail/${pin}`);
  await page.getByRole('textbox', { name: 'Your phone number (optional)' }).fill(number);
  await page.locator('input[name="audio"]').setInputFiles({ name: 'message.wav', mimeType: 'audio/wav', buffer: toneWav(2) });
  await page.getByRole('button', { name: 'Send voicemail' }).click();
  await page.getByText('Your voicemail was sent. Thank you.').waitFor();
  return page;
}

test('callers leave voicemails at the owner\'s ID on the maker\'s page; the home screen lists them with the caller check, and the transcriber\'s test runs on the microphone', async () => {
  // A fresh stand-in server: no accounts, no voicemail.
  const reset = await fetch(`${inject('appUrl')}/__test/reset`, { method: 'POST' });
  expect(reset.status).toBe(204);
  const owner = await openTouchPhone(browser());
  await serveTinyModel(owner);
  await openSignedIn(owner);

  await closeWelcome(owner);

  // The settings' link card names the owner's own page, by their public pin.
  await openSettings(owner);
  await openFold(owner, 'Your voicemail link');
  const ownPage = owner.getByText(/^Your own page \(public pin K\d+\)$/);
  await ownPage.waitFor({ timeout: 15_000 });
  const pin = /K\d+/.exec(String(await ownPage.textContent()))?.[0] ?? '';
  await owner.getByText(`${inject('appUrl')}/voicemail/${pin}`).waitFor();

  // The transcriber's test, on the fake microphone and the generated model.
  await openFold(owner, 'Transcriber');
  const testButton = owner.getByRole('button', { name: 'Test the transcriber' });
  await expect.poll(() => testButton.isEnabled(), { timeout: 60_000 }).toBe(true);
  await tap(testButton);
  const dialog = owner.getByRole('dialog');
  await dialog.getByText('The transcriber is working.', { exact: false }).waitFor({ timeout: 90_000 });
  expect(await dialog.locator('[data-kelto="test-heard"]').textContent()).not.toBe('');
  await saveScreenshot(owner, 'transcriber-test-done');
  await tap(dialog.getByRole('button', { name: 'Close' }));
  await dialog.waitFor({ state: 'detached' });
  await leavePage(owner, 'settings-page');

  // One caller rang the owner a moment ago; the other never did.
  await owner.evaluate(() => (globalThis as unknown as { keltoNativeHost: StandInPhone }).keltoNativeHost.missedCall('+14035550155'));
  const first = await leaveAtPin(browser(), pin, '+1 403 555 0155');
  await saveScreenshot(first, 'pin-page-sent');
  await leaveAtPin(browser(), pin, '+1 403 555 0166');

  const cards = await lookForVoicemail(owner, 2);
  // Each card says where it was left; the call a moment ago vouches for the first caller's number only.
  const checks = cards.locator('[data-kelto="caller-check"]');
  await expect
    .poll(async () => (await checks.allTextContents()).map((text) => (text.includes('Called you') ? 'called' : text.includes('Unverified number') ? 'unverified' : text)).sort())
    .toEqual(['called', 'unverified']);
  expect(await checks.first().textContent()).toContain('Left at 127.0.0.1');
  await saveScreenshot(owner, 'pin-voicemails-listed');
}, 240_000);
