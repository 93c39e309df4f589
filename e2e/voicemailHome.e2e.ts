import { expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { browserForFile, openPhonePage, saveScreenshot } from './browser.ts';
import { autoReplyEnabled, leaveVoicemail, missCall, storedVoicemails, toneWav } from './voicemailSteps.ts';

const browser = browserForFile();

/** The heard flags in the voicemail folder's index, or null while there is none. */
async function heardFlags(page: Page): Promise<boolean[] | null> {
  return (await storedVoicemails(page))?.map((entry) => entry.heard) ?? null;
}

/** Opens the app signed in: the phone's first silent sign-in tells its id, an account is made for it, and the app starts again. */
async function openSignedIn(page: Page): Promise<void> {
  const signIn = page.waitForRequest((request) => request.url().endsWith('/api/device/androidsignin'));
  await page.goto(inject('appUrl'));
  const body = (await signIn).postDataJSON() as { androidId?: unknown };
  const androidId = String(body.androidId);
  const status = await page.evaluate(async (id) => {
    const reply = await fetch('/api/device/register', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ androidId: id, publicHandle: `owner${String(Date.now())}`, password: 'a long enough password', platform: 'android' }),
    });
    if (reply.status !== 200) return reply.status;
    // This owner has practised logging in already: no reminder covers the home screen.
    const { userId } = (await reply.json()) as { userId: number };
    const practised = await fetch(`/__test/accounts/${String(userId)}/login-practice`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ due: false }),
    });
    return practised.status === 204 ? 200 : practised.status;
  }, androidId);
  expect(status).toBe(200);
  await page.reload();
  await page.getByText('Transcribed Voicemail').waitFor({ timeout: 20_000 });
}

test('one voicemail on the home screen: auto-reply on, a missed call, a recording, listed, played and heard', async () => {
  const owner = await openPhonePage(browser());
  await openSignedIn(owner);

  // The first start welcomes the owner once.
  await owner.getByRole('dialog').getByText('Your voicemail, transcribed').waitFor();
  await owner.getByRole('button', { name: 'Got it' }).click();
  await owner.getByRole('dialog').waitFor({ state: 'detached' });

  // Auto-reply on through its tile: the consent, the phone's requests, then the default apps.
  await owner.getByRole('switch', { name: 'Voicemail is off. Turn it on.' }).click();
  await owner.getByText('Text the callers you miss?').waitFor();
  await owner.getByRole('button', { name: 'Turn on' }).click();
  await owner.getByText('Your default apps').waitFor();
  await owner.getByRole('button', { name: 'Done' }).click();
  await owner.getByRole('switch', { name: 'Voicemail is on. Turn it off.' }).waitFor();
  await expect.poll(() => autoReplyEnabled(owner)).toBe(true);

  // A missed call: the stand-in phone texts the caller a link.
  const { callerUrl } = await missCall(owner, '+14035550199');

  // The caller leaves a recording at the link.
  await leaveVoicemail(browser(), callerUrl, toneWav(2));

  // "Look for new voicemail" takes the link over, then finds and stores the recording.
  const card = owner.locator('[data-kelto="voicemail-card"]');
  await expect
    .poll(
      async () => {
        await owner.getByRole('button', { name: 'Look for new voicemail' }).click();
        return card.count();
      },
      { timeout: 30_000, interval: 1_000 },
    )
    .toBe(1);
  await expect.poll(() => card.locator('[data-kelto="name-text"]').textContent()).toBe('+1 (403) 555-0199');
  // Once its transcription has run: the transcript, or the note telling why there is none (this build has no speech model).
  const transcriptArea = card.locator('[data-kelto="transcript"], [data-kelto="transcript-note"]');
  await expect.poll(() => transcriptArea.count(), { timeout: 20_000 }).toBe(1);
  expect((await transcriptArea.textContent())?.trim()).not.toBe('');
  await expect.poll(() => card.locator('[data-kelto="unheard-dot"]').count()).toBe(1);
  // Away from the buttons, so no tooltip shows in the pictures.
  await owner.mouse.move(5, 880);
  await owner.waitForTimeout(400);
  await saveScreenshot(owner, 'voicemail-home-light');
  await owner.emulateMedia({ colorScheme: 'dark' });
  await owner.waitForTimeout(300);
  await saveScreenshot(owner, 'voicemail-home-dark');
  await owner.emulateMedia({ colorScheme: 'light' });

  // It plays, which marks it heard.
  await card.getByRole('button', { name: 'Play' }).click();
  await expect.poll(() => card.locator('[data-kelto="audio-line"]').textContent(), { timeout: 10_000 }).toMatch(/^0:0\d \/ 0:02 · Voicemail$/);
  await expect.poll(() => card.locator('[data-kelto="unheard-dot"]').count()).toBe(0);
  await card.getByRole('button', { name: 'Mark as new' }).waitFor();
  await expect.poll(() => heardFlags(owner)).toEqual([true]);
});
