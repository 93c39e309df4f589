/*
 * Drives `ShoutSession` over `FakeShout`, which records the calls made to the module and lets a
 * test play whisper.cpp's side: stderr lines, callbacks, answers and throws. The tests part two
 * kinds of failure. A bad model or a failed transcription leaves the session usable, while an
 * abort, a crashed thread or a throw from the module breaks it for good and is told to `onBroken`.
 */
import { describe, expect, test, vi } from 'vitest';
import { ShoutSession } from './ShoutSession.ts';
import { emptyWasm, FakeShout } from './testing/FakeShout.ts';
import { WhisperEngineError } from './WhisperEngineError.ts';

/**
 * The shape `readTranscription` accepts, with one segment and its offsets in milliseconds.
 */
const result = (from: number, to: number, text: string) => ({ transcription: [{ offsets: { from, to }, text }] });

async function started() {
  const shout = new FakeShout();
  const onBroken = vi.fn<(reason: string) => void>();
  const session = await ShoutSession.start(shout.code, onBroken);
  return { shout, session, onBroken };
}

/**
 * `transcribe` refuses to run without a loaded model, so the transcription tests go through here
 * first. The bytes don't matter to the fake.
 */
function loaded(session: ShoutSession): ShoutSession {
  session.load('model', new Uint8Array([1, 2, 3]));
  return session;
}

