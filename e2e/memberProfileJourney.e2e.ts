import { expect, inject, test } from 'vitest';
import type { Locator } from 'playwright-core';
import { browserForFile, saveScreenshot } from './browser.ts';
import { newMember, openFromBar, saidInBanner, sendFriendRequest } from './memberSteps.ts';
import { tap } from './touch.ts';
import { openFold } from './voicemailSteps.ts';

const browser = browserForFile();

/**
 * The part of a stored report that the test compares. The reply is only cast to it, so a wrong
 * shape shows up in the comparison at the end and not before.
 */
interface StoredReport {
  readonly reporterId: number;
  readonly userId: number;
  readonly reason: string;
  readonly details: string | null;
}

/** Taps until what the tap opens shows: a tap while a card above still unfolds may not land. */
async function tapUntil(target: Locator, opened: Locator): Promise<void> {
  // The loop has no end condition of its own: it leaves by the return, or by rethrowing the fifth
  // failed wait, after about 10 s of waiting. A retry taps again, so use it only where a second
  // tap does not undo a first one that took effect late.
  for (let tries = 1; ; tries += 1) {
    await tap(target);
    try {
      await opened.first().waitFor({ timeout: 2_000 });
      return;
    } catch (error) {
      if (tries === 5) throw error;
    }
  }
}

/** The privacy button whose text begins so. */
function privacyButton(memberPage: Locator, text: string): Locator {
  // The text goes into the pattern unescaped, so pass plain words without characters such as ( or
  // ?. Matching only the beginning lets "Appear offline" still find its button once that reads
  // "Appear offlineOn".
  return memberPage.locator('[data-kelto="privacy-buttons"] button', { hasText: new RegExp(`^${text}`) });
}

test('a member page opened from a friend request: accept, a name and picture of ones own, appear offline, a block for an hour, unblock, report', async () => {
  const server = inject('appUrl');
  expect((await fetch(`${server}/__test/reset`, { method: 'POST' })).status).toBe(204);
  const owner = await newMember(browser());
  const other = await newMember(browser());

  // The direction matters: the other member asks, so the bar to open the page from shows up on the
  // owner's phone.
  expect((await sendFriendRequest(other, owner)).status).toBe(200);

  const { page } = owner;
  const memberPage = await openFromBar(page);
  const friendCard = memberPage.locator('[data-kelto="friend-card"]');
  await friendCard.getByText('wants to be your friend.').waitFor();

  await tap(memberPage.getByRole('button', { name: 'Accept', exact: true }));
  await saidInBanner(page, 'You are Kelto One friends now.');
  await friendCard.getByText('You are Kelto One friends.').waitFor();
  await memberPage.getByRole('button', { name: 'End the friendship' }).waitFor();
  await memberPage.locator('[data-kelto="fold-header"]', { hasText: 'Battery' }).waitFor();

  await openFold(page, 'How you see them');
  await tapUntil(memberPage.getByRole('button', { name: 'Change your name for them' }), page.getByRole('dialog'));
  const nameDialog = page.getByRole('dialog');
  await nameDialog.getByText('Your name for them').waitFor();
  // This name comes back in the banners, the app bar heading, the block question and the label of
  // the report's switch below; change it in all of them together.
  await nameDialog.getByRole('textbox').fill('Sam from the choir');
  await tap(nameDialog.getByRole('button', { name: 'Save' }));
  await saidInBanner(page, 'You call them Sam from the choir now.');
  await page.locator('[data-kelto="app-bar"] [role="heading"][aria-label="Sam from the choir"]').waitFor();

  await tap(memberPage.getByRole('button', { name: 'Choose a picture' }));
  await tap(page.getByText('Use an emoji'));
  // The picker's own button, not the emoji field's.
  await tap(page.locator('button.MuiButton-contained', { hasText: 'Use it' }));
  await saidInBanner(page, 'You see Sam from the choir with your picture now. Only you see it.');
  await memberPage.getByRole('button', { name: 'Change your picture' }).waitFor();

  const appearOffline = privacyButton(memberPage, 'Appear offline');
  // A disabled button takes no click, so the tap waits until this one is enabled.
  await expect.poll(() => appearOffline.isEnabled()).toBe(true);
  await tap(appearOffline);
  await saidInBanner(page, 'You appear offline to them');
  // textContent puts no space between the label and its state, hence "offlineOn".
  await expect.poll(() => appearOffline.textContent()).toBe('Appear offlineOn');

  await tap(privacyButton(memberPage, 'Temporary block'));
  await page.getByText('Block Sam from the choir for how long?').waitFor();
  await tap(page.getByText('1 hour', { exact: true }));
  await saidInBanner(page, 'Blocked for 1 hour.');
  const blockedUntil = privacyButton(memberPage, 'Blocked until ');
  await blockedUntil.waitFor();
  // An hour from now can fall past midnight, so both days are allowed: a block set at 10:05 pm
  // reads "Today 11:05 pm", one set at 11:30 pm reads "Tomorrow 12:30 am".
  expect(await blockedUntil.textContent()).toMatch(/^Blocked until Today \d{1,2}:\d{2} [ap]m · Unblock$|^Blocked until Tomorrow \d{1,2}:\d{2} [ap]m · Unblock$/);
  await memberPage.locator('[data-kelto="blocked-badge"]').waitFor();
  await privacyButton(memberPage, 'Block always').waitFor();

  // The locator still matches because the button that tells when the block ends is also the one
  // that lifts it.
  await tap(blockedUntil);
  await saidInBanner(page, 'Unblocked.');
  await privacyButton(memberPage, 'Temporary block').waitFor();
  await memberPage.locator('[data-kelto="blocked-badge"]').waitFor({ state: 'detached' });

  // The member page scrolls inside its own main element, so scrolling the window would not bring
  // its top into the pictures.
  await page.evaluate(() => {
    document.querySelector('[data-kelto="member-profile-page"] main')?.scrollTo(0, 0);
  });
  await saveScreenshot(page, 'member-profile-page-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await saveScreenshot(page, 'member-profile-page-dark');
  await page.emulateMedia({ colorScheme: 'light' });

  await tap(privacyButton(memberPage, 'Report'));
  const sheet = page.locator('[data-kelto="report-reason"]').first();
  await sheet.waitFor();
  await tap(page.locator('[data-kelto="report-reason"]', { hasText: 'Spam or scams' }));
  await page.getByLabel('What happened? (optional)').fill('Sends links to a prize draw.');
  await tap(page.getByRole('switch', { name: 'Block Sam from the choir too' }));
  await tap(page.getByRole('button', { name: 'Send report' }));
  await saidInBanner(page, 'Reported. Thank you for telling us.');

  const reports = (await (await fetch(`${server}/__test/reports`)).json()) as { reports: StoredReport[] };
  // The list must hold exactly one report, so sending it twice would fail here, while extra fields
  // within the report are allowed. The ids also prove who reported whom.
  expect(reports.reports).toEqual([
    expect.objectContaining({ reporterId: owner.userId, userId: other.userId, reason: 'spam', details: 'Sends links to a prize draw.' }),
  ]);
  await privacyButton(memberPage, 'Temporary block').waitFor();

  await owner.page.context().close();
  await other.page.context().close();
});
