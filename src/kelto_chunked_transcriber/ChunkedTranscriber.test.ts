/*
 * Runs ChunkedTranscriber over in-memory files with a fake FFmpeg and, mostly, a fake speech
 * model, to check which pieces are cut, which engine gets them, what the journal keeps and how
 * failures end a run. A new set of fakes before each test holds the recording and notes every
 * probe, cut and model call; a test sets the length, failures or answers first and reads those
 * notes afterwards. A piece's start is read back from its file name, so words and calls show which
 * piece they belong to. The first transcriber is static, so it is switched off before each test
 * and put back after it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { captureDebugLog } from '../foundation/testing/captureDebugLog.ts';
import { MemoryFiles } from '../platform/MemoryFiles.ts';
import { MemoryPreferences } from '../platform/MemoryPreferences.ts';
import { Preferences } from '../platform/Preferences.ts';
import { HostRegistry } from '../platform/host/HostRegistry.ts';
import type { AppFile, FfmpegArg, FfmpegFile } from '../kelto_media/ffmpeg/FfmpegFile.ts';
import type { FfmpegResult, FfmpegRunOptions } from '../kelto_media/ffmpeg/Ffmpeg.ts';
import { DeviceTranscriber } from '../kelto_device_transcriber/DeviceTranscriber.ts';
import { wavFile } from '../kelto_media/testing/wavFile.ts';
import { TimedWords } from '../kelto_media/TimedWords.ts';
import { TranscriberStateError } from '../kelto_transcriber/services/TranscriberStateError.ts';
import { TranscriptionModel } from '../kelto_transcriber/services/TranscriptionModel.ts';
import { TranscriptionSettings } from '../kelto_transcriber/services/TranscriptionSettings.ts';
import { WhisperGgmlEngine } from '../kelto_transcriber/services/WhisperGgmlEngine.ts';
import { WhisperTranscriber } from '../kelto_transcriber/services/WhisperTranscriber.ts';
import { ChunkedTranscriber, stoppedText, type FirstTranscriber, type SpeechModel } from './ChunkedTranscriber.ts';
import { deviceFirst } from './deviceFirst.ts';
import { TranscriptJournal } from './TranscriptJournal.ts';

const notReady = 'Download the base model first.';

/** The start of a piece from its file name, "piece_<µs>_<start>.wav". */
function pieceStart(piece: AppFile): number {
  // "piece_1002_30000.wav" gives 30000; a name without such an ending gives NaN.
  return Number(/_(\d+)\.wav$/.exec(piece.path)?.[1]);
}

/** Stands in for FFmpeg and the speech model; each piece's words are made from its start. */
class Fakes {
  readonly files = new MemoryFiles();
  readonly recording: AppFile = { area: this.files.support, path: 'voicemail/vm.m4a' };
  /**
   * What the fake probe answers, in seconds; null is a length that cannot be read. The 65 s here
   * make three pieces.
   */
  seconds: number | null = 65;
  probes = 0;
  readonly cuts: string[][] = [];
  /** The audio each cut was said to go through, which sets its time limit. */
  readonly cutSeconds: (number | undefined)[] = [];
  /** Pieces (by start) whose cut fails. */
  readonly failCut = new Set<number>();
  /**
   * The speech model's readiness answer: null means ready, a text is the reason it cannot run.
   */
  problem: string | null = null;
  readonly whisperCalls: string[] = [];
  /**
   * Times count from the piece's own start, as a real engine's do. For the piece at 30 000 the
   * record 100 to 900 therefore ends up at 30 100 to 30 900.
   */
  timed: (start: number, piece: AppFile) => Promise<TimedWords[]> = (start) => Promise.resolve([TimedWords.ofMs(100, 900, `at ${start}`)]);
  text: (start: number) => Promise<string> = () => Promise.resolve('');

  readonly ffmpeg = {
    probeDuration: () => {
      this.probes += 1;
      return Promise.resolve(this.seconds);
    },
    execute: async (args: readonly FfmpegArg[], options?: FfmpegRunOptions): Promise<FfmpegResult> => {
      // A file argument becomes its role, area and path, such as "input:support/voicemail/vm.m4a",
      // so a whole command can be compared as plain strings.
      const names = args.map((arg) => (typeof arg === 'string' ? arg : `${arg.role}:${arg.area.name}/${arg.path}`));
      // Noted before the failure check, so a cut that fails is counted too.
      this.cuts.push(names);
      this.cutSeconds.push(options?.audioSeconds);
      // The output file is the last argument of a cut.
      const piece = args.at(-1) as FfmpegFile;
      // A failed cut leaves no file behind, and its non-zero code alone makes the transcriber give
      // the piece up.
      if (this.failCut.has(pieceStart(piece))) return { returnCode: 1, log: 'cut failed' };
      // Silence of the piece's length ("-t"), as the cut writes it: 16 kHz mono 16-bit PCM.
      await piece.area.write(piece.path, wavFile(new Float32Array(Math.round(Number(names[4]) * 16_000))));
      return { returnCode: 0, log: '' };
    },
  };