describe('ShoutSession', () => {
  test('refuses a module that lacks the functions it drives', async () => {
    // Has `init` and `free` but not the other three functions, so the error must name exactly
    // those.
    const incomplete = { create: () => Promise.resolve({ init: () => undefined, free: () => undefined }), wasm: new WebAssembly.Module(emptyWasm) };
    await expect(ShoutSession.start(incomplete, () => undefined)).rejects.toThrow(
      'whisper.cpp module lacks FS_createDataFile, FS_unlink, transcribe',
    );
  });

  test('makes the module from the WebAssembly compiled for it; one that cannot be instantiated fails the start', async () => {
    const { shout } = await started();
    expect(shout.instantiatedFrom).toBe(shout.code.wasm);

    // A module that wants a function the fake's imports lack.
    const needsImport = Uint8Array.from([...emptyWasm, 1, 4, 1, 0x60, 0, 0, 2, 7, 1, 1, 0x61, 1, 0x62, 0, 0]);
    // `WebAssembly.Instance` throws inside the instantiation hook, and that error has to come out
    // of `start` as a rejection rather than leave it waiting.
    const unlinkable = new FakeShout(new WebAssembly.Module(needsImport));
    await expect(ShoutSession.start(unlinkable.code, () => undefined)).rejects.toThrow(/Import #0 module="a"/);
  });

  test('loads a model from its in-memory file, removes the file, and loads again only for another model', async () => {
    const { shout, session } = await started();
    session.load('a', new Uint8Array([1]));
    // The same name returns early, so three loads make only two pairs of `free` and `init`.
    session.load('a', new Uint8Array([1]));
    expect(shout.files.size).toBe(0);
    session.load('b', new Uint8Array([2]));
    // init keeps a loaded model, so each load drops the old one first.
    expect(shout.calls).toEqual(['free', 'init /model.bin (present)', 'free', 'init /model.bin (present)']);
  });

  // The reason is searched backwards from the first line that tells of a failure. In the first
  // case that is the third line, and the search stops at "invalid model data" just before it. In
  // the second no line fits the search, so the failing line itself is used. The function name, the
  // WARN mark and the "assuming empty model" tail are cut off.
  test.each([
    [
      'the loader names the fault before failing',
      ['whisper_model_load: loading model', 'whisper_model_load: invalid model data (bad magic)', 'whisper_init_with_params_no_state: failed to load model'],
      'The speech model could not be loaded (invalid model data (bad magic)).',
    ],
    [
      'the loader only says it failed',
      ['whisper_init_state: failed to allocate memory for the kv cache'],
      'The speech model could not be loaded (failed to allocate memory for the kv cache).',
    ],
    [
      'the loader finds no tensors and goes on',
      ['whisper_model_load: WARN no tensors loaded from model file - assuming empty model for testing'],
      'The speech model could not be loaded (no tensors loaded from model file).',
    ],
  ])('a load fails when %s, and the half-loaded model is dropped', async (_, log, message) => {
    const { shout, session, onBroken } = await started();
    shout.initLog = log;
    expect(() => {
      session.load('bad', new Uint8Array([0]));
    }).toThrow(new WhisperEngineError('model', message));
    // The first `free` comes before `init`; this last one drops what the failed load left in the
    // module.
    expect(shout.calls.at(-1)).toBe('free');
    expect(session.broken).toBe(false);
    expect(onBroken).not.toHaveBeenCalled();
    // Nothing counts as loaded: the same model is tried again, and nothing can be transcribed meanwhile.
    await expect(session.transcribe(new Float32Array(16), 'en', 1, () => undefined)).rejects.toThrow('No speech model is loaded.');
    // With the complaints gone the same name loads, which works only because the failed load did
    // not record it as loaded.
    shout.initLog = [];
    session.load('bad', new Uint8Array([0]));
    expect(shout.calls.filter((call) => call.startsWith('init'))).toHaveLength(2);
  });

  test('an abort while loading breaks the session for good, and the file is removed anyway', async () => {
    const { shout, session, onBroken } = await started();
    // Reports the abort and then throws, so the session hears of one fault twice. The first reason
    // is kept, hence "whisper.cpp aborted" in the message and a single call of `onBroken`.
    shout.module.init = (path) => {
      shout.handlers?.onAbort(undefined);
      throw new WebAssembly.RuntimeError(`Aborted() in ${path}`);
    };
    expect(() => {
      session.load('bad', new Uint8Array([0]));
    }).toThrow('The speech model could not be loaded (whisper.cpp aborted).');
    expect(shout.files.size).toBe(0);
    expect(session.broken).toBe(true);
    expect(onBroken.mock.calls).toEqual([['whisper.cpp aborted']]);
    expect(() => {
      session.load('good', new Uint8Array([1]));
    }).toThrow('The speech engine stopped (whisper.cpp aborted).');
  });

  test('a transcription gives the finished segments, timed within the audio, and passes progress on', async () => {
    const { shout, session } = await started();
    const progress: number[] = [];
    // 32,000 samples at 16 per millisecond are 2,000 ms of audio, so the segment's end of 9,000 is
    // cut to 2,000 below.
    const running = loaded(session).transcribe(new Float32Array(32_000), 'auto', 3, (percent) => progress.push(percent));
    expect(shout.calls.at(-1)).toBe('transcribe 32000 auto 3');
    shout.handlers?.onProgress(0);
    // The session ignores segments announced on the way; what resolves the promise is the final
    // result.
    shout.handlers?.onNewSegment({ segment: {} });
    shout.handlers?.onProgress(99);
    shout.transcribed(result(100, 9000, ' kiva'));
    await expect(running).resolves.toEqual([{ startMs: 100, endMs: 2000, text: ' kiva' }]);
    expect(progress).toEqual([0, 99]);
  });

  test('no samples give no segments without asking whisper.cpp, which would transcribe its last audio again', async () => {
    const { shout, session } = await started();
    await expect(loaded(session).transcribe(new Float32Array(0), 'en', 1, () => undefined)).resolves.toEqual([]);
    expect(shout.calls.some((call) => call.startsWith('transcribe'))).toBe(false);
  });

  test.each([
    ['whisper.cpp reports a failed step', ['whisper_full_with_state: failed to encode'], result(0, 10, ' a'), 'whisper.cpp could not transcribe the audio (failed to encode).'],
    ['the result has an unknown shape', [], { transcription: 'none' }, 'whisper.cpp gave a result of an unknown shape.'],
  ])('a transcription fails when %s, and the session goes on', async (_, log, answer, message) => {
    const { shout, session } = await started();
    const running = loaded(session).transcribe(new Float32Array(1600), 'en', 1, () => undefined);
    // The complaint must come while the job runs, since it is kept with that job. It outweighs the
    // result, which in the first case is well formed.
    for (const line of log) shout.stderr(line);
    shout.transcribed(answer);
    await expect(running).rejects.toThrow(new WhisperEngineError('transcription', message));
    expect(session.broken).toBe(false);
    // A new job starts with an empty list of failures, so the earlier complaint does not spoil it.
    const next = session.transcribe(new Float32Array(1600), 'en', 1, () => undefined);
    shout.transcribed(result(0, 50, ' b'));
    await expect(next).resolves.toHaveLength(1);
  });

  test('a transcription that does not start fails at once', async () => {
    const { shout, session } = await started();
    // Any answer but 0 means that no job was started and no result will follow, so the promise
    // must be rejected right away.
    shout.transcribeAnswer = -1;
    await expect(loaded(session).transcribe(new Float32Array(1600), 'en', 1, () => undefined)).rejects.toThrow('No speech model is loaded.');
  });

  test.each([
    ['a crashed thread', 'during', (shout: FakeShout) => {
      shout.stderr('worker sent an error! http://x/shout.wasm.js:4: Uncaught 482157336');
    }, 'a whisper.cpp thread crashed'],
    ['an abort', 'during', (shout: FakeShout) => {
      shout.handlers?.onAbort('OOM');
    }, 'whisper.cpp aborted: OOM'],
    ['a throw from the module', 'before', (shout: FakeShout) => {
      shout.transcribeError = 482157336;
    }, 'whisper.cpp failed: 482157336'],
  ] as const)('%s fails the running job and breaks the session for good', async (_, when, breakIt, reason) => {
    const { shout, session, onBroken } = await started();
    loaded(session);
    // The throw has to be set up before the call, as it happens inside it. The crash and the abort
    // come afterwards, because they must find a job in flight to fail.
    if (when === 'before') breakIt(shout);
    const running = session.transcribe(new Float32Array(1600), 'en', 1, () => undefined);
    if (when === 'during') breakIt(shout);
    await expect(running).rejects.toThrow(new WhisperEngineError('transcription', `The speech engine stopped (${reason}).`));
    expect(session.broken).toBe(true);
    expect(onBroken.mock.calls).toEqual([[reason]]);
    // Later work is refused with the first reason, before the module is touched.
    await expect(session.transcribe(new Float32Array(1600), 'en', 1, () => undefined)).rejects.toThrow(`The speech engine stopped (${reason}).`);
    expect(() => {
      session.load('other', new Uint8Array([1]));
    }).toThrow(WhisperEngineError);
  });
});
