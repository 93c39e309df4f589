import { isJsonObject } from '../foundation/jsonValues.ts';
import { TimedWords } from '../kelto_media/TimedWords.ts';

/** A word that starts more than this after the run's last word opens a new phrase. */
const maxGapMs = 700;
const maxWordsPerPhrase = 9;
/** A word that starts more than this after the run's first word opens a new phrase. */
const maxPhraseSpanMs = 3_500;
/** How long the last word of a run is taken to last. */
const lastWordMs = 600;

interface Word {
  readonly text: string;
  readonly ms: number;
}

/** A member of the recogniser's answer whose type is wrong: the whole answer is refused. */
export class BadSegmentsError extends TypeError {
  override readonly name = 'BadSegmentsError';
}

/**
 * The recogniser's segments as short timed phrases (at most 9 words, spanning at most 3.5 s), on the
 * piece's time line from 0 to `lengthMs`. Segments with times keep their runs apart; without times,
 * the words of all segments are grouped together, or the piece is shared among the texts by length.
 */
export function phrasesFromSegments(segments: readonly unknown[], lengthMs: number): TimedWords[] {
  const place = (ms: number): number => Math.min(Math.max(ms, 0), lengthMs);
  const phrases: TimedWords[] = [];
  let run: Word[] = [];

  const close = (endCandidate: number): void => {
    const first = run[0];
    if (first === undefined) return;
    phrases.push(TimedWords.ofMs(place(first.ms), place(Math.max(endCandidate, first.ms)), run.map((word) => word.text).join(' ')));
    run = [];
  };
  const group = (word: Word): void => {
    const first = run[0];
    const last = run.at(-1);
    if (first !== undefined && last !== undefined) {
      if (word.ms - last.ms > maxGapMs || run.length >= maxWordsPerPhrase || word.ms - first.ms > maxPhraseSpanMs) close(word.ms);
    }
    run.push(word);
  };

  const maps = segments.filter(isJsonObject);
  const timed = maps.some((segment) => isInteger(segment.startMs));

  if (timed) {
    for (const segment of maps) {
      const start = integerOr(segment.startMs, 0);
      const end = integerOr(segment.endMs, lengthMs);
      const words = wordsOf(segment);
      const text = textOf(segment);
      const last = words.at(-1);
      if (last !== undefined) {
        for (const word of words) group(word);
        close(Math.min(end, last.ms + lastWordMs));
      } else if (text !== '') {
        phrases.push(TimedWords.ofMs(place(start), place(Math.max(start, end)), text));
      }
    }
    return phrases;
  }

  const words = maps.flatMap(wordsOf);
  const texts = maps.map(textOf).filter((text) => text !== '');
  const last = words.at(-1);
  if (last !== undefined) {
    for (const word of words) group(word);
    close(place(last.ms + lastWordMs));
    return phrases;
  }
  const total = texts.reduce((sum, text) => sum + text.length, 0);
  if (total === 0) return phrases;
  let before = 0;
  for (const text of texts) {
    const share = roundHalfAway((lengthMs * text.length) / total);
    phrases.push(TimedWords.ofMs(place(before), place(before + share), text));
    before += share;
  }
  return phrases;
}

function textOf(segment: Record<string, unknown>): string {
  const text = segment.text;
  if (text === undefined || text === null) return '';
  if (typeof text !== 'string') throw new BadSegmentsError('a segment text is not a string');
  return text.trim();
}

/** The segment's counting words: a string text that is not blank and an integer "ms". */
function wordsOf(segment: Record<string, unknown>): Word[] {
  const words = segment.words;
  if (words === undefined || words === null) return [];
  if (!Array.isArray(words)) throw new BadSegmentsError('the words of a segment are not a list');
  const counted: Word[] = [];
  for (const word of words as unknown[]) {
    if (!isJsonObject(word) || typeof word.text !== 'string' || word.text.trim() === '' || !isInteger(word.ms)) continue;
    counted.push({ text: word.text, ms: word.ms });
  }
  return counted;
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function integerOr(value: unknown, fallback: number): number {
  return isInteger(value) ? value : fallback;
}

function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
