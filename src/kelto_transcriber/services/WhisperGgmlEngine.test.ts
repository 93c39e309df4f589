/*
 * Runs the engine service on in-memory files, with a fake FFmpeg and a fake controller in place of
 * whisper.cpp. A test writes an input file, calls the engine, then looks at the recorded FFmpeg
 * commands and transcription jobs to see which audio was handed on. Sample counts tell the sources
 * apart: the converted WAV holds 1600, while the inputs that can be read directly come to 320. The
 * fakes can also be made to fail, which shows which failures fall back to the input, which become
 * a `TranscriberStateError` and which pass through unchanged.
 */
import { describe, expect, test, vi } from 'vitest';
import { captureDebugLog } from '../../foundation/testing/captureDebugLog.ts';
import { MemoryFiles } from '../../platform/MemoryFiles.ts';
import type { FfmpegArg, FfmpegFile } from '../../kelto_media/ffmpeg/FfmpegFile.ts';
import type { FfmpegResult } from '../../kelto_media/ffmpeg/Ffmpeg.ts';
import { FfmpegUnavailable } from '../../kelto_media/ffmpeg/FfmpegUnavailable.ts';
import { wavFile } from '../../kelto_media/testing/wavFile.ts';
import { TimedWords } from '../../kelto_media/TimedWords.ts';
import type { WhisperJob, WhisperModel } from '../engine/WhisperEngine.ts';
import { WhisperEngineError } from '../engine/WhisperEngineError.ts';
import type { WhisperSegment } from '../engine/whisperMessages.ts';
import { TranscriberStateError } from './TranscriberStateError.ts';
import { WhisperGgmlEngine } from './WhisperGgmlEngine.ts';

const converted = wavFile(new Float32Array(1600));

/** The WAV with a four-byte chunk before its "fmt " chunk, as some writers put one. */
function withChunkBeforeFormat(wav: Uint8Array): Uint8Array {
  // Four bytes of id, four of little-endian size (4) and four of body.
  const chunk = new Uint8Array(12);
  chunk.set(new TextEncoder().encode('LIST'), 0);
  chunk.set([4, 0, 0, 0], 4);
  chunk.set(new TextEncoder().encode('INFO'), 8);
  // The first 12 bytes are the RIFF header, so the chunk goes in right after them and moves "fmt "
  // from offset 12 to 24. A reader that took the format from fixed offsets would fail on this
  // file.
  return Uint8Array.from([...wav.subarray(0, 12), ...chunk, ...wav.subarray(12)]);
}

/** The WAV with its format tag set to IEEE float (3). */
function floatTagged(wav: Uint8Array): Uint8Array {
  const copy = wav.slice();
  // Offset 20 is the 12-byte RIFF header plus the 8-byte header of a "fmt " chunk that comes
  // first. `slice` gives the copy its own buffer, so the offset counts from the start of the WAV
  // and the argument stays unchanged.
  new DataView(copy.buffer).setUint16(20, 3, true);
  return copy;
}

/**
 * The two failing modes differ in kind: "fails" resolves with return code 1, as FFmpeg does on bad
 * input, while "unavailable" rejects because FFmpeg never ran.
 */
function setUp(convert: 'works' | 'fails' | 'unavailable') {
  const files = new MemoryFiles();
  const commands: string[][] = [];
  const ffmpeg = {
    execute: async (args: readonly FfmpegArg[]): Promise<FfmpegResult> => {
      // Files are logged as "role:path", so a test can compare a whole command as plain strings.
      commands.push(args.map((arg) => (typeof arg === 'string' ? arg : `${arg.role}:${arg.path}`)));
      if (convert === 'unavailable') throw new FfmpegUnavailable('FFmpeg could not start');
      if (convert === 'fails') return { returnCode: 1, log: 'Invalid data found when processing input' };
      // Whatever the input was, a successful run writes the same 1600-sample WAV to the path the
      // engine chose.
      const output = args.find((arg): arg is FfmpegFile => typeof arg !== 'string' && arg.role === 'output');
      if (output !== undefined) await output.area.write(output.path, converted);
      return { returnCode: 0, log: '' };
    },
  };
  const jobs: { model: string; samples: number; job: WhisperJob }[] = [];
  // Looked up on each job, so `answerWith` can change the result in the middle of a test.
  let answer: () => Promise<WhisperSegment[]> = () =>
    Promise.resolve([
      { startMs: 0, endMs: 800, text: ' Hello' },
      { startMs: 800, endMs: 900, text: '   ' },
      { startMs: 900, endMs: 2000, text: ' there. ' },
    ]);
  const engine = new WhisperGgmlEngine({
    support: files.support,
    ffmpeg,
    makeController: () => ({
      transcribe: (model: WhisperModel, samples: Float32Array, job: WhisperJob) => {
        // Recorded before the answer is given, so a job that then fails is still listed.
        jobs.push({ model: model.name, samples: samples.length, job });
        return answer();
      },
    }),
  });
  return { files, engine, commands, jobs, answerWith: (next: () => Promise<WhisperSegment[]>) => (answer = next) };
}

