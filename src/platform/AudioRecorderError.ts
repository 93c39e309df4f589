/** Why the microphone cannot be recorded from: refused by the owner, not there, or held or broken. */
export type AudioRecorderErrorKind = 'refused' | 'missing' | 'unavailable';

const messages: Record<AudioRecorderErrorKind, string> = {
  refused: 'The microphone is not allowed for this app.',
  missing: 'This device has no microphone the app can use.',
  unavailable: 'The microphone could not be opened. Another app may be using it.',
};

/** A failure of the audio recorder to reach the microphone; its message is meant for the owner. */
export class AudioRecorderError extends Error {
  override readonly name = 'AudioRecorderError';

  constructor(
    readonly kind: AudioRecorderErrorKind,
    options?: ErrorOptions,
  ) {
    super(messages[kind], options);
  }
}

/** The recorder's error for what opening the microphone failed with. */
export function microphoneError(error: unknown): AudioRecorderError {
  if (error instanceof AudioRecorderError) return error;
  const name = error instanceof DOMException ? error.name : '';
  // A refusal by the owner or by the page's rules looks the same to the owner.
  if (name === 'NotAllowedError' || name === 'SecurityError') return new AudioRecorderError('refused', { cause: error });
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new AudioRecorderError('missing', { cause: error });
  return new AudioRecorderError('unavailable', { cause: error });
}
