import { debugLog } from '../foundation/debugLog.ts';
import { systemMicros } from '../foundation/systemMicros.ts';
import { Files, type FileArea } from '../platform/Files.ts';
import { appFilePath } from '../kelto_media/appFilePath.ts';
import { cleanTranscript } from '../kelto_media/cleanTranscript.ts';
import { cutPieceArgs } from '../kelto_media/ffmpeg/audioCommands.ts';
import { Ffmpeg } from '../kelto_media/ffmpeg/Ffmpeg.ts';
import type { AppFile } from '../kelto_media/ffmpeg/FfmpegFile.ts';
import { MinuteTranscriber } from '../kelto_media/MinuteTranscriber.ts';
import { TimedWords } from '../kelto_media/TimedWords.ts';
import { TranscriberStateError } from '../kelto_transcriber/services/TranscriberStateError.ts';
import type { ProgressListener } from '../kelto_transcriber/services/TranscriptionEngine.ts';
import { WhisperTranscriber } from '../kelto_transcriber/services/WhisperTranscriber.ts';
import { deviceFirst } from './deviceFirst.ts';
import { pieceLengthMs, piecePlan, secondsToMs } from './piecePlan.ts';
import { TranscriptJournal } from './TranscriptJournal.ts';

/** The first engine tried for a piece: its timed words on the piece's time line, or nothing. */
export type FirstTranscriber = (piece: AppFile, lengthMs: number) => Promise<TimedWords[] | null>;

/** What this class asks of the speech model. */
export type SpeechModel = Pick<WhisperTranscriber, 'readinessProblem' | 'transcribeTimed' | 'transcribeText'>;

export const stoppedText = 'The transcriber stopped. What it wrote down is kept: it goes on from there next time.';

/** A piece file ("piece_<µs>_<start>.wav"), the speech model's WAV of it, or the side file either is written to first. */
const pieceFileName = /^(piece_\d+_\d+\.wav)(?:\.wav)?(?:\.part)?$/;

export interface ChunkedTranscriberOptions {
  readonly whisper?: SpeechModel;
  readonly ffmpeg?: Pick<Ffmpeg, 'execute' | 'probeDuration'>;
  /** Where the piece files are made; the app's temporary directory by default. */
  readonly temporary?: FileArea;
  /** Where the journals lie; the app's support directory by default. */
  readonly support?: FileArea;
  readonly nowMicros?: () => number;
}

/**
 * Writes down a recording of any length in 30-second pieces cut with FFmpeg: the first transcriber
 * (the phone's recogniser, when the owner prefers it) tries each piece, the speech model does the
 * rest, and every finished piece is kept in the recording's journal, so a run that stops goes on
 * from there. Keeps no state between calls.
 */
export class ChunkedTranscriber {
  /** The length of every piece but the last, in milliseconds. */
  static readonly pieceLength = pieceLengthMs;

  /** Tried first for every piece; null tries none. */
  static firstTranscriber: FirstTranscriber | null = deviceFirst;

  /** The piece files being worked on now, by any instance, as app paths. */
  private static readonly piecesInUse = new Set<string>();

  private readonly whisper: SpeechModel;
  private readonly ffmpeg: Pick<Ffmpeg, 'execute' | 'probeDuration'>;
  private readonly temporary: FileArea;
  private readonly support: FileArea;
  private readonly nowMicros: () => number;

  constructor(options: ChunkedTranscriberOptions = {}) {
    this.whisper = options.whisper ?? WhisperTranscriber.instance;
    this.ffmpeg = options.ffmpeg ?? Ffmpeg.instance;
    this.temporary = options.temporary ?? Files.instance.temporary;
    this.support = options.support ?? Files.instance.support;
    this.nowMicros = options.nowMicros ?? systemMicros;
  }

  /** The recording's transcript, cleaned. Fails with a `TranscriberStateError` carrying the problem. */
  async transcribe(recording: AppFile, fresh = false, onProgress?: ProgressListener): Promise<string> {
    await this.mustBeReady();
    const seconds = await this.mediaSeconds(recording);
    if (seconds === null) return this.whisper.transcribeText(recording, onProgress);
    return cleanTranscript(MinuteTranscriber.joinText(await this.allPieces(recording, seconds, fresh, onProgress)));
  }

  /** The recording's timed words on its own time line, in order. */
  async transcribeTimed(recording: AppFile, fresh = false, onProgress?: ProgressListener): Promise<TimedWords[]> {
    await this.mustBeReady();
    const seconds = await this.mediaSeconds(recording);
    if (seconds === null) return this.whisper.transcribeTimed(recording, onProgress);
    return this.allPieces(recording, seconds, fresh, onProgress);
  }

  /**
   * The timed words of every piece, from the journal where it has them; null when a piece could not be
   * done. The recording's length, when it can be read, caps `lengthMs`.
   */
  async transcribePieces(recording: AppFile, lengthMs: number, fresh = false, onProgress?: ProgressListener): Promise<TimedWords[] | null> {
    const seconds = await this.mediaSeconds(recording);
    return this.piecesOf(recording, seconds === null ? lengthMs : Math.min(lengthMs, secondsToMs(seconds)), seconds !== null, fresh, onProgress);
  }

  /** Every piece of a recording of the probed length; fails with the stopped text when one cannot be done. */
  private async allPieces(recording: AppFile, seconds: number, fresh: boolean, onProgress: ProgressListener | undefined): Promise<TimedWords[]> {
    // The length was just read: reading it again for the pieces would only give the same.
    const words = await this.piecesOf(recording, secondsToMs(seconds), true, fresh, onProgress);
    if (words === null) throw new TranscriberStateError(stoppedText);
    return words;
  }

