/*
 * Runs the real engine and its worker in a browser against small generated models, so loading,
 * transcribing, crashing and recovery are checked end to end. Each test takes an engine from
 * `newEngine`, which records it for disposal and counts the workers it starts, and hands it a
 * `countedModel`, whose read count shows when the engine loaded a model again. Since the generated
 * models give meaningless words, the tests judge segments by shape and timing through
 * `expectTimedWithin`, or by comparing one result with another.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { commands } from 'vitest/browser';
import { toneWithNoise } from '../../kelto_media/testing/wavFile.ts';
import { createTinyModel } from './testing/tinyModel.ts';
import { startWhisperWorker, WhisperEngine, type WhisperModel } from './WhisperEngine.ts';
import { WhisperEngineError } from './WhisperEngineError.ts';
import type { WhisperSegment } from './whisperMessages.ts';

// The real whisper.cpp on a tiny generated model. Each test has its own time bound, so a hung engine
// fails the test rather than the suite.
const bound = { timeout: 60_000 };

/**
 * Shared by the tests below, so its bytes must stay intact; the broken models further down are
 * made from copies of it.
 */
const goodModel = createTinyModel();

/** A model whose reads are counted; each read hands out fresh bytes, as a file read would. */
function countedModel(name: string, bytes: Uint8Array): WhisperModel & { reads: number } {
  // The object is named so that `read` raises the count on the same object the test looks at.
  const model = {
    name,
    reads: 0,
    read: () => {
      model.reads += 1;
      // The engine transfers a buffer to its worker when the bytes fill it, which detaches it on
      // this side. Without the copy, the first load would leave the shared model empty for later
      // ones.
      return Promise.resolve(bytes.slice());
    },
  };
  return model;
}

/**
 * Checks order and bounds in one pass by carrying the end of the last segment forward. Segments
 * may touch, and one may have no length, but they may not overlap or run past the audio.
 */
function expectTimedWithin(segments: readonly WhisperSegment[], audioMs: number): void {
  expect(segments.length).toBeGreaterThan(0);
  // Starting at 0 also rules out a negative first start.
  let previousEnd = 0;
  for (const segment of segments) {
    expect(Number.isInteger(segment.startMs) && Number.isInteger(segment.endMs)).toBe(true);
    expect(segment.startMs).toBeGreaterThanOrEqual(previousEnd);
    expect(segment.endMs).toBeGreaterThanOrEqual(segment.startMs);
    expect(segment.endMs).toBeLessThanOrEqual(audioMs);
    // The tiny model's words: syllables of its vocabulary.
    expect(segment.text).toMatch(/^( [a-z]+)+$/);
    previousEnd = segment.endMs;
  }
}

/**
 * Engines started by the running test, kept here so that they are disposed even when an
 * expectation fails halfway.
 */
let engines: WhisperEngine[] = [];
let workersStarted = 0;

function newEngine(): WhisperEngine {
  // The engine calls this function whenever it needs a new worker, so the count covers
  // replacements after a crash as well as the first start.
  const engine = new WhisperEngine(() => {
    workersStarted += 1;
    return startWhisperWorker();
  });
  engines.push(engine);
  return engine;
}

// An engine left alive would keep its worker and threads running into the next test. The count
// goes back to 0 so that each test can expect an exact number.
afterEach(() => {
  for (const engine of engines) engine.dispose();
  engines = [];
  workersStarted = 0;
});

