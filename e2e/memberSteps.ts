import { expect } from 'vitest';
import type { Browser, Locator, Page, Request } from 'playwright-core';
import { openTouchPhone, tap } from './touch.ts';
import { closeWelcome, openSignedIn } from './voicemailSteps.ts';

/** A phone signed in to an account of its own. */
export interface Member {
  readonly page: Page;
  readonly userId: number;
  /** The device token the app itself sends, read off its own request. */
  readonly token: string;
}

/** The app's read of its friend requests. */
export const isListing = (request: Request): boolean => request.method() === 'GET' && new URL(request.url()).pathname === '/api/friendrequests';

/** A new phone with a new account, signed in, its push token registered. */
export async function newMember(browser: Browser): Promise<Member> {
  const page = await openTouchPhone(browser);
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

/**
 * The asker's friend request, sent to the server as the app sends it: the app has no way to ask a
 * member it has never met.
 */
export function sendFriendRequest(asker: Member, asked: Member): Promise<{ status: number; body: unknown }> {
  return asker.page.evaluate(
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
}

/** Waits for the banner to say the text, then lets it go so the next one stands alone. */
export async function saidInBanner(page: Page, text: string): Promise<void> {
  const banner = page.locator('[data-kelto-banner]', { hasText: text });
  await banner.waitFor();
  const dismiss = banner.getByRole('button', { name: 'Dismiss' });
  if ((await dismiss.count()) > 0) await tap(dismiss);
  await banner.waitFor({ state: 'detached' });
}

/** The member page of whoever sent the request in the bar, opened from the bar's "Profile". */
export async function openFromBar(page: Page): Promise<Locator> {
  const bar = page.locator('[data-kelto="friend-requests-bar"]');
  await bar.getByText('wants to be your friend').waitFor({ timeout: 10_000 });
  await tap(bar.getByRole('button', { name: 'Profile' }));
  const memberPage = page.locator('[data-kelto="member-profile-page"]');
  await memberPage.waitFor();
  return memberPage;
}
