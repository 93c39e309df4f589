/**
 * A transcription that cannot be done in the transcriber's present state (no model yet, a recording
 * the engine cannot read, a run that stopped). Its message is meant for the owner.
 */
export class TranscriberStateError extends Error {
  override readonly name = 'TranscriberStateError';
}
