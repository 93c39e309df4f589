import type { Page } from 'playwright-core';

/**
 * Signs a new phone in at the app's address: its first silent sign-in tells the phone's id, an
 * account that has practised logging in is made for it, and the welcome's flag is written. The page
 * stays where it is; the app's next start finds the phone signed in.
 */
export async function signInNewPhone(page: Page, url: string, handlePrefix: string): Promise<void> {
  const request = page.waitForRequest((r) => r.url().endsWith('/api/device/androidsignin'), { timeout: 120_000 });
  await page.goto(url);
  const body = (await request).postDataJSON() as { androidId?: unknown };
  const failure = await page.evaluate(
    async ({ androidId, handle }) => {
      const reply = await fetch('/api/device/register', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ androidId, publicHandle: handle, password: 'a long enough password', platform: 'android' }),
      });
      if (reply.status !== 200) return `register: ${String(reply.status)}`;
      const { userId } = (await reply.json()) as { userId: number };
      const practised = await fetch(`/__test/accounts/${String(userId)}/login-practice`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ due: false }),
      });
      if (practised.status !== 204) return `login practice: ${String(practised.status)}`;
      localStorage.setItem('kelto.prefs.vexlar.welcomed', JSON.stringify({ t: 'bool', v: true }));
      return null;
    },
    { androidId: String(body.androidId), handle: `${handlePrefix}${String(Date.now())}` },
  );
  if (failure !== null) throw new Error(failure);
}
