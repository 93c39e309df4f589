import { expect, inject, test } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { browserForFile, saveElementScreenshot, saveScreenshot } from './browser.ts';
import { openTouchPhone, tap } from './touch.ts';
import { closeWelcome, openSignedIn } from './voicemailSteps.ts';

const browser = browserForFile();

interface Member {
  readonly page: Page;
  readonly userId: number;
  /** The device token the app itself sends, read off its own request. */
  readonly token: string;
}

const isListing = (request: Request): boolean => request.method() === 'GET' && new URL(request.url()).pathname === '/api/friendrequests';

/** A new phone with a new account, signed in, its push token registered. */
async function member(): Promise<Member> {
  const page = await openTouchPhone(browser());
  const registered = page.waitForResponse((response) => response.url().endsWith('/api/device/push-token') && response.status() === 204);
  const listed = page.waitForRequest(isListing);
  await openSignedIn(page);
  await closeWelcome(page);
  await registered;
  const headers = (await listed).headers();
  const token = (headers.authorization ?? '').replace(/^Bearer /, '');
  const userId = Number(headers['x-quorvel-id']);
  expect(token).not.toBe('');
  expect(userId).toBeGreaterThan(0);
  return { page, userId, token };
}

test('a friend request reaches the other phone by push, is accepted from its bar, and the sender hears of it', async () => {
  const server = inject('appUrl');
  expect((await fetch(`${server}/__test/reset`, { method: 'POST' })).status).toBe(204);
  const asker = await member();
  const asked = await member();
  const bar = asked.page.locator('[data-kelto="friend-requests-bar"]');
  expect(await bar.count()).toBe(0);

  const sent = Date.now();
  const reply = await asker.page.evaluate(
    async ({ token, userId }) => {
      const response = await fetch('/api/friendrequests', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ userId }),
      });
      return { status: response.status, body: (await response.json()) as unknown };
    },
    { token: asker.token, userId: asked.userId },
  );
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
    if (!isListing(response.request())) return false;
    const body = (await response.json()) as { outgoing?: { userId: number; status: string }[] };
    return body.outgoing?.some((request) => request.userId === asked.userId && request.status === 'accepted') === true;
  });
  await tap(bar.getByRole('button', { name: 'Accept' }));
  await bar.waitFor({ state: 'detached' });
  await heard;
  await saveScreenshot(asked.page, 'friend-requests-answered');
  await asker.page.context().close();
  await asked.page.context().close();
});
