import type { ChunkedTranscriber } from '../../kelto_chunked_transcriber/ChunkedTranscriber.ts';
import { debugLog } from '../../foundation/debugLog.ts';
import type { AppFile } from '../../kelto_media/ffmpeg/FfmpegFile.ts';
import { WhisperTranscriber } from '../../kelto_transcriber/services/WhisperTranscriber.ts';

/** What the inbox asks of the transcriber for each voicemail. */
export interface InboxTranscriber {
  /** Null when the speech model can be used; else what the owner must do first. */
  readinessProblem(): Promise<string | null>;
  /** The words of a whole recording; fails when they cannot be had. */
  transcribe(audio: AppFile): Promise<string>;
  /** Deletes the temporary files that transcriptions of an earlier run left when they were stopped. Never fails. */
  clearLeftovers(): Promise<void>;
}

let chunked: ChunkedTranscriber | null = null;

/** The piecewise transcription loads when the inbox first writes a recording down, not with the app. */
async function chunkedTranscriber(): Promise<ChunkedTranscriber> {
  const { ChunkedTranscriber } = await import('../../kelto_chunked_transcriber/ChunkedTranscriber.ts');
  chunked ??= new ChunkedTranscriber();
  return chunked;
}

/**
 * The device's transcription: the speech model's readiness, and the recording written down in
 * 30-second pieces, going on from the pieces its journal already holds.
 */
export const deviceTranscriber: InboxTranscriber = {
  readinessProblem: () => WhisperTranscriber.instance.readinessProblem(),
  transcribe: async (audio) => (await chunkedTranscriber()).transcribe(audio, false),
  clearLeftovers: async () => {
    try {
      await (await chunkedTranscriber()).clearLeftovers();
    } catch (error) {
      // Its code could not be loaded; the leftovers wait for the next run.
      debugLog('transcriber leftovers: ', error);
    }
  },
};
