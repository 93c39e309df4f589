// The real FFmpeg core in its worker, loaded from the app's own build.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { FakeClock } from '../../platform/Clock.ts';
import { MemoryFiles, type MemoryFileArea } from '../../platform/MemoryFiles.ts';
import { isSpeechWav } from '../isSpeechWav.ts';
import { wavFile } from '../testing/wavFile.ts';
import { cutPieceArgs, playCopyArgs, speechWavArgs } from './audioCommands.ts';
import { Ffmpeg } from './Ffmpeg.ts';
import { FfmpegEngine } from './FfmpegEngine.ts';
import { inFile, outFile } from './FfmpegFile.ts';
import { FfmpegUnavailable } from './FfmpegUnavailable.ts';

/**
 * The core and the in-memory area are shared by the tests below, and files stay in the area from
 * one test to the next: "voicemail/tone.wav" is the input of most runs, and "voicemail/junk.ogg"
 * is written by one test and read again by a later one.
 */
let ffmpeg: Ffmpeg;
let area: MemoryFileArea;

/** A 16-bit PCM WAV of a 440 Hz tone: `seconds` long, at `rate` samples per second, on `channels` channels. */
function toneWav(seconds: number, rate: number, channels: number): Uint8Array {
  // Rounded, because an array length must be whole: 2 s at 8,000 gives 16,000 frames, so 32,000
  // samples on two channels.
  const frames = Math.round(seconds * rate);
  const samples = new Float32Array(frames * channels);
  // Samples are interleaved, so dividing by `channels` gives those of one frame the same moment:
  // with two channels, samples 6 and 7 both belong to frame 3.
  for (let i = 0; i < samples.length; i += 1) samples[i] = 0.25 * Math.sin((2 * Math.PI * 440 * Math.floor(i / channels)) / rate);
  return wavFile(samples, rate, channels);
}

/** Channels, sample rate and bits of a plain WAV header. */
async function wavFormat(path: string): Promise<{ channels: number; rate: number; bits: number }> {
  const bytes = await area.readBytes(path);
  // The offset and length matter when the array is a window on a larger buffer; without them the
  // view would start at the buffer's own beginning.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  expect(new TextDecoder().decode(bytes.subarray(0, 4))).toBe('RIFF');
  // These fixed offsets hold only while "fmt " is the first chunk, straight after the 12-byte
  // RIFF/WAVE header. WAV numbers are little-endian, hence `true`.
  return { channels: view.getUint16(22, true), rate: view.getUint32(24, true), bits: view.getUint16(34, true) };
}

beforeAll(async () => {
  ffmpeg = new Ffmpeg();
  area = new MemoryFiles().support;
  // Two channels at 8 kHz differ from the speech format in both rate and channel count, so a
  // conversion that skipped either one would show.
  await area.write('voicemail/tone.wav', toneWav(2, 8_000, 2));
});
afterAll(async () => {
  // Leaves nothing behind in the worker between the tests' runs.
  await ffmpeg.execute(['-version']);
});

describe('the speech model and the transcriber get', () => {
  test('16 kHz mono 16-bit WAV converted from any input, and the recording length', async () => {
    const result = await ffmpeg.execute(speechWavArgs({ area, path: 'voicemail/tone.wav' }, { area, path: 'voicemail/tone.wav.wav' }));
    expect(result.returnCode).toBe(0);
    expect(await wavFormat('voicemail/tone.wav.wav')).toEqual({ channels: 1, rate: 16_000, bits: 16 });
    // Two digits of closeness allow a difference of less than 0.005 s.
    expect(await ffmpeg.probeDuration({ area, path: 'voicemail/tone.wav' })).toBeCloseTo(2, 2);
  });

  test('a piece cut from a given start for a given length', async () => {
    const piece = { area, path: 'pieces/piece_1_500.wav' };
    // The times become "-ss 0.500" and "-t 1.000". The cut ends at 1.5 s, inside the 2 s tone, so
    // the piece can have its full length.
    const result = await ffmpeg.execute(cutPieceArgs({ area, path: 'voicemail/tone.wav' }, 500, 1_000, piece));
    expect(result.returnCode).toBe(0);
    expect(await wavFormat(piece.path)).toEqual({ channels: 1, rate: 16_000, bits: 16 });
    // What the speech model reads as it is, without converting it again.
    expect(isSpeechWav(await area.readBytes(piece.path))).toBe(true);
    expect(await ffmpeg.probeDuration(piece)).toBeCloseTo(1, 2);
  });

  test('no length for a file that is no recording', async () => {
    await area.write('voicemail/junk.ogg', new TextEncoder().encode('no audio here'));
    expect(await ffmpeg.probeDuration({ area, path: 'voicemail/junk.ogg' })).toBeNull();
    // A missing file is left out when the inputs are copied in, so ffprobe finds nothing under the
    // generated name. That gives null like the junk file, not a rejection.
    expect(await ffmpeg.probeDuration({ area, path: 'voicemail/missing.ogg' })).toBeNull();
  });
});