describe('WhisperGgmlEngine', () => {
  test('converts the input into a 16 kHz mono 16-bit WAV beside it and gives trimmed, non-blank segments', async () => {
    const { files, engine, commands, jobs } = setUp('works');
    const input = { area: files.support, path: 'voicemail/a.m4a' };
    await files.support.write(input.path, 'not audio the engine could read');
    const progress = vi.fn();
    // The middle segment is blank once trimmed and is dropped; the others keep their own times, so
    // a gap stays from 800 to 900 ms.
    expect(await engine.transcribeTimed(input, 'auto', 'base', progress)).toEqual([TimedWords.ofMs(0, 800, 'Hello'), TimedWords.ofMs(900, 2000, 'there.')]);
    expect(commands).toEqual([
      ['-y', '-i', 'input:voicemail/a.m4a', '-ar', '16000', '-ac', '1', '-c:a', 'pcm_s16le', 'output:voicemail/a.m4a.wav'],
    ]);
    expect(jobs).toEqual([{ model: '/support/ggml-base.bin', samples: 1600, job: { language: 'auto', onProgress: progress } }]);
    expect(engine.modelPath().path).toBe('ggml-base.bin');
  });

  // Each row gives a name, whether FFmpeg must run, and the input bytes. Every row differs from
  // the accepted format in at most one respect, apart from the last, which shows that the content
  // decides and not the file name.
  test.each([
    ['a 16 kHz mono 16-bit PCM WAV', false, wavFile(new Float32Array(320))],
    ['the same with a chunk before its format', false, withChunkBeforeFormat(wavFile(new Float32Array(320)))],
    ['a 44.1 kHz mono WAV', true, wavFile(new Float32Array(320), 44_100)],
    ['a 16 kHz stereo WAV', true, wavFile(new Float32Array(640), 16_000, 2)],
    ['a 16 kHz mono WAV tagged as float', true, floatTagged(wavFile(new Float32Array(320)))],
    ['an Ogg file named ".wav"', true, new TextEncoder().encode('OggS not a wav')],
  ])('%s is converted first: %s', async (_, converts, bytes) => {
    const { files, engine, commands, jobs } = setUp('works');
    const input = { area: files.support, path: 'tmp/piece_1_0.wav' };
    await files.support.write(input.path, bytes);
    await engine.transcribeTimed(input, 'en', 'base');
    // The output path is the input path with ".wav" added, even when it already ends so; the input
    // is therefore not overwritten.
    expect(commands.map((command) => command.at(-1))).toEqual(converts ? ['output:tmp/piece_1_0.wav.wav'] : []);
    // The converted WAV holds 1600 samples; the input 320.
    expect(jobs.map((job) => job.samples)).toEqual([converts ? 1600 : 320]);
  });

  test.each(['fails', 'unavailable'] as const)('when the conversion %s, the input is read as it is', async (convert) => {
    captureDebugLog();
    const { files, engine, commands, jobs } = setUp(convert);
    const input = { area: files.support, path: 'piece.wav' };
    // Stereo, so the engine tries to convert it first, yet it is still a WAV that can be read when
    // that fails.
    await files.support.write(input.path, wavFile(new Float32Array(640), 16_000, 2));
    // The whole text is the segments joined untrimmed, blank one included: three blanks from the
    // second and one from the third make the four in the middle.
    expect(await engine.transcribeText(input, 'en', 'base')).toBe(' Hello    there. ');
    expect(commands).toHaveLength(1);
    // 640 interleaved samples over two channels make 320 mono ones.
    expect(jobs[0]?.samples).toBe(320);
  });

  test('input it cannot read, or whisper.cpp giving no result, fails with the state error', async () => {
    const logged = captureDebugLog();
    const { files, engine, answerWith } = setUp('fails');
    const input = { area: files.support, path: 'a.mp3' };
    await files.support.write(input.path, 'ID3 not a wav');
    const unreadable = await engine.transcribeTimed(input, 'en', 'base').catch((error: unknown) => error);
    expect(unreadable).toEqual(new TranscriberStateError('The transcriber could not read the recording.'));

    // Now the same path holds a WAV that needs no conversion, so the failure can only come from
    // the engine's answer.
    await files.support.write(input.path, wavFile(new Float32Array(320)));
    answerWith(() => Promise.reject(new WhisperEngineError('model', 'The speech model could not be loaded (bad magic).')));
    const badModel = await engine.transcribeText(input, 'en', 'base').catch((error: unknown) => error);
    expect(badModel).toBeInstanceOf(TranscriberStateError);
    expect((badModel as Error).message).toBe('The transcriber could not read the recording.');
    // The error has the same general message in both cases; the cause is found only in the log.
    expect(logged).toContain('whisper: The speech model could not be loaded (bad magic).');
  });

  test('a job that overran its time limit fails as it is, so it is not taken for a recording it could not read', async () => {
    const { files, engine, answerWith } = setUp('works');
    const input = { area: files.support, path: 'piece.wav' };
    await files.support.write(input.path, wavFile(new Float32Array(320)));
    const overran = new WhisperEngineError('timedOut', 'The speech engine took longer than 61 s and was stopped.');
    answerWith(() => Promise.reject(overran));
    // `toBe` asks for the very same error object, so wrapping it or copying its message would fail
    // here.
    await expect(engine.transcribeTimed(input, 'en', 'base')).rejects.toBe(overran);
  });
});
