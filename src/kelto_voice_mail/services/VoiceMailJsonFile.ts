import { debugLog } from '../../foundation/debugLog.ts';
import { systemClock, type Clock } from '../../platform/Clock.ts';
import { VoiceMailFolder, type Folder } from './VoiceMailFolder.ts';

export interface VoiceMailJsonFileOptions {
  /** The file's name in the voicemail folder. */
  readonly name: string;
  /** The log tag of a failed read ("voicemail pending: "). */
  readonly readTag: string;
  /** The log tag of a failed save ("voicemail pending save: "). */
  readonly saveTag: string;
  readonly folder?: () => Promise<Folder>;
  readonly clock?: Clock;
}

/**
 * A JSON file of the voicemail folder that is rewritten whole: written to a ".tmp" side file, flushed,
 * and renamed over it. Saves run one after another, each encoding the content when its turn comes, so
 * overlapping saves never interleave and the last one written holds the latest content. A file that
 * could not be read is kept under another name before the first save replaces it.
 */
export class VoiceMailJsonFile {
  private readonly name: string;
  private readonly readTag: string;
  private readonly saveTag: string;
  private readonly folder: () => Promise<Folder>;
  private readonly clock: Clock;
  private saving: Promise<void> = Promise.resolve();
  private unreadable = false;

  constructor(options: VoiceMailJsonFileOptions) {
    this.name = options.name;
    this.readTag = options.readTag;
    this.saveTag = options.saveTag;
    this.folder = options.folder ?? (() => VoiceMailFolder.directory());
    this.clock = options.clock ?? systemClock;
  }

  /**
   * The elements of the file's JSON array that `fromJson` makes something of; null when the file is
   * missing or holds no array. Never fails: a failure is logged and reads as missing.
   */
  async readList<T>(fromJson: (element: unknown) => T | null): Promise<T[] | null> {
    let json: unknown;
    try {
      const { area, path } = await this.folder();
      const file = `${path}/${this.name}`;
      if (!(await area.exists(file))) return null;
      json = JSON.parse(await area.readText(file));
    } catch (error) {
      debugLog(this.readTag, error);
      this.unreadable = true;
      return null;
    }
    if (!Array.isArray(json)) return null;
    const read: T[] = [];
    for (const element of json) {
      const item = fromJson(element);
      if (item !== null) read.push(item);
    }
    return read;
  }

  /** Writes what `encode` gives when this save's turn comes. Never fails: a failure is logged and the previous file stays. */
  save(encode: () => unknown): Promise<void> {
    const run = this.saving.then(() => this.write(encode));
    this.saving = run;
    return run;
  }

  private async write(encode: () => unknown): Promise<void> {
    try {
      const { area, path } = await this.folder();
      const file = `${path}/${this.name}`;
      if (this.unreadable) {
        // Its records may still be recovered by hand: keep it rather than write over it.
        if (await area.exists(file)) {
          const aside = `${file}.unreadable-${this.clock.nowMs()}`;
          await area.rename(file, aside);
          debugLog(this.readTag, `kept the unreadable file as ${aside.slice(aside.lastIndexOf('/') + 1)}`);
        }
        this.unreadable = false;
      }
      await area.writeAtomic(file, JSON.stringify(encode()), { suffix: '.tmp', flush: true });
    } catch (error) {
      debugLog(this.saveTag, error);
    }
  }
}
