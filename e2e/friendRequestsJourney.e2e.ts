import { expect, inject, test } from 'vitest';
import { browserForFile, saveElementScreenshot, saveScreenshot } from './browser.ts';
import { isListing, newMember, sendFriendRequest } from './memberSteps.ts';
import { tap } from './touch.ts';

const browser = browserForFile();

test('a friend request reaches the other phone by push, is accepted from its bar, and the sender hears of it', async () => {
  const server = inject('appUrl');
  expect((await fetch(`${server}/__test/reset`, { method: 'POST' })).status).toBe(204);
  const asker = await newMember(browser());
  const asked = await newMember(browser());
  const bar = asked.page.locator('[data-kelto="friend-requests-bar"]');
  expect(await bar.count()).toBe(0);

  const sent = Date.now();
  const reply = await sendFriendRequest(asker, asked);
  expect(reply).toMatchObject({ status: 200, body: { status: 'pending' } });

  // The push brings it long before the next refresh of its own, 240 s away.
  await bar.getByText('wants to be your friend').waitFor({ timeout: 10_000 });
  expect(Date.now() - sent).toBeLessThan(10_000);
  await expect.poll(() => bar.getByRole('button', { name: 'Accept' }).count()).toBe(1);
  await saveElementScreenshot(bar, 'friend-requests-bar-light');
  await saveScreenshot(asked.page, 'friend-requests-page-light');
  await asked.page.emulateMedia({ colorScheme: 'dark' });
  await saveElementScreenshot(bar, 'friend-requests-bar-dark');
  await asked.page.emulateMedia({ colorScheme: 'light' });

  // The asker's app is told by push and fetches its lists again: the request now reads accepted.
  const heard = asker.page.waitForResponse(async (response) => {
    // False means keep waiting: other traffic drops out before its body is parsed, and a listing
    // still showing the request as pending is passed over.
    if (!isListing(response.request())) return false;
    const body = (await response.json()) as { outgoing?: { userId: number; status: string }[] };
    return body.outgoing?.some((request) => request.userId === asked.userId && request.status === 'accepted') === true;
  });
  // The wait on the asker's side is registered before this tap, since a response that arrived
  // earlier would be missed.
  await tap(bar.getByRole('button', { name: 'Accept' }));
  await bar.waitFor({ state: 'detached' });
  await heard;
  await saveScreenshot(asked.page, 'friend-requests-answered');
  await asker.page.context().close();
  await asked.page.context().close();
});
