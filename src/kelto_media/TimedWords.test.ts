/*
 * Covers the path of recognised text: records read from and written to JSON, joined into one
 * string, then cleaned of bracketed tags and surplus blanks.
 */
import { describe, expect, test } from 'vitest';
import { cleanTranscript } from './cleanTranscript.ts';
import { MinuteTranscriber } from './MinuteTranscriber.ts';
import { TimedWords } from './TimedWords.ts';

describe('TimedWords JSON', () => {
  test('reads an object with integer times and a text, ignoring other keys', () => {
    const record = TimedWords.fromJson({ start: 0, end: 1200, text: 'hello', extra: true });
    // Milliseconds become microseconds on reading: 1,200 × 1,000 = 1,200,000.
    expect(record).toEqual(new TimedWords(0, 1_200_000, 'hello'));
    // Only types are checked, so an end before the start and an empty text are both accepted.
    expect(TimedWords.fromJson({ start: 500, end: -3, text: '' })).toEqual(TimedWords.ofMs(500, -3, ''));
  });

  test.each([
    ['a fractional start', { start: 0.5, end: 1200, text: 'a' }],
    ['no text', { start: 0, end: 1200 }],
    ['a start as text', { start: '0', end: 1200, text: 'a' }],
    ['an array', [0, 1200, 'a']],
    ['null', null],
  ])('gives nothing for %s', (_, value) => {
    expect(TimedWords.fromJson(value)).toBeNull();
  });

  test('writes whole milliseconds, truncated toward zero, keys in order', () => {
    // 1,999 µs is 1.999 ms and gives 1; 2,000,999 µs gives 2000. Comparing the string also fixes
    // the key order.
    expect(JSON.stringify(new TimedWords(1_999, 2_000_999, 'x').toJson())).toBe('{"start":1,"end":2000,"text":"x"}');
    // Truncation gives -1 for -1.999, where rounding down would give -2.
    expect(new TimedWords(-1_999, 0, '').toJson().start).toBe(-1);
  });
});

describe('joinText and cleanTranscript', () => {
  test('joins with one blank and trims; an empty middle text leaves two blanks that cleaning squeezes', () => {
    const words = [TimedWords.ofMs(0, 1, ' one'), TimedWords.ofMs(1, 2, ''), TimedWords.ofMs(2, 3, 'three ')];
    const joined = MinuteTranscriber.joinText(words);
    // The empty text still gets a blank on either side, and trimming touches only the ends.
    expect(joined).toBe('one  three');
    expect(cleanTranscript(joined)).toBe('one three');
    expect(MinuteTranscriber.joinText([])).toBe('');
  });

  // Digits and punctuation alone clean to nothing, yet they stay beside letters of whatever
  // script, as in the Arabic case.
  test.each([
    ['a tag between words and runs of blanks', '  hello   [MUSIC]\t\n world  ', 'hello world'],
    ['only a tag', '[BLANK_AUDIO]', ''],
    ['digits and punctuation only', ' 12, 34. [x] ', ''],
    ['a nested bracket: the tag ends at the first closing one', '[a [b] c]', 'c]'],
    ['an opening bracket never closed', 'well [unclosed words', 'well [unclosed words'],
    ['a tag spanning a line break', 'a [long\ntag] b', 'a b'],
    ['Cyrillic', ' Привет,  мир ', 'Привет, мир'],
    ['Chinese', '你好', '你好'],
    ['Arabic', 'مرحبا 1', 'مرحبا 1'],
  ])('%s', (_, text, cleaned) => {
    expect(cleanTranscript(text)).toBe(cleaned);
  });
});
