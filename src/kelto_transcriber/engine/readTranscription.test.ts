/*
 * Feeds hand-built results to readTranscription and compares what comes back, with 3000 ms of
 * audio in every call. Well-formed results check order, text and the limits on times. Malformed
 * ones must give null, which keeps a bad result distinct from one that holds no segments.
 */
import { describe, expect, test } from 'vitest';
import { readTranscription } from './readTranscription.ts';

const segment = (from: unknown, to: unknown, text: unknown = ' word') => ({ offsets: { from, to }, text, tokens: [] });

describe('readTranscription', () => {
  test('gives the segments in order, in milliseconds, with their text as whisper.cpp wrote it', () => {
    const result = { result: { language: 'en' }, transcription: [segment(0, 1200, ' Hello'), segment(1200, 2500, ' [music]')] };
    expect(readTranscription(result, 3000)).toEqual([
      { startMs: 0, endMs: 1200, text: ' Hello' },
      { startMs: 1200, endMs: 2500, text: ' [music]' },
    ]);
    expect(readTranscription({ transcription: [] }, 3000)).toEqual([]);
  });

  test('holds times to the length of the audio and keeps each end at or after its start', () => {
    // The start is limited first and the end then follows it: 2800 is raised to its start of 2900,
    // and 4000 to 9000 shrinks to an empty segment at 3000, which is kept.
    const result = { transcription: [segment(200, 13_400), segment(2900, 2800), segment(4000, 9000)] };
    expect(readTranscription(result, 3000)).toEqual([
      { startMs: 200, endMs: 3000, text: ' word' },
      { startMs: 2900, endMs: 2900, text: ' word' },
      { startMs: 3000, endMs: 3000, text: ' word' },
    ]);
  });

  // One bad entry discards the whole result, not just its own segment.
  test.each([
    ['no result', undefined],
    ['a text', '{"transcription":[]}'],
    ['no list', { result: { language: 'en' } }],
    ['a segment without offsets', { transcription: [{ text: ' a' }] }],
    ['a fractional time', { transcription: [segment(0.5, 10)] }],
    ['a negative time', { transcription: [segment(-10, 10)] }],
    ['a time as text', { transcription: [segment('0', 10)] }],
    ['a text that is no string', { transcription: [segment(0, 10, 7)] }],
  ])('gives nothing for %s', (_, result) => {
    expect(readTranscription(result, 3000)).toBeNull();
  });
});
