import { debugLog } from '../foundation/debugLog.ts';
import { isJsonObject } from '../foundation/jsonValues.ts';
import { Files, type FileArea } from '../platform/Files.ts';
import { appFilePath } from '../kelto_media/appFilePath.ts';
import type { AppFile } from '../kelto_media/ffmpeg/FfmpegFile.ts';
import { TimedWords } from '../kelto_media/TimedWords.ts';
import { fnv1a64 } from './fnv1a64.ts';

/** The folder of the journals in the support directory. */
const journalFolder = 'transcripts';

/**
 * The timed words of every finished piece of one recording, kept in a small JSON file, so a
 * transcription that stops goes on from the first missing piece. The file's name comes from the
 * recording's path, size and modification time: a changed recording gets a new, empty journal.
 */
export class TranscriptJournal {
  private constructor(
    readonly file: AppFile,
    /** Piece key to its words on the recording's time line, in the order the pieces were added. */
    readonly pieces: Map<string, TimedWords[]>,
  ) {}

  /** The key of a piece: its start and its length in whole milliseconds ("30000-30000"). */
  static pieceKey(startMs: number, lengthMs: number): string {
    return `${Math.trunc(startMs)}-${Math.trunc(lengthMs)}`;
  }

  /**
   * The recording's journal; one without pieces when there is no file yet. Null when the recording
   * is not there or the journal cannot be read.
   */
  static async load(recording: AppFile, support: FileArea = Files.instance.support): Promise<TranscriptJournal | null> {
    try {
      const stat = await recording.area.stat(recording.path);
      if (stat?.kind !== 'file') return null;
      const identity = `${appFilePath(recording)}|${stat.size}|${Math.floor(stat.modified.getTime())}`;
      const file = { area: support, path: `${journalFolder}/${fnv1a64(identity)}.json` };
      const pieces = (await support.exists(file.path)) ? readPieces(JSON.parse(await support.readText(file.path))) : new Map<string, TimedWords[]>();
      return new TranscriptJournal(file, pieces);
    } catch (error) {
      debugLog('transcript journal: ', error);
      return null;
    }
  }

  /** Keeps a piece's words (in place of any under its key) and rewrites the file; never fails. */
  async savePiece(startMs: number, lengthMs: number, words: readonly TimedWords[]): Promise<void> {
    this.pieces.set(TranscriptJournal.pieceKey(startMs, lengthMs), [...words]);
    try {
      await this.file.area.mkdir(journalFolder);
      await this.file.area.writeAtomic(this.file.path, this.json(), { suffix: '.part' });
    } catch (error) {
      // The piece stays in memory for the rest of the run; the next save writes all pieces again.
      debugLog('transcript journal save: ', error);
    }
  }

  /** Forgets every piece and deletes the file; never fails. */
  async clear(): Promise<void> {
    this.pieces.clear();
    try {
      await this.file.area.delete(this.file.path);
    } catch (error) {
      debugLog('transcript journal clear: ', error);
    }
  }

  /** Compact JSON with the pieces in their order (written by hand: keys that look like numbers would move). */
  private json(): string {
    const members = [...this.pieces].map(([key, words]) => `${JSON.stringify(key)}:${JSON.stringify(words.map((record) => record.toJson()))}`);
    return `{"pieces":{${members.join(',')}}}`;
  }
}

function readPieces(content: unknown): Map<string, TimedWords[]> {
  const pieces = new Map<string, TimedWords[]>();
  if (!isJsonObject(content) || !isJsonObject(content.pieces)) return pieces;
  for (const [key, value] of Object.entries(content.pieces)) {
    if (!Array.isArray(value)) continue;
    pieces.set(
      key,
      value.map((element) => TimedWords.fromJson(element)).filter((record): record is TimedWords => record !== null),
    );
  }
  return pieces;
}
