import { isJsonObject, textOrEmpty } from '../../foundation/jsonValues.ts';
import { parseServerTime } from './parseServerTime.ts';

/** One voicemail left for the owner's account ID, waiting on the server, as its list gives it. */
export class IdVoiceMailWaiting {
  constructor(
    readonly id: number,
    /** As the caller typed it; "" when they gave none. */
    readonly callerNumber: string,
    readonly savedAt: Date,
    readonly seconds: number | null,
    /** The recording's content type, when the list names it. */
    readonly mime: string | null,
  ) {}

  /**
   * The record of one list element; null when its "id" is no number. A "mime" that is neither a text
   * nor null makes the whole reply unreadable, so it throws. A missing or unreadable "savedAt" is `now`.
   */
  static fromJson(value: unknown, now: Date): IdVoiceMailWaiting | null {
    if (!isJsonObject(value) || typeof value.id !== 'number') return null;
    const id = Math.trunc(value.id);
    if (!Number.isSafeInteger(id)) return null;
    const mime = value.mime ?? null;
    if (mime !== null && typeof mime !== 'string') throw new Error(`voicemail ${String(id)} has a "mime" that is no text`);
    const seconds = typeof value.seconds === 'number' ? Math.round(value.seconds) : null;
    return new IdVoiceMailWaiting(id, textOrEmpty(value.callerNumber), parseServerTime(value.savedAt) ?? now, seconds, mime);
  }
}
