import { expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { browserForFile, saveElementScreenshot, saveScreenshot } from './browser.ts';
import { newMember, openFromBar, saidInBanner, sendFriendRequest } from './memberSteps.ts';
import { tap } from './touch.ts';
import { openFold } from './voicemailSteps.ts';

const browser = browserForFile();

/** The own picture, made from an emoji through the profile icon's menu and the own profile page. */
async function setOwnPicture(page: Page): Promise<void> {
  await tap(page.getByRole('button', { name: 'Profile and more' }));
  await tap(page.getByText('Your Profile'));
  await tap(page.getByRole('button', { name: 'Change picture' }));
  await tap(page.locator('[data-kelto-menu-tile]', { hasText: 'Use an emoji' }));
  await page.getByPlaceholder('Or type any emoji').waitFor();
  const uploaded = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/user/picture' && response.request().method() === 'POST');
  await tap(page.getByRole('button', { name: 'Use it' }).first());
  expect((await uploaded).status()).toBe(200);
  // Back home; a tap while the page still slides may not land.
  const ownPage = page.getByRole('button', { name: 'Change picture' });
  await expect
    .poll(
      async () => {
        if ((await ownPage.count()) > 0) await tap(page.getByRole('button', { name: 'Back' }).last());
        return ownPage.count();
      },
      { timeout: 15_000, interval: 1_000 },
    )
    .toBe(0);
}

test('a friend sets a picture and shares their battery: after a Refresh the other phone shows both on their member page', async () => {
  const server = inject('appUrl');
  expect((await fetch(`${server}/__test/reset`, { method: 'POST' })).status).toBe(204);
  const first = await newMember(browser());
  const second = await newMember(browser());

  await setOwnPicture(second.page);

  expect((await sendFriendRequest(first, second)).status).toBe(200);

  // The second turns the stranger's request down on the first's page, then thinks again and asks back from there.
  const firstsPage = await openFromBar(second.page);
  const secondsCard = firstsPage.locator('[data-kelto="friend-card"]');
  await secondsCard.getByText('wants to be your friend.').waitFor();
  await tap(secondsCard.getByRole('button', { name: 'Decline' }));
  await saidInBanner(second.page, 'Declined.');
  await tap(secondsCard.getByRole('button', { name: 'Add friend' }));
  await saidInBanner(second.page, 'Asked. They show as a friend once they say yes.');
  await secondsCard.getByText('Request sent: waiting for their yes.').waitFor();
  expect(await secondsCard.getByRole('button').count()).toBe(0);

  // The first hears of it by push and says yes on the second's page.
  const secondsPage = await openFromBar(first.page);
  const header = secondsPage.locator('[data-kelto="member-page-header"]');
  await header.locator('[data-kelto="picture-circle"]').first().waitFor();
  const firstsCard = secondsPage.locator('[data-kelto="friend-card"]');
  await tap(firstsCard.getByRole('button', { name: 'Accept' }));
  await saidInBanner(first.page, 'You are Kelto One friends now.');
  await firstsCard.getByText('You are Kelto One friends.').waitFor();
  expect(await header.locator('[data-kelto="battery-badge"]').count()).toBe(0);

  // The second sees the friendship after a Refresh and shares their battery on the first's battery card.
  await tap(second.page.getByRole('button', { name: 'Refresh' }));
  await secondsCard.getByText('You are Kelto One friends.').waitFor();
  await openFold(second.page, 'Battery');
  const shared = second.page.waitForResponse((response) => new URL(response.url()).pathname === '/api/battery/shares');
  await tap(firstsPage.getByRole('switch', { name: /^Share my battery with / }));
  expect((await shared).status()).toBeLessThan(300);
  await expect.poll(() => firstsPage.getByRole('switch', { name: /^Share my battery with / }).isChecked()).toBe(true);
  await saveScreenshot(second.page, 'member-picture-sharing');

  // The second's phone reports its battery, as their phone does by itself.
  const reported = await fetch(`${server}/__test/battery/${String(second.userId)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ percent: 64, charging: false }),
  });
  expect(reported.status).toBe(204);

  await tap(first.page.getByRole('button', { name: 'Refresh' }));
  await header.getByRole('img', { name: 'Battery 64%' }).waitFor();
  expect(await header.locator('[data-kelto="member-picture"] [data-kelto="picture-circle"]').count()).toBeGreaterThan(0);
  expect(await header.locator('[data-kelto="member-picture"] [data-kelto="initials-circle"]').count()).toBe(0);
  await saveElementScreenshot(header, 'member-picture-battery-light');
  await saveScreenshot(first.page, 'member-picture-page-light');
  await first.page.emulateMedia({ colorScheme: 'dark' });
  await saveElementScreenshot(header, 'member-picture-battery-dark');
  await first.page.emulateMedia({ colorScheme: 'light' });

  // Their own picture is what everyone sees, until the first chooses one of their own for them.
  await openFold(first.page, 'How you see them');
  const howYouSeeThem = secondsPage.locator('[data-kelto="fold-header"]', { hasText: 'How you see them' }).locator('..');
  await howYouSeeThem.getByText('Their picture and name · what everyone sees').waitFor();
  expect(await howYouSeeThem.locator('[data-kelto="picture-circle"]').count()).toBe(1);
  await saveElementScreenshot(howYouSeeThem, 'member-picture-how-you-see-them');

  await first.page.context().close();
  await second.page.context().close();
});