test('an Ogg recording gets a mono 16-bit play copy at its own sample rate', async () => {
  // The tone is raised to 48 kHz on the way to Ogg, so a copy at 48,000 can only have taken its
  // rate from the Ogg file, not from the 8 kHz tone.
  const ogg = await ffmpeg.execute(['-y', '-i', inFile(area, 'voicemail/tone.wav'), '-ar', '48000', '-c:a', 'libvorbis', outFile(area, 'voicemail/call.ogg')]);
  expect(ogg.returnCode).toBe(0);
  const copy = await ffmpeg.execute(playCopyArgs({ area, path: 'voicemail/call.ogg' }, { area, path: 'voicemail/call.play.wav' }));
  expect(copy.returnCode).toBe(0);
  expect(await wavFormat('voicemail/call.play.wav')).toEqual({ channels: 1, rate: 48_000, bits: 16 });
});

test('a failed run writes nothing back: an output already there stays as it was, and no side file is left', async () => {
  await area.write('voicemail/kept.play.wav', 'the old copy');
  const result = await ffmpeg.execute(playCopyArgs({ area, path: 'voicemail/junk.ogg' }, { area, path: 'voicemail/kept.play.wav' }));
  expect(result.returnCode).not.toBe(0);
  // The log names the app's own paths, not the worker's.
  expect(result.log).toContain('voicemail/junk.ogg');
  expect(await area.readText('voicemail/kept.play.wav')).toBe('the old copy');
  // Outputs reach the area through a ".part" side file that is renamed into place; a failed run
  // must not even begin one.
  expect((await area.list('voicemail')).filter((name) => name.endsWith('.part'))).toEqual([]);
});

test('an app path is never read as a flag or a protocol', async () => {
  await area.write('-i.wav', toneWav(0.2, 8_000, 1));
  // Inside FFmpeg these two become "/run/f0.wav" and "/run/f1.wav": only the extension of an app
  // path is kept, so neither the leading "-" nor "concat:" is seen.
  const result = await ffmpeg.execute(speechWavArgs({ area, path: '-i.wav' }, { area, path: 'concat:x.wav' }));
  expect(result.returnCode).toBe(0);
  expect((await wavFormat('concat:x.wav')).rate).toBe(16_000);
});

test('a core that cannot be loaded is FfmpegUnavailable, and the next call tries again', async () => {
  let loads = 0;
  const broken = new Ffmpeg(() => {
    loads += 1;
    return FfmpegEngine.load({ coreURL: '/no-such-core.js', wasmURL: '/no-such-core.wasm' });
  });
  await expect(broken.execute(['-version'])).rejects.toBeInstanceOf(FfmpegUnavailable);
  await expect(broken.probeDuration({ area, path: 'voicemail/tone.wav' })).rejects.toBeInstanceOf(FfmpegUnavailable);
  // Each call asked for a load of its own. Had the first failure been kept, the count would have
  // stayed at 1.
  expect(loads).toBe(2);
});

test('a run that never ends is stopped at its limit, and the next run gets a fresh core', async () => {
  const clock = new FakeClock(0);
  // `undefined` keeps the default loader, so the core is real and only the time limit runs on the
  // fake clock.
  const limited = new Ffmpeg(undefined, clock);
  // Loads the core beforehand, so the wait below is spent on the endless run and not on starting
  // the worker.
  expect((await limited.execute(['-version'])).returnCode).toBe(0);
  // Silence without end, thrown away as it is made: the core is busy until it is ended.
  const endless = limited.execute(['-f', 'lavfi', '-i', 'anullsrc', '-f', 'null', '-'], { audioSeconds: 0 }).catch((error: unknown) => error);
  // A real wait, since the worker does not follow the fake clock. The run must be under way, with
  // its limit set, before the clock is moved; a limit set later would count from the later time.
  await new Promise((resolve) => setTimeout(resolve, 500));
  clock.elapse(30_000);
  const error = await endless;
  expect(error).toBeInstanceOf(FfmpegUnavailable);
  expect(error).toMatchObject({ message: 'FFmpeg took longer than 30 s and was stopped.' });
  // The overrun core was terminated and forgotten, so this call loads another one and copies the
  // input into its empty file system.
  const next = await limited.execute(speechWavArgs({ area, path: 'voicemail/tone.wav' }, { area, path: 'voicemail/after.wav' }));
  expect(next.returnCode).toBe(0);
  expect((await wavFormat('voicemail/after.wav')).rate).toBe(16_000);
});
