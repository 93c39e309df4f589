/**
 * What went wrong in the speech engine:
 * - `unsupported`: the engine cannot run here (no cross-origin isolation, or whisper.cpp would not start);
 * - `model`: the model file could not be loaded;
 * - `transcription`: whisper.cpp gave no result for the audio;
 * - `stopped`: the engine was shut down before the job ended;
 * - `timedOut`: the job overran its time limit and its worker was ended.
 */
export type WhisperEngineErrorKind = 'unsupported' | 'model' | 'transcription' | 'stopped' | 'timedOut';

export class WhisperEngineError extends Error {
  override readonly name = 'WhisperEngineError';

  constructor(
    readonly kind: WhisperEngineErrorKind,
    message: string,
  ) {
    super(message);
  }
}
