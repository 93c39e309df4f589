import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { browserForFile, saveScreenshot } from './browser.ts';
import { openTouchPhone } from './touch.ts';
import { closeWelcome, leaveVoicemail, lookForVoicemail, missCall, openSignedIn, storedVoicemails, toneWav, turnOnAutoReply } from './voicemailSteps.ts';

const browser = browserForFile();

/** The heard flags in the voicemail folder's index, or null while there is none. */
async function heardFlags(page: Page): Promise<boolean[] | null> {
  return (await storedVoicemails(page))?.map((entry) => entry.heard) ?? null;
}

test('one voicemail on the home screen: auto-reply on, a missed call, a recording, listed, played and heard', async () => {
  const owner = await openTouchPhone(browser());
  await openSignedIn(owner);

  await closeWelcome(owner);
  await turnOnAutoReply(owner);

  // A missed call: the stand-in phone texts the caller a link.
  const { callerUrl } = await missCall(owner, '+14035550199');

  // The caller leaves a recording at the link.
  await leaveVoicemail(browser(), callerUrl, toneWav(2));

  // "Look for new voicemail" takes the link over, then finds and stores the recording.
  const card = await lookForVoicemail(owner, 1);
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
