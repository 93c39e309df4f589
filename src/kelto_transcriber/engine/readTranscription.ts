import type { WhisperSegment } from './whisperMessages.ts';

/**
 * The segments of whisper.cpp's finished result (`{ transcription: [{ offsets: { from, to }, text }] }`,
 * offsets in milliseconds), or null when the result has another shape.
 *
 * whisper.cpp always decodes 30-second windows and may place a timestamp after the end of shorter audio,
 * so times are held to the audio's length, and an end never comes before its start.
 */
export function readTranscription(result: unknown, audioMs: number): WhisperSegment[] | null {
  if (!isRecord(result) || !Array.isArray(result.transcription)) return null;
  const segments: WhisperSegment[] = [];
  for (const entry of result.transcription as unknown[]) {
    if (!isRecord(entry) || !isRecord(entry.offsets) || typeof entry.text !== 'string') return null;
    const { from, to } = entry.offsets;
    if (!isMilliseconds(from) || !isMilliseconds(to)) return null;
    const startMs = Math.min(from, audioMs);
    segments.push({ startMs, endMs: Math.min(Math.max(to, startMs), audioMs), text: entry.text });
  }
  return segments;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isMilliseconds(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}
