import type { WhisperEngineErrorKind } from './WhisperEngineError.ts';

/** One stretch of recognised text, timed from the start of the audio that was transcribed. */
export interface WhisperSegment {
  readonly startMs: number;
  readonly endMs: number;
  /** As whisper.cpp wrote it: usually with a leading blank, possibly blank or a bracketed tag. */
  readonly text: string;
}

/** From the page to the engine's worker; the page sends the next request only after the reply. */
export type WhisperRequest =
  | { readonly kind: 'load'; readonly model: string; readonly bytes: Uint8Array }
  | {
      readonly kind: 'transcribe';
      readonly samples: Float32Array;
      readonly language: string;
      /** Null: as many as suit the device. */
      readonly threads: number | null;
    };

/** From the engine's worker to the page. */
export type WhisperReply =
  | { readonly kind: 'loaded' }
  | { readonly kind: 'progress'; readonly percent: number }
  | { readonly kind: 'transcribed'; readonly segments: WhisperSegment[] }
  | {
      readonly kind: 'failed';
      readonly error: WhisperEngineErrorKind;
      readonly message: string;
      /** The worker cannot be used again: the page drops it and starts a fresh one for the next job. */
      readonly fatal: boolean;
    };
