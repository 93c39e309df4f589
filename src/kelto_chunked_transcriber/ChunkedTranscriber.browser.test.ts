/*
 * Runs the chunked transcriber and the speech model against real FFmpeg, whisper.cpp and browser
 * storage, from a recording's bytes to its words, journal and leftover files. Each test opens its
 * own storage directory, builds both transcribers over it, installs the generated model and writes
 * a recording before it transcribes. The engines and directories are gathered over the whole run
 * and released together at the end.
 */
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { MemoryPreferences } from '../platform/MemoryPreferences.ts';
import { OpfsFiles } from '../platform/OpfsFiles.ts';
import { Ffmpeg } from '../kelto_media/ffmpeg/Ffmpeg.ts';
import type { AppFile } from '../kelto_media/ffmpeg/FfmpegFile.ts';
import { recordedWebm } from '../kelto_media/testing/recordedWebm.ts';
import { toneWithNoise, wavFile } from '../kelto_media/testing/wavFile.ts';
import { createTinyModel } from '../kelto_transcriber/engine/testing/tinyModel.ts';
import { WhisperEngine } from '../kelto_transcriber/engine/WhisperEngine.ts';
import { TranscriptionModel } from '../kelto_transcriber/services/TranscriptionModel.ts';
import { TranscriptionSettings } from '../kelto_transcriber/services/TranscriptionSettings.ts';
import { WhisperGgmlEngine } from '../kelto_transcriber/services/WhisperGgmlEngine.ts';
import { WhisperTranscriber } from '../kelto_transcriber/services/WhisperTranscriber.ts';
import { ChunkedTranscriber, stoppedText } from './ChunkedTranscriber.ts';
import { secondsToMs } from './piecePlan.ts';
import { TranscriptJournal } from './TranscriptJournal.ts';

// The whole road on the real engines: FFmpeg cuts and converts, whisper.cpp transcribes with a tiny
// generated model (its words are nonsense, its times and failures are real), the files are on OPFS.
const bound = { timeout: 180_000 };
/**
 * The random part keeps runs in the same browser storage apart; each test adds its own ending, and
 * the clean-up finds all of them by this shared beginning.
 */
const base = `test-chunked-${crypto.randomUUID()}`;
/**
 * Every engine made through makeController is noted here, because nothing else in the tests keeps
 * hold of it for disposal.
 */
const controllers: WhisperEngine[] = [];

function road(files: OpfsFiles, model: Uint8Array) {
  const whisper = new WhisperTranscriber({
    settings: new TranscriptionSettings(() => new MemoryPreferences()),
    createEngine: () =>
      new WhisperGgmlEngine({
        support: files.support,
        makeController: () => {
          const controller = new WhisperEngine();
          controllers.push(controller);
          return controller;
        },
      }),
    // Each load gets a copy, so the test's own array stays whole whatever is done with the loaded
    // bytes.
    loadAsset: () => Promise.resolve(model.slice()),
  });
  return { whisper, chunked: new ChunkedTranscriber({ whisper, temporary: files.temporary, support: files.support }) };
}

async function recordingOf(files: OpfsFiles, path: string, seconds: number): Promise<AppFile> {
  await files.support.write(path, wavFile(toneWithNoise(seconds)));
  return { area: files.support, path };
}

beforeAll(() => {
  // The stand-in host has no phone recogniser, so the preferred device-first step hands every piece on.
  expect(ChunkedTranscriber.firstTranscriber).not.toBeNull();
});

afterAll(async () => {
  for (const controller of controllers) controller.dispose();
  const root = await navigator.storage.getDirectory();
  // The names are gathered before the first removal, so the directory does not change while it is
  // being walked.
  const mine: string[] = [];
  for await (const name of root.keys()) if (name.startsWith(base)) mine.push(name);
  for (const name of mine) await root.removeEntry(name, { recursive: true });
});

