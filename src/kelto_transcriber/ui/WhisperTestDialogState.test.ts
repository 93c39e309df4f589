/*
 * Takes one `WhisperTestDialogState` per test through recording, transcribing and its end, with a
 * fake recorder, files in memory and a clock that moves when the test says so. `testWith` joins
 * these with a transcribe function of the test's choosing, and `heardChanges` logs what listeners
 * see. A run that gets as far as the count is started without waiting for it, the clock is then
 * advanced, and after that its promise is awaited. The fakes are made anew before each test, so
 * settings on `recorder` must be made inside the test body.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AudioRecorderError, type AudioRecorder, type RecordConfig } from '../../platform/AudioRecorder.ts';
import type { FileArea } from '../../platform/Files.ts';
import { MemoryFiles } from '../../platform/MemoryFiles.ts';
import { TranscriberStateError } from '../services/TranscriberStateError.ts';
import type { WhisperTranscriber } from '../services/WhisperTranscriber.ts';
import { microphoneNeededText, WhisperTestDialogState } from './WhisperTestDialogState.ts';

/** A recorder that writes a few bytes at its path when stopped, and tells what was asked of it. */
class FakeRecorder implements AudioRecorder {
  /**
   * A boolean is the answer to the permission question; an Error makes the question itself reject.
   */
  allowed: boolean | Error = true;
  startError: Error | null = null;
  /**
   * What `stop` reports: undefined stands for the path given to `start`, while null is a real
   * answer, "no path known".
   */
  reports: string | null | undefined = undefined;
  config: RecordConfig | null = null;
  released = false;
  /**
   * Set by a start that succeeds; until then `stop` writes nothing and returns null.
   */
  private target: { area: FileArea; path: string } | null = null;

  hasPermission(): Promise<boolean> {
    return this.allowed instanceof Error ? Promise.reject(this.allowed) : Promise.resolve(this.allowed);
  }

  start(config: RecordConfig, area: FileArea, path: string): Promise<void> {
    // Rejects before `config` and `target` are set, so a failed start leaves nothing for `stop` to
    // write.
    if (this.startError !== null) return Promise.reject(this.startError);
    this.config = config;
    this.target = { area, path };
    return Promise.resolve();
  }

  async stop(): Promise<string | null> {
    if (this.target === null) return null;
    await this.target.area.write(this.target.path, 'RIFF');
    // Compared with undefined rather than joined with `??`, which would turn a null report back
    // into the path.
    return this.reports === undefined ? this.target.path : this.reports;
  }

  release(): void {
    this.released = true;
  }
}

/**
 * Taken from the class, so a changed signature there shows up here as a type error.
 */
type Transcribe = WhisperTranscriber['transcribeText'];

let files: MemoryFiles;
let recorder: FakeRecorder;

beforeEach(() => {
  // Must come before `runTest`, which creates its interval with whatever `setInterval` is in place
  // at that moment.
  vi.useFakeTimers();
  files = new MemoryFiles();
  recorder = new FakeRecorder();
});

afterEach(() => {
  vi.useRealTimers();
});

function testWith(transcribe: Transcribe): WhisperTestDialogState {
  // The fixed time makes the recording's name predictable: `whisper_test_1700000000000.wav`.
  return new WhisperTestDialogState({ transcribeText: transcribe }, { recorder, temporary: files.temporary, now: () => 1_700_000_000_000 });
}

/** Every change the listeners heard, as step and count. */
function heardChanges(test: WhisperTestDialogState): string[] {
  const seen: string[] = [];
  // The fields are read at the moment of the call, so a field set after its notification would
  // show here with its old value.
  test.addListener(() => seen.push(`${test.step} ${test.secondsLeft} ${test.percent}`));
  return seen;
}

