import { debugLog } from '../../foundation/debugLog.ts';
import { systemClock, type Clock } from '../../platform/Clock.ts';
import { VoiceMailFolder, type Folder } from './VoiceMailFolder.ts';

export interface VoiceMailJsonFileOptions<T> {
  /** The file's name in the voicemail folder. */
  readonly name: string;
  /** The log tag of a failed read ("voicemail pending: "). */
  readonly readTag: string;
  /** The log tag of a failed save ("voicemail pending save: "). */
  readonly saveTag: string;
  /** Reads one element of the file's array; null leaves it out. */
  readonly fromJson: (element: unknown) => T | null;
  /**
   * Takes in what a file that could not be reached at the load held, once it has been read after all
   * (before anything is written over it). What is held already keeps its place.
   */
  readonly adopt: (read: T[]) => void;
  readonly folder?: () => Promise<Folder>;
  readonly clock?: Clock;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * A JSON array file of the voicemail folder that is rewritten whole: written to a ".tmp" side file,
 * flushed, and renamed over it. Saves run one after another, each encoding the content when its turn
 * comes, so overlapping saves never interleave and the last one written holds the latest content. A
 * file whose content does not parse is kept under another name before the first save replaces it; a
 * file that could not be reached (the folder or the file could not be looked at or read) is read again
 * before anything is written over it.
 */
export class VoiceMailJsonFile<T> {
  private readonly options: VoiceMailJsonFileOptions<T>;
  private readonly folder: () => Promise<Folder>;
  private readonly clock: Clock;
  private queue: Promise<unknown> = Promise.resolve();
  /** Its content was read and does not parse: set aside before the next write. */
  private unreadable = false;
  /** It could not be reached: nothing is known of its content yet. */
  private unreached = false;

  constructor(options: VoiceMailJsonFileOptions<T>) {
    this.options = options;
    this.folder = options.folder ?? (() => VoiceMailFolder.directory());
    this.clock = options.clock ?? systemClock;
  }

  /**
   * The elements of the file's JSON array that `fromJson` makes something of; null when the file is
   * missing, holds no array, or cannot be read. Never fails: a failure is logged.
   */
  read(): Promise<T[] | null> {
    return this.inTurn(() => this.readFile());
  }

  /**
   * Whether the content is known (read, missing, or set aside as unreadable). A file that could not be
   * reached so far is tried again first, and what it holds is adopted.
   */
  readable(): Promise<boolean> {
    return this.inTurn(async () => {
      await this.readLate();
      return !this.unreached;
    });
  }

  /** Writes what `encode` gives when this save's turn comes. Never fails: a failure is logged and the previous file stays. */
  save(encode: () => unknown): Promise<void> {
    return this.inTurn(() => this.write(encode));
  }

  private inTurn<R>(job: () => Promise<R>): Promise<R> {
    const run = this.queue.then(job);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async readFile(): Promise<T[] | null> {
    let bytes: Uint8Array;
    try {
      const { area, path } = await this.folder();
      const file = `${path}/${this.options.name}`;
      if (!(await area.exists(file))) {
        this.unreached = false;
        return null;
      }
      bytes = await area.readBytes(file);
    } catch (error) {
      // Nothing is known of the content, so it is neither set aside nor written over.
      debugLog(this.options.readTag, error);
      this.unreached = true;
      return null;
    }
    this.unreached = false;
    let json: unknown;
    try {
      json = JSON.parse(utf8.decode(bytes));
    } catch (error) {
      debugLog(this.options.readTag, error);
      this.unreadable = true;
      return null;
    }
    if (!Array.isArray(json)) return null;
    const read: T[] = [];
    for (const element of json) {
      const item = this.options.fromJson(element);
      if (item !== null) read.push(item);
    }
    return read;
  }

  /** Reads a file that could not be reached before, and hands what it holds to `adopt`. */
  private async readLate(): Promise<void> {
    if (!this.unreached) return;
    const read = await this.readFile();
    if (read !== null && read.length > 0) this.options.adopt(read);
  }

  private async write(encode: () => unknown): Promise<void> {
    try {
      await this.readLate();
      if (this.unreached) throw new Error(`"${this.options.name}" could not be read, so it is not written over`);
      const { area, path } = await this.folder();
      const file = `${path}/${this.options.name}`;
      if (this.unreadable) {
        // Its records may still be recovered by hand: keep it rather than write over it.
        if (await area.exists(file)) {
          const aside = `${file}.unreadable-${this.clock.nowMs()}`;
          await area.rename(file, aside);
          debugLog(this.options.readTag, `kept the unreadable file as ${aside.slice(aside.lastIndexOf('/') + 1)}`);
        }
        this.unreadable = false;
      }
      await area.writeAtomic(file, JSON.stringify(encode()), { suffix: '.tmp', flush: true });
    } catch (error) {
      debugLog(this.options.saveTag, error);
    }
  }
}