  readonly whisper: SpeechModel = {
    readinessProblem: () => Promise.resolve(this.problem),
    transcribeTimed: (piece: AppFile) => {
      // The call is noted before the answer is made, so a timed run that rejects still appears in
      // front of the plain-text run that follows it.
      this.whisperCalls.push(`timed ${pieceStart(piece)}`);
      return this.timed(pieceStart(piece), piece);
    },
    transcribeText: (piece: AppFile) => {
      this.whisperCalls.push(`text ${pieceStart(piece)}`);
      return this.text(pieceStart(piece));
    },
  };

  /**
   * Each call builds a new instance over the same files, so whatever a second one knows of earlier
   * pieces comes from the journal.
   */
  transcriber(whisper: SpeechModel = this.whisper): ChunkedTranscriber {
    let micros = 1000;
    return new ChunkedTranscriber({
      whisper,
      ffmpeg: this.ffmpeg,
      temporary: this.files.temporary,
      support: this.files.support,
      // The clock is read once per piece, which makes the names predictable: the first piece of an
      // instance gets 1001, the second 1002.
      nowMicros: () => (micros += 1),
    });
  }

  /** The (start, length) of every piece that was cut, in order. */
  cutPieces(): [number, number][] {
    // The values after "-ss" and "-t" are seconds: "30.000" and "5.000" become [30 000, 5 000].
    return this.cuts.map((args) => [Math.round(Number(args[2]) * 1000), Math.round(Number(args[4]) * 1000)]);
  }
}

let fakes: Fakes;

beforeEach(async () => {
  fakes = new Fakes();
  // Plain text will do as a recording, since the fake FFmpeg never reads its input.
  await fakes.files.support.write(fakes.recording.path, 'audio');
  ChunkedTranscriber.firstTranscriber = null;
});

afterEach(() => {
  ChunkedTranscriber.firstTranscriber = deviceFirst;
});

