import { expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { browserForFile, saveScreenshot } from './browser.ts';
import { openTouchPhone } from './touch.ts';
import { bringToFront, closeWelcome, leaveVoicemail, missCall, openSignedIn, toneWav, turnOnAutoReply } from './voicemailSteps.ts';

const browser = browserForFile();

/** How many links of missed calls the stand-in phone holds for the app to take over. */
function pendingLinks(page: Page): Promise<number> {
  return page.evaluate(() => (globalThis as unknown as { keltoNativeHost: { pending: unknown[] } }).keltoNativeHost.pending.length);
}

/** The titles of the notifications the app's service worker shows. */
function shownNotifications(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const titles: string[] = [];
    for (const registration of await navigator.serviceWorker.getRegistrations()) {
      for (const shown of await registration.getNotifications()) titles.push(`${shown.title}: ${shown.body}`);
    }
    return titles;
  });
}

test('a voicemail left for a signed-in phone is pushed: in front the list shows it at once, away "New voicemail" is shown', async () => {
  const server = inject('appUrl');
  expect((await fetch(`${server}/__test/reset`, { method: 'POST' })).status).toBe(204);
  const owner = await openTouchPhone(browser());
  const registered = owner.waitForResponse((response) => response.url().endsWith('/api/device/push-token') && response.status() === 204);
  await openSignedIn(owner);
  await closeWelcome(owner);
  await turnOnAutoReply(owner);
  await registered;

  // In front: the push refreshes the inbox, long before its next refresh of its own.
  const first = await missCall(owner, '+14035550199');
  // The owner comes back to the app after the call, which takes the link over.
  await bringToFront(owner);
  await expect.poll(() => pendingLinks(owner)).toBe(0);
  const caller = await leaveVoicemail(browser(), first.callerUrl, toneWav(1));
  const left = Date.now();
  const cards = owner.locator('[data-kelto="voicemail-card"]');
  await expect.poll(() => cards.count(), { timeout: 10_000, interval: 200 }).toBe(1);
  expect(Date.now() - left).toBeLessThan(10_000);
  await saveScreenshot(owner, 'push-voicemail-listed');
  await caller.context().close();

  // Away: the owner leaves the app. Headless Chromium keeps every page visible whatever tab or
  // window is in front, so the page is left as the browser leaves one: "pagehide", which the app's
  // lifecycle reads as paused. The push then goes to a background context, which posts the
  // notification.
  await owner.context().grantPermissions(['notifications'], { origin: server });
  await owner.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide')));
  expect(await shownNotifications(owner)).toEqual([]);
  const second = await missCall(owner, '+14035550123');
  await leaveVoicemail(browser(), second.callerUrl, toneWav(1));
  await expect
    .poll(() => shownNotifications(owner), { timeout: 10_000, interval: 200 })
    .toEqual(['New voicemail: Someone left you a voicemail. Open Pelorin + Voicemail to listen.']);
  // The app in the background was not handed the push.
  expect(await cards.count()).toBe(1);
});