describe('WhisperEngine on whisper.cpp', () => {
  test('the page is cross-origin isolated, as the engine needs', () => {
    // Browsers offer shared memory, which WebAssembly threads run on, to isolated pages; a failure
    // here explains failures in the tests below.
    expect(crossOriginIsolated).toBe(true);
  });

  test('transcribes a few seconds into ordered segments within the audio, with progress rising to 100', bound, async () => {
    const progress: number[] = [];
    const segments = await newEngine().transcribe(countedModel('tiny', goodModel), toneWithNoise(4), {
      language: 'auto',
      onProgress: (percent) => progress.push(percent),
    });
    expectTimedWithin(segments, 4000);
    expect(progress.at(-1)).toBe(100);
    // Rising is meant strictly: a repeated percentage fails too. The `?? 0` is there for the type
    // checker, as the first index is handled before it.
    expect(progress.every((percent, i) => Number.isInteger(percent) && (i === 0 || percent > (progress[i - 1] ?? 0)))).toBe(true);
  });

  test('keeps one worker and the model loaded across jobs; another model is loaded in its place', bound, async () => {
    const engine = newEngine();
    const first = countedModel('first', goodModel);
    const second = countedModel('second', createTinyModel({ seed: 2 }));
    const audio = toneWithNoise(3);

    // Two callers at once: the jobs run one after the other, and the second finds the model loaded.
    const [a, b] = await Promise.all([
      engine.transcribe(first, audio, { language: 'en' }),
      engine.transcribe(first, audio, { language: 'en' }),
    ]);
    expect(first.reads).toBe(1);
    expectTimedWithin(a, 3000);
    // The same model and audio give the same segments, which is what lets the comparisons below
    // tell the models apart.
    expect(b).toEqual(a);

    const other = await engine.transcribe(second, audio, { language: 'en' });
    expectTimedWithin(other, 3000);
    // A different seed gives different output, so this shows the second model really took the
    // place of the first.
    expect(other).not.toEqual(a);
    const again = await engine.transcribe(first, audio, { language: 'en' });
    expect(again).toEqual(a);
    // One model is kept at a time: the order first, first, second, first costs the first model two
    // reads and the second one.
    expect([first.reads, second.reads]).toEqual([2, 1]);
    expect(workersStarted).toBe(1);
  });

  test('whisper.cpp compiles from its own .wasm file, and each of its threads loads only the small script', bound, async () => {
    expectTimedWithin(await newEngine().transcribe(countedModel('tiny', goodModel), toneWithNoise(2), { language: 'en' }), 2000);
    const fetches = await commands.workerFetches('whisperWorker');
    const path = (url: string): string => new URL(url).pathname;
    const wasm = fetches.filter((entry) => path(entry.name).endsWith('.wasm'));
    // Exactly one entry: the threads do not fetch the binary again.
    expect(wasm).toEqual([expect.objectContaining({ initiatorType: 'fetch' })]);
    expect(wasm[0]?.encodedBodySize).toBeGreaterThan(500_000);
    // The script as the engine's worker imports it, and as the worker of each thread loads it again.
    const scripts = fetches.filter((entry) => path(entry.name).endsWith('/shout.wasm.js'));
    // One load is the import by the engine's worker, so more than two means at least two further
    // loads for threads.
    expect(scripts.length).toBeGreaterThan(2);
    // Each thread loads this script, so its size counts many times; the bound would catch a build
    // with the binary embedded in it.
    for (const script of scripts) expect(script.encodedBodySize).toBeLessThan(200_000);
  });

  test('thirty seconds give several segments spread over the piece', bound, async () => {
    const progress: number[] = [];
    const segments = await newEngine().transcribe(countedModel('tiny', goodModel), toneWithNoise(30), {
      language: 'en',
      onProgress: (percent) => progress.push(percent),
    });
    expectTimedWithin(segments, 30_000);
    expect(segments.length).toBeGreaterThan(1);
    // The last segment must end in the second half of the 30 s, so segments bunched at the start
    // fail.
    expect(segments.at(-1)?.endMs).toBeGreaterThan(15_000);
    expect(progress.at(-1)).toBe(100);
  });

  test('audio too short to hold speech gives no segments, even right after another job', bound, async () => {
    const engine = newEngine();
    const model = countedModel('tiny', goodModel);
    // This job comes first on purpose: it leaves audio behind in whisper.cpp that the empty job
    // could wrongly pick up.
    expect((await engine.transcribe(model, toneWithNoise(3), { language: 'en' })).length).toBeGreaterThan(0);
    // whisper.cpp would transcribe its previous audio again for an empty buffer.
    expect(await engine.transcribe(model, new Float32Array(0), { language: 'en' })).toEqual([]);
    expect(await engine.transcribe(model, toneWithNoise(0.05), { language: 'en' })).toEqual([]);
  });

  // The shift halves and drops any remainder, giving a whole index to cut at.
  const half = goodModel.length >> 1;
  test.each([
    ['a wrong magic', Uint8Array.from([0, ...goodModel.subarray(1)]), /bad magic/],
    ['an empty file', new Uint8Array(0), /bad magic/],
    ['a file cut in the tensors', goodModel.slice(0, half), /not all tensors loaded/],
    ['a file cut after its hyper-parameters', goodModel.slice(0, 48), /no tensors loaded/],
    ['a file cut inside its header', goodModel.slice(0, 30), /could not be loaded \(whisper\.cpp aborted\)/],
  ])('%s fails the load with a clear error, and a good model works after it', bound, async (_, bytes, reason) => {
    const engine = newEngine();
    // Turning the rejection into a value allows several checks on one error. Had the job
    // succeeded, the value would be an array and fail the first check.
    const failure = await engine.transcribe(countedModel('bad', bytes), toneWithNoise(2), { language: 'en' }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(WhisperEngineError);
    expect(failure).toMatchObject({ kind: 'model', message: expect.stringMatching(/^The speech model could not be loaded \(/) as unknown });
    expect((failure as Error).message).toMatch(reason);

    // The same engine is used again, so a failed load must not block the queue or count as a
    // loaded model.
    expectTimedWithin(await engine.transcribe(countedModel('good', goodModel), toneWithNoise(2), { language: 'en' }), 2000);
  });

  test('a model that crashes whisper.cpp while transcribing fails the job, and the next job gets a fresh worker', bound, async () => {
    const engine = newEngine();
    const crashing = countedModel('crashing', createTinyModel({ withoutBlankToken: true }));
    const failure = await engine.transcribe(crashing, toneWithNoise(2), { language: 'en' }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(WhisperEngineError);
    // The kind `transcription` shows that this model loaded without complaint and broke only in
    // the step after.
    expect(failure).toMatchObject({ kind: 'transcription', message: 'The speech engine stopped (a whisper.cpp thread crashed).' });

    const good = countedModel('good', goodModel);
    expectTimedWithin(await engine.transcribe(good, toneWithNoise(2), { language: 'en' }), 2000);
    // One worker for the crashed job and one for the job after it.
    expect(workersStarted).toBe(2);
  });
});