describe('ChunkedTranscriber pieces', () => {
  // A rest under 5 s stays with the piece before it: 64.999 s leaves 4.999 s after two full
  // pieces, so the second grows to 34.999 s, while 65 s leaves exactly 5 s and gets a third piece.
  test.each([
    [29.2, [[0, 29_200]]],
    [30, [[0, 30_000]]],
    [30.001, [[0, 30_001]]],
    [34.999, [[0, 34_999]]],
    [35, [[0, 30_000], [30_000, 5_000]]],
    [64.999, [[0, 30_000], [30_000, 34_999]]],
    [65, [[0, 30_000], [30_000, 30_000], [60_000, 5_000]]],
    [32.743, [[0, 32_743]]],
  ])('%s s is cut into %j', async (seconds, pieces) => {
    fakes.seconds = seconds;
    await fakes.transcriber().transcribe(fakes.recording);
    expect(fakes.cutPieces()).toEqual(pieces);
  });

  test('each piece is cut with the exact arguments into a temporary WAV that is gone afterwards', async () => {
    fakes.seconds = 35;
    expect(await fakes.transcriber().transcribe(fakes.recording)).toBe('at 0 at 30000');
    // The second cut starts at 30 s and takes the last 5 s; 1002 in its name is the clock's second
    // reading.
    expect(fakes.cuts[1]).toEqual([
      '-y',
      '-ss',
      '30.000',
      '-t',
      '5.000',
      '-i',
      'input:support/voicemail/vm.m4a',
      '-vn',
      '-ac',
      '1',
      '-ar',
      '16000',
      '-c:a',
      'pcm_s16le',
      'output:tmp/piece_1002_30000.wav',
    ]);
    // Each cut may go through the recording up to its piece's end.
    expect(fakes.cutSeconds).toEqual([30, 35]);
    expect(await fakes.files.temporary.list()).toEqual([]);
  });

  test('what stopped runs left in the temporary directory is cleared, never the files of a piece being worked on', async () => {
    const temporary = fakes.files.temporary;
    // One name for each form a leftover takes: a piece, the speech model's WAV of it, and the
    // ".part" file of either.
    const left = ['piece_1_0.wav', 'piece_2_30000.wav.wav', 'piece_3_0.wav.part', 'piece_4_0.wav.wav.part'];
    // None of these fits the whole pattern: "piece_x_0.wav" lacks the digits of a clock reading,
    // and "piece_6_0.wav.txt" goes on after its ".wav".
    const kept = ['whisper_test_5.wav', 'piece_x_0.wav', 'notes.wav', 'piece_6_0.wav.txt'];
    for (const name of [...left, ...kept]) await temporary.write(name, 'RIFF');
    let finish: () => void = () => undefined;
    fakes.seconds = 10;
    fakes.timed = async (start, piece) => {
      // The speech model's WAV of the piece, beside it while it runs.
      await piece.area.write(`${piece.path}.wav`, 'RIFF');
      // Keeps the piece in work until finish() is called, so the clearing below meets a running
      // transcription.
      await new Promise<void>((resolve) => (finish = resolve));
      return [TimedWords.ofMs(0, 500, `at ${start}`)];
    };
    const running = fakes.transcriber().transcribe(fakes.recording);
    await vi.waitFor(() => {
      expect(fakes.whisperCalls).toHaveLength(1);
    });
    // Another instance clears, and still spares the running piece because the set of pieces in use
    // is static. The WAV beside it is spared as well: its name is cut back to the piece's before
    // the set is asked.
    await fakes.transcriber().clearLeftovers();
    expect(await temporary.list()).toEqual([...kept, 'piece_1001_0.wav', 'piece_1001_0.wav.wav'].sort());
    finish();
    expect(await running).toBe('at 0');
    // The run removed its own piece file and took it out of the set, but not the WAV beside it;
    // that one is now a leftover like the others.
    await fakes.transcriber().clearLeftovers();
    expect(await temporary.list()).toEqual([...kept].sort());
  });

  // A length of 0 counts as unknown, because only a value above 0 is taken as a length.
  test.each([null, 0])('an unknown length (%s) sends the whole file to the speech model, without pieces or journal', async (seconds) => {
    fakes.seconds = seconds;
    fakes.text = () => Promise.resolve('the whole file');
    const whole = vi.fn((file: AppFile) => {
      expect(file).toBe(fakes.recording);
      return Promise.resolve('the whole file');
    });
    fakes.whisper.transcribeText = whole;
    expect(await fakes.transcriber().transcribe(fakes.recording)).toBe('the whole file');
    expect(whole).toHaveBeenCalledOnce();
    expect(fakes.cuts).toEqual([]);
    // Journals are written under this directory, so its absence shows that none was begun.
    expect(await fakes.files.support.exists('transcripts')).toBe(false);
  });

  // The speech model must be ready even when another engine goes first, since it has to take every
  // piece that engine leaves.
  test('a model that is not ready fails at once, even with a first transcriber', async () => {
    fakes.problem = notReady;
    ChunkedTranscriber.firstTranscriber = () => Promise.resolve([TimedWords.ofMs(0, 1, 'device')]);
    const failure = await fakes.transcriber().transcribe(fakes.recording).catch((error: unknown) => error);
    expect(failure).toEqual(new TranscriberStateError(notReady));
    expect(fakes.cuts).toEqual([]);
  });
});

describe('ChunkedTranscriber on the speech model and its engine', () => {
  // The real speech model classes share the fake FFmpeg with the chunked transcriber, so a second
  // probe or a conversion by any of them would show in the counts.
  test('60 s: the length is read once, FFmpeg runs only for the two cuts, and whisper.cpp gets each piece as it was cut', async () => {
    fakes.seconds = 60;
    const jobs: number[] = [];
    const engine = new WhisperGgmlEngine({
      support: fakes.files.support,
      ffmpeg: fakes.ffmpeg,
      makeController: () => ({
        transcribe: (_model, samples) => {
          jobs.push(samples.length);
          return Promise.resolve([{ startMs: 0, endMs: 500, text: ' words' }]);
        },
      }),
    });
    const whisper = new WhisperTranscriber({
      settings: new TranscriptionSettings(() => new MemoryPreferences()),
      createEngine: () => engine,
      loadAsset: () => Promise.resolve(Uint8Array.from([0x6c, 0x6d, 0x67, 0x67])),
    });
    await whisper.ensureModel(TranscriptionModel.base);
    expect(await fakes.transcriber(whisper).transcribe(fakes.recording)).toBe('words words');
    expect(fakes.probes).toBe(1);
    expect(fakes.cutPieces()).toEqual([
      [0, 30_000],
      [30_000, 30_000],
    ]);
    // 30 s at 16 000 samples a second are 480 000 samples, so neither piece lost or gained audio
    // on its way to the engine.
    expect(jobs).toEqual([480_000, 480_000]);
    expect(await fakes.files.temporary.list()).toEqual([]);
  });

  // This path hands the probed length on to its pieces; going through transcribePieces instead
  // would probe a second time.
  test('the timed words read the length once too', async () => {
    fakes.seconds = 60;
    expect(await fakes.transcriber().transcribeTimed(fakes.recording)).toHaveLength(2);
    expect(fakes.probes).toBe(1);
  });
});

