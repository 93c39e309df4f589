import { expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { browserForFile, saveScreenshot } from './browser.ts';
import { openTouchPhone, tap, tapAndType } from './touch.ts';
import { closeWelcome, leavePage, leaveVoicemail, lookForVoicemail, missCall, openFold, openSignedIn, toneWav, turnOnAutoReply } from './voicemailSteps.ts';

const browser = browserForFile();

/** The stand-in phone (`keltoNativeHost`): a call before it rings, and what the phone did with it. */
interface StandInPhone {
  incomingCall(number: string, name?: string): Promise<string>;
}

/** The lists the maker's apps share (`keltoHideBlockHost`): here, which of the apps stop calls and texts. */
interface StandInLists {
  enforcers: { app: string; label: string; screening: boolean; dialer: boolean; sms: boolean }[];
}

function incomingCall(page: Page, number: string): Promise<string> {
  return page.evaluate((caller) => (globalThis as unknown as { keltoNativeHost: StandInPhone }).keltoNativeHost.incomingCall(caller), number);
}

test('a caller who left a voicemail is blocked on the blocked-and-hidden page, their call is held back and listed there, and they are unblocked again', async () => {
  // A fresh stand-in server: no accounts, no voicemail.
  const reset = await fetch(`${inject('appUrl')}/__test/reset`, { method: 'POST' });
  expect(reset.status).toBe(204);
  const owner = await openTouchPhone(browser());
  await openSignedIn(owner);
  await closeWelcome(owner);
  await turnOnAutoReply(owner);

  const { callerUrl } = await missCall(owner, '+14035550177');
  await leaveVoicemail(browser(), callerUrl, toneWav(1));
  const card = await lookForVoicemail(owner, 1);
  const number = await card.locator('[data-kelto="name-text"]').textContent();
  expect(number).toBe('+1 (403) 555-0177');

  // The owner also has the maker's phone app as their phone app.
  await owner.evaluate(() => {
    (globalThis as unknown as { keltoHideBlockHost: StandInLists }).keltoHideBlockHost.enforcers.push({
      app: 'com.keltosuite.phone',
      label: 'Kelto Suite Phone',
      screening: false,
      dialer: true,
      sms: false,
    });
  });

  // The app bar's button opens the page; nobody is blocked yet.
  await tap(owner.getByRole('button', { name: 'Blocked & hidden' }));
  await owner.getByText('No one is blocked or hidden.').waitFor();
  await owner.getByText('Calls: stopped by Pelorin + Voicemail and Kelto Suite Phone.').waitFor();

  // The owner types the number from the voicemail and blocks it.
  await tapAndType(owner.getByRole('textbox', { name: 'Name or phone number' }), String(number));
  await tap(owner.getByRole('button', { name: 'Block', exact: true }));
  await owner.getByText(`${String(number)} is blocked.`).waitFor();
  await tap(owner.getByRole('button', { name: 'Dismiss' }));
  const person = owner.locator('[data-kelto="fold-header"]', { hasText: String(number) });
  await expect.poll(() => person.textContent()).toContain('Blocked · 0 calls, 0 texts');

  // They call again: the phone turns the call away, and "Look again" lists it under them once,
  // though this app and the phone app both logged it.
  expect(await incomingCall(owner, '403-555-0177')).toBe('block');
  await tap(owner.getByRole('button', { name: 'Look again' }));
  await expect.poll(() => person.textContent()).toContain('Blocked · 1 call, 0 texts');
  await openFold(owner, String(number));
  await owner.getByText('Blocked call').waitFor();
  await owner.getByRole('button', { name: 'Clear these' }).waitFor();
  // The card's opening and the tap's ripple have settled, and no tooltip shows.
  await owner.mouse.move(5, 880);
  await owner.waitForTimeout(400);
  await saveScreenshot(owner, 'blocked-and-hidden-light');
  await owner.emulateMedia({ colorScheme: 'dark' });
  await owner.waitForTimeout(400);
  await saveScreenshot(owner, 'blocked-and-hidden-dark');
  await owner.emulateMedia({ colorScheme: 'light' });

  // "Neither" takes them off the list once the owner confirms.
  await tap(owner.getByRole('button', { name: 'Neither' }));
  await owner.getByText(`Stop blocking ${String(number)}?`).waitFor();
  await tap(owner.getByRole('button', { name: 'Unblock' }));
  await owner.getByText('No one is blocked or hidden.').waitFor();
  expect(await incomingCall(owner, '+1 403 555 0177')).toBe('allow');

  await leavePage(owner, 'hide-block-page');
  await owner.getByText('Transcribed Voicemail').waitFor();
});
