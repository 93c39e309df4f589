import { expect, inject, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { browserForFile, saveScreenshot } from './browser.ts';
import { openTouchPhone, tap } from './touch.ts';
import { closeWelcome, installSpamList, openFold, openSettings, openSignedIn, showTab } from './voicemailSteps.ts';

const browser = browserForFile();

/** What the app last told the stand-in phone of caller ID. */
interface StandInPhone {
  callerIdEnabled: boolean | null;
}

function callerIdOnPhone(page: Page): Promise<boolean | null> {
  return page.evaluate(() => (globalThis as unknown as { keltoNativeHost: StandInPhone }).keltoNativeHost.callerIdEnabled);
}

/** The fold card's header with this title. */
function header(page: Page, title: string): Locator {
  return page.locator('[data-kelto="fold-header"]', { hasText: title });
}

/** Both tabs in light and dark, scrolled to their top and to their end. */
async function screenshotTabs(page: Page, name: string): Promise<void> {
  const panel = page.getByRole('tabpanel');
  for (const tab of ['Voicemail', 'Global']) {
    await showTab(page, tab);
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      for (const end of [false, true]) {
        await panel.evaluate((element, toEnd) => {
          element.scrollTop = toEnd ? element.scrollHeight : 0;
        }, end);
        // The theme's colours ease over 200 ms.
        await page.waitForTimeout(300);
        await saveScreenshot(page, `${name}-${tab.toLowerCase()}-${scheme}${end ? '-end' : ''}`);
      }
    }
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

test('the settings page: both tabs, caller ID off and on, the spam filter on with its list, and back home', async () => {
  const server = inject('appUrl');
  expect((await fetch(`${server}/__test/reset`, { method: 'POST' })).status).toBe(204);
  await installSpamList(['+14165550188', '+16045550100', '+15145550111']);

  const owner = await openTouchPhone(browser());
  await openSignedIn(owner);
  await closeWelcome(owner);
  await openSettings(owner);

  // The "Voicemail" tab opens first: the links of the owner, auto-reply with what it needs.
  await expect.poll(() => owner.getByRole('tab', { name: 'Voicemail' }).getAttribute('aria-selected')).toBe('true');
  await openFold(owner, 'Your voicemail link');
  await owner.getByText('Anyone with your public pin').waitFor();
  await owner.getByText(`${new URL(server).origin}/voicemail/leavemessage`).waitFor();
  await header(owner, 'Your voicemail link').evaluate((element) => {
    element.scrollIntoView({ block: 'start' });
  });
  await saveScreenshot(owner, 'settings-links');
  // Auto-reply turned on from its card shows what it still needs from the phone.
  await openFold(owner, 'Auto-reply and straight to voicemail');
  await owner.getByText('Go straight to voicemail').waitFor();
  await tap(owner.getByLabel('Text missed callers a voicemail link'));
  await tap(owner.getByRole('dialog').getByRole('button', { name: 'Turn on' }));
  await owner.getByRole('dialog').getByText('Your default apps').waitFor();
  await tap(owner.getByRole('dialog').getByRole('button', { name: 'Done' }));
  await owner.getByRole('dialog').waitFor({ state: 'detached' });
  // The flow got the screening role from the phone on the way.
  const screeningRow = owner.locator('[data-kelto="status-row"]', { hasText: 'Caller ID & spam app' });
  await expect.poll(() => screeningRow.getAttribute('data-done')).toBe('true');
  await screeningRow.evaluate((element) => {
    element.scrollIntoView({ block: 'center' });
  });
  await saveScreenshot(owner, 'settings-auto-reply');

  // The "Global" tab: caller ID off, then on again, each reaching the phone.
  await showTab(owner, 'Global');
  await owner.getByText('Blocked & hidden').waitFor();
  await openFold(owner, 'Caller ID');
  const callerId = owner.getByLabel('Name callers while the phone rings');
  await expect.poll(() => callerId.isChecked()).toBe(true);
  await tap(callerId);
  await expect.poll(() => callerIdOnPhone(owner)).toBe(false);
  await expect.poll(() => callerId.isChecked()).toBe(false);
  await tap(callerId);
  await expect.poll(() => callerIdOnPhone(owner)).toBe(true);
  await expect.poll(() => callerId.isChecked()).toBe(true);

  // The spam filter on through its consent; the phone grants the screening role and the list comes down.
  await openFold(owner, 'Spam filtering');
  await tap(owner.getByLabel('Filter spam calls'));
  await owner.getByRole('dialog').getByText('Filter spam calls?').waitFor();
  await tap(owner.getByRole('dialog').getByRole('button', { name: 'Turn on' }));
  await owner.getByText('Spam list: 3 numbers (CA), updated just now.').waitFor({ timeout: 15_000 });
  await expect.poll(() => owner.getByLabel('Filter spam calls').isChecked()).toBe(true);
  await openFold(owner, 'Default apps');
  await screenshotTabs(owner, 'settings');

  // The browser's back goes home.
  await owner.goBack();
  await owner.locator('[data-kelto="settings-page"]').waitFor({ state: 'detached' });
  await owner.locator('[data-kelto="voicemail-home"]').waitFor();

  // At the largest text size the cards still read whole; the open cards are remembered.
  await owner.evaluate(() => {
    localStorage.setItem('kelto.prefs.kelto_ui.text_size', JSON.stringify({ t: 'string', v: 'largest' }));
  });
  await owner.reload();
  await owner.getByText('Transcribed Voicemail').waitFor({ timeout: 20_000 });
  await openSettings(owner);
  await expect.poll(() => header(owner, 'Your voicemail link').getAttribute('aria-expanded')).toBe('true');
  await screenshotTabs(owner, 'settings-largest');
  await expect.poll(() => header(owner, 'Caller ID').getAttribute('aria-expanded')).toBe('true');
});