describe('ChunkedTranscriber journal and progress', () => {
  test('a stop in the third of five pieces keeps two; the next call reports 20 and 40 at once and goes on from the third', async () => {
    fakes.seconds = 150;
    // The third piece starts at 60 000. Its failed cut ends the run, and the pieces at 90 000 and
    // 120 000 are not tried.
    fakes.failCut.add(60_000);
    const first = fakes.transcriber();
    const progress: number[] = [];
    const failure = await first.transcribe(fakes.recording, false, (percent) => progress.push(percent)).catch((error: unknown) => error);
    expect(failure).toEqual(new TranscriberStateError(stoppedText));
    expect(progress).toEqual([20, 40]);

    fakes.failCut.clear();
    // Emptied so that the list checked below holds the second run's calls alone.
    fakes.whisperCalls.length = 0;
    const again: number[] = [];
    const text = await fakes.transcriber().transcribe(fakes.recording, false, (percent) => again.push(percent));
    expect(text).toBe('at 0 at 30000 at 60000 at 90000 at 120000');
    // Pieces found in the journal report progress as they are passed, so 20 and 40 come before the
    // third piece is cut.
    expect(again).toEqual([20, 40, 60, 80, 100]);
    expect(fakes.whisperCalls).toEqual(['timed 60000', 'timed 90000', 'timed 120000']);
  });

  test('fresh deletes the journal first and does every piece again', async () => {
    fakes.seconds = 60;
    await fakes.transcriber().transcribe(fakes.recording);
    fakes.whisperCalls.length = 0;
    // Different words from here on: an "at" in the result would mean that a piece still came from
    // the journal.
    fakes.timed = (start) => Promise.resolve([TimedWords.ofMs(0, 10, `new ${start}`)]);
    expect(await fakes.transcriber().transcribe(fakes.recording, true)).toBe('new 0 new 30000');
    expect(fakes.whisperCalls).toEqual(['timed 0', 'timed 30000']);
  });

  test('times are placed on the recording and held inside the piece; a silence tag is an empty, finished piece', async () => {
    fakes.seconds = 40;
    fakes.timed = (start) =>
      Promise.resolve(
        start === 0
          ? [TimedWords.ofMs(-50, 30_200, ' past the end '), TimedWords.ofMs(900, 400, 'reversed')]
          : [TimedWords.ofMs(0, 10_000, '[BLANK_AUDIO]')],
      );
    const words = await fakes.transcriber().transcribeTimed(fakes.recording);
    // In the first piece -50 is raised to 0 and 30 200 is lowered to the piece's 30 000. The other
    // record ends at 400, before its start, so its end becomes 900 and it has no duration.
    expect(words).toEqual([TimedWords.ofMs(0, 30_000, 'past the end'), TimedWords.ofMs(900, 900, 'reversed')]);
    const journal = await TranscriptJournal.load(fakes.recording, fakes.files.support);
    // An empty list differs from a missing key: the next run finds the silent piece done and does
    // not cut it again.
    expect(journal?.pieces.get('30000-10000')).toEqual([]);
  });

  // Only a TranscriberStateError leads to the plain-text run; any other error fails the piece
  // straight away. Plain text carries no times, so its record spans all 12 000 ms.
  test('a timed run the speech model cannot read goes again for plain text, as one record over the piece', async () => {
    fakes.seconds = 12;
    fakes.timed = () => Promise.reject(new TranscriberStateError('The transcriber could not read the recording.'));
    fakes.text = () => Promise.resolve('plain words');
    expect(await fakes.transcriber().transcribeTimed(fakes.recording)).toEqual([TimedWords.ofMs(0, 12_000, 'plain words')]);
    expect(fakes.whisperCalls).toEqual(['timed 0', 'text 0']);
  });

  // The second error passes out of the fallback to transcribePiece, which logs it and gives null;
  // the piece file is still removed on the way out.
  test('when the plain-text run fails too, the piece cannot be done: logged, and the call stops', async () => {
    const logged = captureDebugLog();
    fakes.seconds = 12;
    fakes.timed = () => Promise.reject(new TranscriberStateError('The transcriber could not read the recording.'));
    fakes.text = () => Promise.reject(new TranscriberStateError('The transcriber could not read the recording.'));
    await expect(fakes.transcriber().transcribe(fakes.recording)).rejects.toThrow(stoppedText);
    expect(logged).toContain('transcribe piece at 0: The transcriber could not read the recording.');
    expect(await fakes.files.temporary.list()).toEqual([]);
  });

  test('with the length unknown to FFprobe, a failing piece after a finished one ends the recording there', async () => {
    const transcriber = fakes.transcriber();
    fakes.seconds = null;
    fakes.failCut.add(30_000);
    // The 90 s are only the caller's word, so the failure at 30 000 is taken as the recording's
    // end and the first piece's words are returned.
    expect(await transcriber.transcribePieces(fakes.recording, 90_000)).toEqual([TimedWords.ofMs(100, 900, 'at 0')]);
    fakes.failCut.add(0);
    // Another path is needed because the first recording's journal already holds the piece at 0
    // and would not cut it again. With no finished piece before the failure the answer is null.
    expect(await transcriber.transcribePieces({ area: fakes.files.support, path: 'other.m4a' }, 90_000)).toBeNull();
  });
});

