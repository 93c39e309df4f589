import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { checkRecording, type RecordingRefusal } from './checkRecording.ts';

/** The longest recording the callers' pages make. */
export const recordingLimitSeconds = 60;
/** Room for a minute of uncompressed audio from an uploaded file. */
export const maxRecordingBytes = 12 * 1024 * 1024;

export const tooLargeText = 'That recording is too large to send.';

const refusals: Record<RecordingRefusal, string> = {
  notAudio: 'That file is not an audio recording.',
  otherKind: 'That recording is not WebM, Ogg, MP4, MP3 or WAV audio.',
};

export interface UploadedRecording {
  bytes: Uint8Array<ArrayBuffer>;
  /** As it will be served, lower-cased. */
  mime: string;
  /** As the caller's page measured it; null for a chosen file. */
  seconds: number | null;
  /** The form's other fields. */
  fields: Record<string, string | File>;
}

export interface RecordingProblem {
  problem: string;
  status: 400 | 413 | 415;
}

/**
 * The size limit of a recording form, before any of it is read: the multipart wrapping around the
 * file and the other fields fits in the extra 64 KiB.
 */
export function recordingBodyLimit(onTooLarge: (c: Context) => Response | Promise<Response>): MiddlewareHandler {
  return bodyLimit({ maxSize: maxRecordingBytes + 64 * 1024, onError: onTooLarge });
}

/** The recording of a caller's form: a non-empty audio file of a kept kind, within the size limit. */
export async function readRecordingUpload(c: Context): Promise<UploadedRecording | RecordingProblem> {
  let fields: Record<string, string | File>;
  try {
    fields = await c.req.parseBody();
  } catch {
    return { problem: 'The recording could not be read. Try again.', status: 400 };
  }
  const audio = fields.audio;
  if (!(audio instanceof File) || audio.size === 0) return { problem: 'Choose a recording to send.', status: 400 };
  if (audio.size > maxRecordingBytes) return { problem: tooLargeText, status: 413 };
  const bytes = new Uint8Array(await audio.arrayBuffer());
  const checked = checkRecording(audio.type, bytes);
  if ('refusal' in checked) return { problem: refusals[checked.refusal], status: 415 };
  return { bytes, mime: checked.mime, seconds: secondsOf(fields.seconds), fields };
}

/** The length the caller's page measured: whole seconds from 1 to the limit, else unknown. */
function secondsOf(value: string | File | undefined): number | null {
  if (typeof value !== 'string' || !/^\d{1,3}$/.test(value)) return null;
  const seconds = Number(value);
  return seconds >= 1 && seconds <= recordingLimitSeconds ? seconds : null;
}