  /** The pieces of `total` ms; `lengthKnown` says whether that length was read from the recording. */
  private async piecesOf(
    recording: AppFile,
    total: number,
    lengthKnown: boolean,
    fresh: boolean,
    onProgress: ProgressListener | undefined,
  ): Promise<TimedWords[] | null> {
    if (total <= 0) return [];
    const journal = await TranscriptJournal.load(recording, this.support);
    if (fresh) await journal?.clear();
    const pieces = piecePlan(total);
    const result: TimedWords[] = [];
    for (const [i, piece] of pieces.entries()) {
      let words = journal?.pieces.get(TranscriptJournal.pieceKey(piece.startMs, piece.lengthMs));
      if (words === undefined) {
        const done = await this.transcribePiece(recording, piece.startMs, piece.lengthMs);
        if (done === null) {
          // Without a known length, a piece that fails after others is taken as the recording's end.
          if (!lengthKnown && i > 0) return result;
          return null;
        }
        await journal?.savePiece(piece.startMs, piece.lengthMs, done);
        words = done;
      }
      result.push(...words);
      onProgress?.(Math.round((100 * (i + 1)) / pieces.length));
    }
    return result;
  }

  /** One piece's timed words on the recording's time line; null when the piece could not be done. */
  async transcribePiece(recording: AppFile, startMs: number, lengthMs: number): Promise<TimedWords[] | null> {
    const first = ChunkedTranscriber.firstTranscriber;
    if (first === null && (await this.whisper.readinessProblem()) !== null) return null;
    const piece: AppFile = { area: this.temporary, path: `piece_${this.nowMicros()}_${startMs}.wav` };
    const inUse = appFilePath(piece);
    ChunkedTranscriber.piecesInUse.add(inUse);
    try {
      // Without an index to seek by, FFmpeg decodes the recording from its start to the piece's end.
      const run = await this.ffmpeg.execute(cutPieceArgs(recording, startMs, lengthMs, piece), { audioSeconds: (startMs + lengthMs) / 1000 });
      if (run.returnCode !== 0 || !(await piece.area.exists(piece.path))) return null;
      let words = first === null ? null : await this.tryFirst(first, piece, startMs, lengthMs);
      if (words === null) {
        if ((await this.whisper.readinessProblem()) !== null) return null;
        words = await this.bySpeechModel(piece, lengthMs);
      }
      return place(words, startMs, lengthMs);
    } catch (error) {
      debugLog(`transcribe piece at ${startMs}: `, error);
      return null;
    } finally {
      await piece.area.delete(piece.path).catch(() => false);
      ChunkedTranscriber.piecesInUse.delete(inUse);
    }
  }

  /**
   * Deletes what transcriptions stopped in an earlier run left in the temporary directory: piece files,
   * the speech model's WAVs of them, and the side files of either; never those of a piece being worked
   * on now. Never fails: a failure is logged.
   */
  async clearLeftovers(): Promise<void> {
    try {
      for (const name of await this.temporary.list()) {
        const piece = pieceFileName.exec(name)?.[1];
        if (piece === undefined || ChunkedTranscriber.piecesInUse.has(appFilePath({ area: this.temporary, path: piece }))) continue;
        await this.temporary.delete(name);
      }
    } catch (error) {
      debugLog('transcription leftovers: ', error);
    }
  }

  /** The recording's length in seconds from its format's duration; null when unknown or not above 0. */
  async mediaSeconds(recording: AppFile): Promise<number | null> {
    try {
      const seconds = await this.ffmpeg.probeDuration(recording);
      return seconds !== null && seconds > 0 ? seconds : null;
    } catch (error) {
      debugLog('length of: ', error);
      return null;
    }
  }

  whyWhisperCantRun(): Promise<string | null> {
    return this.whisper.readinessProblem();
  }

  private async mustBeReady(): Promise<void> {
    const problem = await this.whyWhisperCantRun();
    if (problem !== null) throw new TranscriberStateError(problem);
  }

  private async tryFirst(first: FirstTranscriber, piece: AppFile, startMs: number, lengthMs: number): Promise<TimedWords[] | null> {
    try {
      return await first(piece, lengthMs);
    } catch (error) {
      debugLog(`first transcriber at ${startMs}: `, error);
      return null;
    }
  }

  /** The speech model's timed words; when it cannot read the piece that way, its plain text as one record. */
  private async bySpeechModel(piece: AppFile, lengthMs: number): Promise<TimedWords[]> {
    try {
      return await this.whisper.transcribeTimed(piece);
    } catch (error) {
      if (!(error instanceof TranscriberStateError)) throw error;
      const text = await this.whisper.transcribeText(piece);
      return text === '' ? [] : [TimedWords.ofMs(0, lengthMs, text)];
    }
  }
}

/** Cleans each record and moves it onto the recording's time line, held inside its piece. */
function place(words: readonly TimedWords[], startMs: number, lengthMs: number): TimedWords[] {
  const offset = startMs * 1000;
  const length = lengthMs * 1000;
  const hold = (us: number): number => Math.min(Math.max(us, 0), length);
  const placed: TimedWords[] = [];
  for (const record of words) {
    const text = cleanTranscript(record.text);
    if (text === '') continue;
    placed.push(new TimedWords(offset + hold(record.start), offset + hold(Math.max(record.end, record.start)), text));
  }
  return placed;
}