describe('ChunkedTranscriber with the phone recogniser first', () => {
  test('the first transcriber takes the pieces it can; the speech model does the rest; an error counts as nothing', async () => {
    const logged = captureDebugLog();
    fakes.seconds = 90;
    const first: FirstTranscriber = (piece, lengthMs) => {
      const start = pieceStart(piece);
      // The record runs 5 ms past the piece, which is allowed: the first transcriber's times are
      // held inside the piece like the model's.
      if (start === 0) return Promise.resolve([TimedWords.ofMs(0, lengthMs + 5, 'device words')]);
      if (start === 30_000) return Promise.reject(new Error('recogniser busy'));
      return Promise.resolve(null);
    };
    ChunkedTranscriber.firstTranscriber = first;
    // Only the answer with words is used. The rejection at 30 000 and the null at 60 000 both pass
    // the piece on to the speech model.
    expect(await fakes.transcriber().transcribe(fakes.recording)).toBe('device words at 30000 at 60000');
    expect(fakes.whisperCalls).toEqual(['timed 30000', 'timed 60000']);
    expect(logged).toContain('first transcriber at 30000: recogniser busy');
  });

  describe('deviceFirst', () => {
    beforeEach(() => {
      HostRegistry.setInstanceForTest(HostRegistry.withDefaults());
      // Replaces the null set by the outer beforeEach, which runs before this one.
      ChunkedTranscriber.firstTranscriber = deviceFirst;
    });

    afterEach(() => {
      HostRegistry.setInstanceForTest(null);
      Preferences.setInstanceForTest(null);
    });

    test('with preferDevice off no recogniser call is made (checked first, since the settings are read once)', async () => {
      Preferences.setInstanceForTest(new MemoryPreferences({ 'transcription.preferDevice': false }));
      fakes.seconds = 10;
      await fakes.transcriber().transcribe(fakes.recording);
      // The list of calls to the recogniser is empty: with the preference off, not even its
      // availability is asked.
      expect(HostRegistry.instance.methods('keltosuite/device_transcriber')).toEqual([]);
      expect(fakes.whisperCalls).toEqual(['timed 0']);
    });
  });
});

describe('the stand-in recogniser as the first transcriber', () => {
  test('preferred and unavailable: asked once, every piece goes to the speech model', async () => {
    HostRegistry.setInstanceForTest(HostRegistry.withDefaults());
    const device = new DeviceTranscriber();
    // One DeviceTranscriber serves all three pieces, so it is asked three times but passes a
    // single "available" to the host; an instance per piece would ask again each time.
    ChunkedTranscriber.firstTranscriber = (piece, lengthMs) => device.transcribe(piece, lengthMs);
    fakes.seconds = 65;
    await fakes.transcriber().transcribe(fakes.recording);
    expect(HostRegistry.instance.methods('keltosuite/device_transcriber')).toEqual(['available']);
    expect(fakes.whisperCalls).toEqual(['timed 0', 'timed 30000', 'timed 60000']);
    HostRegistry.setInstanceForTest(null);
  });
});
