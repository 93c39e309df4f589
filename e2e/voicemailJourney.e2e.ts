import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { toneWithNoise, wavFile } from '../src/kelto_media/testing/wavFile.ts';
import { launchBrowser, openPhonePage, saveScreenshot } from './browser.ts';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/** The stand-in phone as the journey drives it. */
interface PhoneHost {
  configuration: { enabled?: unknown } | null;
  pending: { pickupToken?: unknown; callerUrl?: unknown }[];
  texts: { number: string; text: string }[];
  missedCall(number: string): Promise<void>;
}

/** A second of a tone as a 16-bit mono WAV, as a caller might upload it. */
function toneWav(): Buffer {
  return Buffer.from(wavFile(toneWithNoise(1)));
}

/** The voicemail folder's index on the page's files, or null while there is none. */
interface StoredEntry {
  id: string;
  number: string;
  file: string;
  size: number | null;
  transcriptNote: string | null;
}

function storedIndex(page: Page): Promise<StoredEntry[] | null> {
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const folder = await (await root.getDirectoryHandle('support')).getDirectoryHandle('voicemail');
      const index = await (await folder.getFileHandle('index.json')).getFile();
      const entries = JSON.parse(await index.text()) as Omit<StoredEntry, 'size'>[];
      return await Promise.all(
        entries.map(async (entry) => {
          const size = await folder.getFileHandle(entry.file).then(
            async (handle) => (await handle.getFile()).size,
            () => null,
          );
          return { id: entry.id, number: entry.number, file: entry.file, size, transcriptNote: entry.transcriptNote };
        }),
      );
    } catch {
      return null;
    }
  });
}

/** The app comes back to the front, as after the owner switched away: the inbox refreshes. */
function bringToFront(page: Page): Promise<void> {
  return page.evaluate(() => {
    window.dispatchEvent(new PageTransitionEvent('pagehide'));
    window.dispatchEvent(new PageTransitionEvent('pageshow'));
  });
}

test('auto-reply on, a missed call, the caller leaves a recording at the link, and the inbox takes it into the voicemail folder', async () => {
  const owner = await openPhonePage(browser);
  await owner.addInitScript(() => {
    localStorage.setItem('kelto.prefs.voicemail.autoReply', JSON.stringify({ t: 'bool', v: true }));
  });
  await owner.goto(inject('appUrl'));
  await owner.getByText('Pelorin + Voicemail').first().waitFor();
  const host = () => owner.evaluate(() => (globalThis as unknown as { keltoNativeHost: PhoneHost }).keltoNativeHost.configuration?.enabled);
  await expect.poll(host, { timeout: 20_000 }).toBe(true);

  const link = await owner.evaluate(async () => {
    const phone = (globalThis as unknown as { keltoNativeHost: PhoneHost }).keltoNativeHost;
    await phone.missedCall('+14035550199');
    return { record: phone.pending[0], text: phone.texts[0]?.text ?? '' };
  });
  const callerUrl = String(link.record?.callerUrl);
  const pickupToken = String(link.record?.pickupToken);
  expect(link.text).toBe(`Sorry I missed your call. Leave me a voicemail (up to 1 minute) here: ${callerUrl}`);

  const caller = await openPhonePage(browser);
  await caller.goto(callerUrl);
  await caller.getByRole('heading', { name: 'Leave a voicemail' }).waitFor();
  const recording = toneWav();
  await caller.locator('input[name="audio"]').setInputFiles({ name: 'message.wav', mimeType: 'audio/wav', buffer: recording });
  await caller.getByRole('button', { name: 'Send voicemail' }).click();
  await caller.getByText('Your voicemail was sent. Thank you.').waitFor();
  await saveScreenshot(caller, 'voicemail-left');

  // One refresh takes the link over from the phone, the next finds the recording.
  await expect
    .poll(
      async () => {
        await bringToFront(owner);
        return storedIndex(owner);
      },
      { timeout: 30_000, interval: 1_000 },
    )
    .toMatchObject([{ id: expect.stringMatching(/^\d{8}-\d{6}_14035550199$/) as string, number: '+14035550199', file: expect.stringMatching(/\.wav$/) as string, size: recording.length }]);
  // Queued for transcription at once; this build has no speech model, so it gets the note.
  await expect.poll(async () => (await storedIndex(owner))?.[0]?.transcriptNote, { timeout: 20_000 }).toBe('No transcript yet: Download the base model first.');

  // Deleted on the server once stored.
  const status = await owner.evaluate(async (token) => (await fetch(`/api/voicemail/pickup/${encodeURIComponent(token)}`)).status, pickupToken);
  expect(status).toBe(404);
  await saveScreenshot(owner, 'voicemail-taken');
});