describe('WhisperTestDialogState', () => {
  test('records 16 kHz mono WAV without processing for five ticks of a second, then writes it down', async () => {
    const transcribe = vi.fn<Transcribe>((_file, onProgress) => {
      onProgress?.(50);
      onProgress?.(100);
      return Promise.resolve('  hello there \n');
    });
    const test = testWith(transcribe);
    const seen = heardChanges(test);
    // Not awaited yet: the run waits for a count that moves when the clock below is advanced, so
    // awaiting here would hang.
    const running = test.runTest();
    // The async form lets promises settle too, which the run needs to get past permission and
    // start before its interval exists. Ticks fall at 1000, 2000, 3000 and 4000 ms; the fifth is
    // one millisecond away.
    await vi.advanceTimersByTimeAsync(4999);
    expect(seen).toEqual(['recording 4 0', 'recording 3 0', 'recording 2 0', 'recording 1 0']);
    await vi.advanceTimersByTimeAsync(1);
    await running;
    expect(recorder.config).toEqual({ encoder: 'wav', sampleRate: 16_000, numChannels: 1, autoGain: false, echoCancel: false, noiseSuppress: false, maxMs: 5000 });
    expect(transcribe.mock.calls[0]?.[0]).toEqual({ area: files.temporary, path: 'whisper_test_1700000000000.wav' });
    // The first four entries were checked above. The fifth tick is still heard as recording, with
    // 0 left, before the step changes.
    expect(seen.slice(4)).toEqual(['recording 0 0', 'transcribing 0 0', 'transcribing 0 50', 'transcribing 0 100', 'done 0 100']);
    expect([test.step, test.heard, test.error]).toEqual(['done', 'hello there', null]);
    // The interval was cleared on the fifth tick; one left running would go on counting below
    // zero.
    expect(vi.getTimerCount()).toBe(0);
    // The dialog does not start a second test.
    await test.runTest();
    expect(transcribe).toHaveBeenCalledTimes(1);

    test.close();
    expect(recorder.released).toBe(true);
    // `close` does not wait for the deletion, so the empty directory is polled for.
    await vi.waitFor(async () => {
      expect(await files.temporary.list()).toEqual([]);
    });
  });

  // With null the state falls back on the name it chose itself; a file URI is decoded, so `%20`
  // becomes a space. The fake transcriber opens no file, so nothing has to exist at the second
  // path.
  test.each([
    ['the recorder reports no path', null, 'whisper_test_1700000000000.wav'],
    ['the recorder reports a file URI', 'file:///whisper%20test.wav', '/whisper test.wav'],
  ])('%s: the recording is read where it lies', async (_case, reported, path) => {
    recorder.reports = reported;
    const transcribe = vi.fn<Transcribe>(() => Promise.resolve(''));
    const test = testWith(transcribe);
    const running = test.runTest();
    await vi.advanceTimersByTimeAsync(5000);
    await running;
    expect(transcribe.mock.calls[0]?.[0].path).toBe(path);
    // Silence is a result, not a failure: an empty text still ends in `done`.
    expect([test.step, test.heard]).toEqual(['done', '']);
  });

  // The arrangements are functions because `recorder` does not exist yet when this table is built.
  // A plain "no" and an error of kind `refused` give the same text; another kind gets the general
  // sentence with its own reason.
  test.each([
    ['the microphone refused when asked', () => (recorder.allowed = false), microphoneNeededText],
    ['the microphone refused when recording starts', () => (recorder.startError = new AudioRecorderError('refused')), microphoneNeededText],
    [
      'no microphone',
      () => (recorder.allowed = new AudioRecorderError('missing')),
      'The transcriber could not run: This device has no microphone the app can use.',
    ],
  ])('%s: failed, with the reason', async (_case, arrange, text) => {
    arrange();
    const test = testWith(vi.fn<Transcribe>());
    // Can be awaited directly: these failures all come before the count starts, so no clock has to
    // move.
    await test.runTest();
    expect([test.step, test.error]).toEqual(['failed', text]);
  });

  test('the model gone: the state error after the recording', async () => {
    // Rejects after a full recording, so the error reaches the state through the same catch as a
    // recorder's error.
    const test = testWith(() => Promise.reject(new TranscriberStateError('Download the base model first.')));
    const running = test.runTest();
    await vi.advanceTimersByTimeAsync(5000);
    await running;
    expect([test.step, test.error]).toEqual(['failed', 'The transcriber could not run: Download the base model first.']);
  });

  test('closed while counting down: the count stops at once, the microphone is let go, nothing is transcribed', async () => {
    const transcribe = vi.fn<Transcribe>();
    const test = testWith(transcribe);
    const seen = heardChanges(test);
    const running = test.runTest();
    await vi.advanceTimersByTimeAsync(2000);
    test.close();
    // Checked before the run is awaited, to show that `close` itself clears the interval.
    expect(vi.getTimerCount()).toBe(0);
    // Ends because `close` answers the pending count with false; with the interval gone, nothing
    // else would settle it.
    await running;
    expect(recorder.released).toBe(true);
    expect(seen).toEqual(['recording 4 0', 'recording 3 0']);
    expect(transcribe).not.toHaveBeenCalled();
  });

  test('closed while transcribing: the result and its progress are dropped', async () => {
    // Filled in once the transcriber is called, so the test can deliver the result after closing.
    let finish: (text: string) => void = () => undefined;
    let progress: ((percent: number) => void) | undefined;
    const test = testWith((_file, onProgress) => {
      progress = onProgress;
      return new Promise((resolve) => (finish = resolve));
    });
    const running = test.runTest();
    await vi.advanceTimersByTimeAsync(5000);
    expect(test.step).toBe('transcribing');
    // Listening starts after the change to `transcribing`, so an empty list means that nothing was
    // heard from closing onwards.
    const seen = heardChanges(test);
    test.close();
    progress?.(80);
    finish('too late');
    await running;
    expect(seen).toEqual([]);
    // The fields keep the values they had when it was closed: neither the 80 percent nor the text
    // gets in.
    expect([test.step, test.heard, test.percent]).toEqual(['transcribing', '', 0]);
  });
});
