/*
 * Runs the app's transcription from the copying of the speech model to the text stored with a
 * voicemail, using a small generated model. The first two tests share one path: a model is served,
 * the app copies it into its support directory, a caller leaves a tone, and the voicemail folder's
 * index is polled until a transcript or a note appears. The other two look only at the copying at
 * start, once with the model already there and once with none in the build.
 */
import { expect, inject, test } from 'vitest';
import type { ConsoleMessage, Page } from 'playwright-core';
import { createTinyModel } from '../src/kelto_transcriber/engine/testing/tinyModel.ts';
import { browserForFile, openPhonePage } from './browser.ts';
import { builtInModelPath, serveTinyModel, supportFileSize } from './tinyModelRoute.ts';
import { autoReplyEnabled, bringToFront, leaveVoicemail, missCall, openWithAutoReply, storedVoicemails, toneWav, type StoredVoicemail } from './voicemailSteps.ts';

const browser = browserForFile();

type Transcribed = Pick<StoredVoicemail, 'transcript' | 'transcriptNote'>;

/** The transcript and note of the first stored voicemail, or null while there is none. */
async function firstVoicemail(page: Page): Promise<Transcribed | null> {
  // A missing index and an empty one both leave the entry undefined, which gives null.
  const [entry] = (await storedVoicemails(page)) ?? [];
  return entry === undefined ? null : { transcript: entry.transcript, transcriptNote: entry.transcriptNote };
}

/**
 * The owner's app with auto-reply on and its speech model copied in; a missed caller leaves four
 * seconds of a tone at the texted link, and the app is brought to the front until it has the voicemail.
 */
async function voicemailLeft(serveModel: (page: Page) => Promise<number>): Promise<Page> {
  const owner = await openPhonePage(browser());
  // The route has to be in place before the app opens, because the model is fetched at start.
  const modelSize = await serveModel(owner);
  await openWithAutoReply(owner);
  // The full size shows that the copy is complete before any voicemail can reach the transcriber.
  await expect.poll(() => supportFileSize(owner, 'ggml-base.bin'), { timeout: 30_000 }).toBe(modelSize);
  await expect.poll(() => autoReplyEnabled(owner), { timeout: 20_000 }).toBe(true);
  const { callerUrl } = await missCall(owner, '+14035550123');
  await leaveVoicemail(browser(), callerUrl, toneWav(4));
  return owner;
}

/** Until the voicemail is stored and its transcription has ended, with the app brought to the front now and then. */
function transcribed(owner: Page): Promise<void> {
  return expect
    .poll(
      async () => {
        await bringToFront(owner);
        const stored = await firstVoicemail(owner);
        // Either field ends the wait, so a failed transcription is reported by the caller's own
        // comparison and not by a timeout here.
        return stored !== null && (stored.transcript !== null || stored.transcriptNote !== null);
      },
      { timeout: 60_000, interval: 1_000 },
    )
    .toBe(true);
}

test('a voicemail left at the link ends with a transcript written by the speech model', async () => {
  const owner = await voicemailLeft(serveTinyModel);
  await transcribed(owner);
  // At least one lowercase word, with single spaces between words; an empty transcript does not
  // match.
  const stored = await firstVoicemail(owner);
  // The generated model's words are nonsense syllables.
  expect(stored).toEqual({ transcript: expect.stringMatching(/^[a-z]+( [a-z]+)*$/) as string, transcriptNote: null });
});

test('with a broken model file the voicemail gets the note that the transcriber could not write it down', async () => {
  // The cut file is still copied whole, as the wait for its exact length shows, so the failure
  // comes only when it is used to transcribe.
  const broken = Buffer.from(createTinyModel().subarray(0, 100_000));
  const owner = await voicemailLeft(async (page) => {
    await page.route(`**${builtInModelPath}`, (route) => route.fulfill({ status: 200, contentType: 'application/octet-stream', body: broken }));
    return broken.length;
  });
  await transcribed(owner);
  expect(await firstVoicemail(owner)).toEqual({ transcript: null, transcriptNote: 'The transcriber could not write this one down.' });
});

test('a start with the model already copied asks for no model', async () => {
  const page = await openPhonePage(browser());
  const model = Buffer.from(createTinyModel());
  let asked = 0;
  await page.route(`**${builtInModelPath}`, (route) => {
    asked += 1;
    return route.fulfill({ status: 200, contentType: 'application/octet-stream', body: model });
  });
  await page.goto(inject('appUrl'));
  await expect.poll(() => supportFileSize(page, 'ggml-base.bin'), { timeout: 30_000 }).toBe(model.length);
  expect(asked).toBe(1);
  // Waiting for the network to fall quiet gives a second request time to be counted before the
  // check below.
  await page.reload({ waitUntil: 'networkidle' });
  await page.getByText('Pelorin + Voicemail').first().waitFor();
  expect(asked).toBe(1);
});

test('a build without the model file copies nothing: it is refused as no model, and the start goes on', async () => {
  const page = await openPhonePage(browser());
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => lines.push(message.text()));
  await page.goto(inject('appUrl'));
  // Until such a line is logged the value is undefined and the poll goes on. Once it is there, the
  // null sizes below mean that nothing was kept, not that the copy has yet to start.
  await expect.poll(() => lines.find((line) => line.startsWith('whisper auto-download: ')), { timeout: 30_000 }).toMatch(/is not in this build/);
  expect(await supportFileSize(page, 'ggml-base.bin')).toBeNull();
  expect(await supportFileSize(page, 'ggml-base.bin.part')).toBeNull();
  await page.getByText('Pelorin + Voicemail').first().waitFor();
});