describe('ChunkedTranscriber on FFmpeg and whisper.cpp', () => {
  test('65 s in three pieces: words on the recording time line, the journal of three, no piece files left', bound, async () => {
    const files = new OpfsFiles({ base: `${base}-good` });
    const { whisper, chunked } = road(files, createTinyModel());
    await whisper.ensureModel(TranscriptionModel.base);
    const recording = await recordingOf(files, 'voicemail/vm_1.wav', 65);

    expect(await chunked.mediaSeconds(recording)).toBeCloseTo(65, 2);
    // The spy still runs FFmpeg and only counts. It sits on the shared instance, so it is restored
    // once the count has been checked.
    const runs = vi.spyOn(Ffmpeg.instance, 'execute');
    const progress: number[] = [];
    const words = await chunked.transcribeTimed(recording, false, (percent) => progress.push(percent));
    // One call per finished piece of three, rounded: 33.3 gives 33 and 66.7 gives 67.
    expect(progress).toEqual([33, 67, 100]);
    // One FFmpeg run per piece: the cut is what whisper.cpp reads, so no piece is converted again.
    expect(runs).toHaveBeenCalledTimes(3);
    runs.mockRestore();
    expect(words.length).toBeGreaterThan(2);
    let previous = 0;
    for (const record of words) {
      expect(record.startMs).toBeGreaterThanOrEqual(previous);
      expect(record.endMs).toBeGreaterThanOrEqual(record.startMs);
      // The last piece starts at 60 000 and its times are held to its 5 000 ms, so no end can pass
      // 65 000.
      expect(record.endMs).toBeLessThanOrEqual(65_000);
      expect(record.text).toMatch(/^[a-z]+( [a-z]+)*$/);
      // Only the starts must keep their order; a record may begin before the one ahead of it has
      // ended.
      previous = record.startMs;
    }
    // The model's times begin at 0 again in each piece, so a start this late shows that the later
    // pieces were moved onto the recording's time line.
    expect(words.some((record) => record.startMs >= 30_000)).toBe(true);

    const journal = await TranscriptJournal.load(recording, files.support);
    // A key is a piece's start and length in milliseconds. The rest of 5 s is just long enough to
    // be a piece of its own.
    expect([...(journal?.pieces.keys() ?? [])]).toEqual(['0-30000', '30000-30000', '60000-5000']);
    expect(await files.temporary.list()).toEqual([]);
    // The journal is kept outside the recording's directory, so only the recording is listed here.
    expect(await files.support.list('voicemail')).toEqual(['vm_1.wav']);

    // A second run takes every piece from the journal and gives the same text.
    const text = await chunked.transcribe(recording);
    expect(text).toBe(words.map((record) => record.text).join(' '));
  });

  test('a recording with a blank in its name goes through a working copy that is gone afterwards', bound, async () => {
    const files = new OpfsFiles({ base: `${base}-blank` });
    const { whisper } = road(files, createTinyModel());
    await whisper.ensureModel(TranscriptionModel.base);
    const recording = await recordingOf(files, 'voicemail/my note.wav', 4);
    // This asks the speech model directly: a chunked run would hand it piece files, whose names
    // never hold a blank.
    expect(await whisper.transcribeText(recording)).toMatch(/^[a-z]+( [a-z]+)*$/);
    expect(await files.support.list('voicemail')).toEqual(['my note.wav']);
  });

  test('a WebM recording as a caller\'s browser makes it is transcribed, and leaves only itself behind', bound, async () => {
    const files = new OpfsFiles({ base: `${base}-webm` });
    const { whisper, chunked } = road(files, createTinyModel());
    await whisper.ensureModel(TranscriptionModel.base);
    const recording = { area: files.support, path: 'voicemail/vm_3.webm' };
    await files.support.write(recording.path, await recordedWebm(1500));
    const seconds = await chunked.mediaSeconds(recording);
    // The length of a live recording is not exact, so it is only held to a range around the 1.5 s
    // asked for.
    expect(seconds).toBeGreaterThan(1);
    expect(seconds).toBeLessThan(2.5);
    // The outer group is optional, so a transcript without any words passes as well.
    expect(await chunked.transcribe(recording)).toMatch(/^([a-z]+( [a-z]+)*)?$/);
    const journal = await TranscriptJournal.load(recording, files.support);
    // Far below 35 s there is one piece, so its key carries the whole probed length, whatever the
    // browser made of it.
    expect([...(journal?.pieces.keys() ?? [])]).toEqual([`0-${secondsToMs(seconds ?? 0)}`]);
    expect(await files.support.list('voicemail')).toEqual(['vm_3.webm']);
    expect(await files.temporary.list()).toEqual([]);
  });

  test('a bad model file fails the speech model with its text and stops the chunked run', bound, async () => {
    const files = new OpfsFiles({ base: `${base}-bad` });
    // The model is cut off after 100 000 bytes. Installing it still succeeds; the damage shows
    // only when a transcription runs.
    const { whisper, chunked } = road(files, createTinyModel().slice(0, 100_000));
    await whisper.ensureModel(TranscriptionModel.base);
    const recording = await recordingOf(files, 'voicemail/vm_2.wav', 8);
    await expect(whisper.transcribeTimed(recording)).rejects.toThrow('The transcriber could not read the recording.');
    // The timed run and the plain-text run after it both fail on this model, so the piece gives
    // null and the caller sees the stopped text instead of the model's own.
    await expect(chunked.transcribe(recording)).rejects.toThrow(stoppedText);
    expect(await files.temporary.list()).toEqual([]);
  });
});
