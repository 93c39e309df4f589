import type { TimedWords } from './TimedWords.ts';

/** Turns the timed words of a recording into one text; keeps no state. */
export const MinuteTranscriber = {
  /** The texts in order, one blank between them, trimmed at both ends; times play no part. */
  joinText(words: readonly TimedWords[]): string {
    return words
      .map((record) => record.text)
      .join(' ')
      .trim();
  },
};
