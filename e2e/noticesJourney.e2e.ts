import { expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { browserForFile, saveScreenshot } from './browser.ts';
import { openTouchPhone, tap } from './touch.ts';
import { bringToFront } from './voicemailSteps.ts';

const browser = browserForFile();

/** The stand-in host's notices (`keltoNoticesHost`), as the sibling apps leave them. */
interface StandInNotices {
  leave(notice: { app: string; text: string; at?: number }): { app: string; id: number };
  readonly notices: readonly { app: string; id: number; text: string }[];
}

/**
 * Playwright hands the page function a single serialisable argument, so the three values travel as
 * one tuple.
 */
function leaveNotice(page: Page, app: string, text: string, at: number): Promise<unknown> {
  return page.evaluate(
    ([from, words, when]) => (globalThis as unknown as { keltoNoticesHost: StandInNotices }).keltoNoticesHost.leave({ app: from, text: words, at: when }),
    [app, text, at] as const,
  );
}

function noticesLeft(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as unknown as { keltoNoticesHost: StandInNotices }).keltoNoticesHost.notices.map((n) => n.text));
}

test('notices the sibling apps left show one by one in the banner once the app comes back, each gone once dismissed', async () => {
  const page = await openTouchPhone(browser());
  await page.goto(inject('appUrl'));
  // Signed out: the sign-in page; a notice shows over whatever page is up.
  await page.getByText('Pelorin + Voicemail').first().waitFor();

  await leaveNotice(page, 'sms', 'Your texts now back up to your account.', 100);
  await leaveNotice(page, 'hub', '<b>New</b> in the hub: shared contacts.', 200);
  await bringToFront(page);

  const banner = page.locator('[data-kelto-banner]');
  // Two notices are waiting and one is on show, which leaves 1 for the suffix.
  await expect.poll(() => banner.textContent()).toContain('Your texts now back up to your account.  (and 1 more)');
  await saveScreenshot(page, 'notices-banner');

  await tap(banner.getByRole('button', { name: 'Dismiss' }));
  // The hub's notice next, its markup shown as the text it is.
  await expect.poll(() => banner.textContent()).toContain('<b>New</b> in the hub: shared contacts.');
  // The first notice has left the host by now, while the one on show stays there until its own
  // dismissal.
  expect(await noticesLeft(page)).toEqual(['<b>New</b> in the hub: shared contacts.']);

  await tap(banner.getByRole('button', { name: 'Dismiss' }));
  await expect.poll(() => noticesLeft(page)).toEqual([]);
  await bringToFront(page);
  // An absent banner gives nothing to wait for, so a late one gets 300 ms to appear before the
  // count.
  await page.waitForTimeout(300);
  expect(await banner.count()).toBe(0);
});
