import { expect, test } from 'vitest';
import { browserForFile, openPhonePage, saveScreenshot } from './browser.ts';
import { autoReplyEnabled, bringToFront, leaveVoicemail, missCall, openWithAutoReply, storedVoicemails, toneWav } from './voicemailSteps.ts';

const browser = browserForFile();

test('auto-reply on, a missed call, the caller leaves a recording at the link, and the inbox takes it into the voicemail folder', async () => {
  const owner = await openPhonePage(browser());
  await openWithAutoReply(owner);
  await owner.getByText('Pelorin + Voicemail').first().waitFor();
  await expect.poll(() => autoReplyEnabled(owner), { timeout: 20_000 }).toBe(true);

  const { callerUrl, pickupToken, text } = await missCall(owner, '+14035550199');
  expect(text).toBe(`Sorry I missed your call. Leave me a voicemail (up to 1 minute) here: ${callerUrl}`);

  const recording = toneWav(1);
  const caller = await leaveVoicemail(browser(), callerUrl, recording);
  await saveScreenshot(caller, 'voicemail-left');

  // One refresh takes the link over from the phone, the next finds the recording.
  await expect
    .poll(
      async () => {
        await bringToFront(owner);
        return storedVoicemails(owner);
      },
      { timeout: 30_000, interval: 1_000 },
    )
    .toMatchObject([{ id: expect.stringMatching(/^\d{8}-\d{6}_14035550199$/) as string, number: '+14035550199', file: expect.stringMatching(/\.wav$/) as string, size: recording.length }]);
  // Queued for transcription at once; this build has no speech model, so it gets the note.
  await expect.poll(async () => (await storedVoicemails(owner))?.[0]?.transcriptNote, { timeout: 20_000 }).toBe('No transcript yet: Download the base model first.');

  // Deleted on the server once stored.
  const status = await owner.evaluate(async (token) => (await fetch(`/api/voicemail/pickup/${encodeURIComponent(token)}`)).status, pickupToken);
  expect(status).toBe(404);
  await saveScreenshot(owner, 'voicemail-taken');
});
