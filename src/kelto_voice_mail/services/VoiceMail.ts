import { toIsoUtc } from '../../foundation/dates.ts';
import { isJsonObject, textForm, textOrEmpty, type JsonObject } from '../../foundation/jsonValues.ts';
import { localTimeOf, roundedWhole } from './jsonFields.ts';

/** Where a voicemail came from: a link texted to a missed caller, or the owner's account ID. */
export const VoiceMailSource = {
  link: 'link',
  keltoId: 'keltoId',
} as const;

export type VoiceMailSource = (typeof VoiceMailSource)[keyof typeof VoiceMailSource];

export interface VoiceMailFields {
  readonly id: string;
  readonly number: string;
  readonly savedAt: Date;
  readonly file: string;
  readonly seconds?: number | null;
  readonly source?: VoiceMailSource;
  readonly serverId?: number | null;
  readonly transcript?: string | null;
  readonly transcriptNote?: string | null;
  readonly heard?: boolean;
}

/** One stored voicemail; the transcript, its note and the heard flag change in place. */
export class VoiceMail {
  readonly id: string;
  /** The caller's number as received; may be "". */
  readonly number: string;
  /** When the caller saved it. */
  readonly savedAt: Date;
  /** The audio file's bare name in the voicemail folder. */
  readonly file: string;
  /** The length the server reported. */
  readonly seconds: number | null;
  readonly source: VoiceMailSource;
  /** The server's id of an account voicemail. */
  readonly serverId: number | null;
  /** The words; "" when none were heard; null until transcribed. */
  transcript: string | null;
  /** Why there is no transcript yet. */
  transcriptNote: string | null;
  heard: boolean;

  constructor(fields: VoiceMailFields) {
    this.id = fields.id;
    this.number = fields.number;
    this.savedAt = fields.savedAt;
    this.file = fields.file;
    this.seconds = fields.seconds ?? null;
    this.source = fields.source ?? VoiceMailSource.link;
    this.serverId = fields.serverId ?? null;
    this.transcript = fields.transcript ?? null;
    this.transcriptNote = fields.transcriptNote ?? null;
    this.heard = fields.heard ?? false;
  }

  /**
   * An index entry, or null when it is no object or lacks a text id, a text file name or a readable
   * save time. A field of the wrong type is read as unset, so the entry and its audio stay listed.
   */
  static fromJson(value: unknown): VoiceMail | null {
    if (!isJsonObject(value)) return null;
    const { id, file } = value;
    const savedAt = localTimeOf(textForm(value.savedAt));
    if (typeof id !== 'string' || typeof file !== 'string' || savedAt === null) return null;
    return new VoiceMail({
      id,
      number: textOrEmpty(value.number),
      savedAt,
      file,
      seconds: roundedWhole(value.seconds),
      transcript: textOrNull(value.transcript),
      transcriptNote: textOrNull(value.transcriptNote),
      heard: value.heard === true,
      source: value.source === VoiceMailSource.keltoId ? VoiceMailSource.keltoId : VoiceMailSource.link,
      serverId: typeof value.serverId === 'number' && Number.isFinite(value.serverId) ? Math.trunc(value.serverId) : null,
    });
  }

  /** The index entry: every key always, in this order, and "serverId" only when set. */
  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      number: this.number,
      savedAt: toIsoUtc(this.savedAt),
      file: this.file,
      seconds: this.seconds,
      transcript: this.transcript,
      transcriptNote: this.transcriptNote,
      heard: this.heard,
      source: this.source,
    };
    if (this.serverId !== null) json.serverId = this.serverId;
    return json;
  }
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
