/*
 * Runs the recorder through the browser's own capture and worklet, then reads back the WAV it
 * wrote to in-memory files. The streams handed out are watched, so the tests can tell that the
 * microphone was let go as well as what was recorded. The failure cases at the end swap in a
 * refusing or absent `getUserMedia` and check the kind of error that results.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AudioRecorderError, WebAudioRecorder, type RecordConfig } from './AudioRecorder.ts';
import { MemoryFiles } from './MemoryFiles.ts';
import { refuseMicrophone, trackStates, watchMicrophone } from './testing/microphone.ts';

// The browser project's Chromium has a fake microphone that plays a generated speech-like WAV.
const speech: RecordConfig = { encoder: 'wav', sampleRate: 16_000, numChannels: 1, autoGain: false, echoCancel: false, noiseSuppress: false };

afterEach(() => {
  vi.restoreAllMocks();
});

const pause = (ms: number): Promise<void> =>
  new Promise((resolve) => {
    setTimeout(resolve, ms);
  });

/** The WAV's format fields, its length in seconds and the loudness (root mean square) of its samples. */
function readWav(bytes: Uint8Array): { format: number[]; seconds: number; rms: number } {
  // The array may be a window into a larger buffer, so the view starts at its own offset.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // Byte 40 holds the data size in bytes and each sample takes two, so 32,000 bytes are 16,000
  // samples, or one second at 16 kHz. This relies on a plain 44-byte header.
  const count = view.getUint32(40, true) / 2;
  let sum = 0;
  // Dividing by 32768 scales samples to between -1 and 1: 16,384 becomes 0.5 and adds 0.25 to the
  // sum.
  for (let i = 0; i < count; i++) sum += (view.getInt16(44 + i * 2, true) / 32768) ** 2;
  return {
    format: [view.getUint16(20, true), view.getUint16(22, true), view.getUint32(24, true), view.getUint16(34, true)],
    seconds: count / 16_000,
    rms: Math.sqrt(sum / Math.max(1, count)),
  };
}

describe('WebAudioRecorder on the fake microphone', () => {
  test('records the microphone as a 16 kHz mono 16-bit WAV of the time recorded, asking without processing, and lets it go', async () => {
    const streams = watchMicrophone();
    const files = new MemoryFiles();
    const recorder = new WebAudioRecorder();
    expect(await recorder.hasPermission()).toBe(true);
    await recorder.start(speech, files.temporary, 'rec.wav');
    await pause(1000);
    expect(await recorder.stop()).toBe('rec.wav');
    const wav = readWav(await files.temporary.readBytes('rec.wav'));
    // In order: PCM format, one channel, 16,000 samples a second, 16 bits a sample.
    expect(wav.format).toEqual([1, 1, 16_000, 16]);
    // The bounds are loose because starting, stopping and the timer do not line up exactly with
    // the one-second pause.
    expect(wav.seconds).toBeGreaterThan(0.7);
    expect(wav.seconds).toBeLessThan(1.5);
    // The generated sound, not silence.
    expect(wav.rms).toBeGreaterThan(0.02);
    // The permission check opened the first stream and let it go, so the recording's stream is the
    // second.
    const settings = streams[1]?.getAudioTracks()[0]?.getSettings();
    expect([settings?.autoGainControl, settings?.echoCancellation, settings?.noiseSuppression]).toEqual([false, false, false]);
    expect(trackStates(streams)).toEqual(['ended', 'ended']);
    // Nothing is recording any more.
    expect(await recorder.stop()).toBeNull();
  });

  test('the time limit ends the sound taken and the microphone before the stop', async () => {
    const streams = watchMicrophone();
    const files = new MemoryFiles();
    const recorder = new WebAudioRecorder();
    await recorder.start({ ...speech, maxMs: 500 }, files.temporary, 'short.wav');
    // Nothing has called `stop` yet, so an ended track here means the limit itself let the
    // microphone go.
    await vi.waitUntil(() => trackStates(streams).includes('ended'), { timeout: 3000 });
    // Sound still being taken after the limit would lengthen the file to about 0.8 s, well outside
    // the 0.005 s tolerance below.
    await pause(300);
    await recorder.stop();
    expect(readWav(await files.temporary.readBytes('short.wav')).seconds).toBeCloseTo(0.5, 2);
  });

  test('released while recording: the microphone is let go and no file is written, even by a stop under way', async () => {
    const streams = watchMicrophone();
    const files = new MemoryFiles();
    const recorder = new WebAudioRecorder();
    await recorder.start(speech, files.temporary, 'gone.wav');
    // Left unawaited on purpose: `stop` runs up to its wait for the worklet's last block.
    // `release` then closes the recording, which settles that wait, and `stop` sees the release
    // and throws before writing.
    const stopping = recorder.stop();
    recorder.release();
    await expect(stopping).rejects.toThrow('released');
    expect(trackStates(streams)).toEqual(['ended']);
    expect(await files.temporary.exists('gone.wav')).toBe(false);
    await expect(recorder.start(speech, files.temporary, 'again.wav')).rejects.toThrow('released');
  });

  test('a refused microphone: no permission, and a start fails as refused', async () => {
    refuseMicrophone();
    const recorder = new WebAudioRecorder();
    expect(await recorder.hasPermission()).toBe(false);
    // The rejection is turned into a value so that its class and kind can both be checked; a start
    // that succeeded would give undefined and fail the next line.
    const failure = await recorder.start(speech, new MemoryFiles().temporary, 'x.wav').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AudioRecorderError);
    expect((failure as AudioRecorderError).kind).toBe('refused');
  });

  test.each([
    ['no microphone', () => Promise.reject(new DOMException('Requested device not found', 'NotFoundError')), 'missing'],
    ['a microphone held by another app', () => Promise.reject(new DOMException('Could not start audio source', 'NotReadableError')), 'unavailable'],
  ] as const)('%s is told in words', async (_case, getUserMedia, kind) => {
    const recorder = new WebAudioRecorder({ mediaDevices: () => ({ getUserMedia }) });
    // Only a refusal makes `hasPermission` answer false; other kinds are thrown, which is why
    // these cases expect an error.
    const failure = await recorder.hasPermission().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AudioRecorderError);
    expect((failure as AudioRecorderError).kind).toBe(kind);
    expect((failure as AudioRecorderError).message).toMatch(/microphone/);
  });

  test('a page without media devices has no microphone', async () => {
    const recorder = new WebAudioRecorder({ mediaDevices: () => undefined });
    await expect(recorder.hasPermission()).rejects.toMatchObject({ kind: 'missing' });
  });
});
