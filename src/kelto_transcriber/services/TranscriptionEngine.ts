import type { AppFile } from '../../kelto_media/ffmpeg/FfmpegFile.ts';
import type { TimedWords } from '../../kelto_media/TimedWords.ts';
import { WhisperGgmlEngine } from './WhisperGgmlEngine.ts';

/** Percent done, a whole number from 0 to 100. */
export type ProgressListener = (percent: number) => void;

/** The speech engine under `WhisperTranscriber`. */
export interface TranscriptionEngine {
  /** Where the model file lies: directly in the app's support directory. */
  modelPath(): AppFile;
  /**
   * The segments of the recording, timed from its start, trimmed, blank ones left out. Fails with a
   * `TranscriberStateError` when the engine gives no result for it.
   */
  transcribeTimed(file: AppFile, language: string, modelName: string, onProgress?: ProgressListener): Promise<TimedWords[]>;
  /** The whole text of the recording, or null when there is none; fails as `transcribeTimed` does. */
  transcribeText(file: AppFile, language: string, modelName: string, onProgress?: ProgressListener): Promise<string | null>;
}

/** The device's engine: whisper.cpp with the built-in "base" model. */
export function createTranscriptionEngine(): TranscriptionEngine {
  return new WhisperGgmlEngine();
}
