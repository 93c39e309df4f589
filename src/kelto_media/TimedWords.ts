import { isJsonObject } from '../foundation/jsonValues.ts';

/** The JSON form of one record: times in whole milliseconds. */
export interface TimedWordsJson {
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

/**
 * A stretch of recognised text and where it starts and ends, as offsets in microseconds from the start
 * of the audio that was transcribed (a piece, or, once placed, the whole recording). Nothing here
 * keeps `start` before `end` or the text non-empty: the transcribers that make records see to it.
 */
export class TimedWords {
  constructor(
    /** Microseconds from the start of the audio. */
    readonly start: number,
    /** Microseconds from the start of the audio. */
    readonly end: number,
    readonly text: string,
  ) {}

  /** A record from whole milliseconds. */
  static ofMs(startMs: number, endMs: number, text: string): TimedWords {
    return new TimedWords(startMs * 1000, endMs * 1000, text);
  }

  /** `start` in whole milliseconds, truncated toward zero. */
  get startMs(): number {
    return Math.trunc(this.start / 1000);
  }

  /** `end` in whole milliseconds, truncated toward zero. */
  get endMs(): number {
    return Math.trunc(this.end / 1000);
  }

  toJson(): TimedWordsJson {
    return { start: this.startMs, end: this.endMs, text: this.text };
  }

  /** A record from an object with integer "start" and "end" and a string "text"; null for any other shape. */
  static fromJson(value: unknown): TimedWords | null {
    if (!isJsonObject(value)) return null;
    const { start, end, text } = value;
    if (!isWholeNumber(start) || !isWholeNumber(end) || typeof text !== 'string') return null;
    return TimedWords.ofMs(start, end, text);
  }
}

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}
