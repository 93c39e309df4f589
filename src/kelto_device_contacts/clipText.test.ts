/*
 * Checks clipText from a table of texts and limits, covering the tidying of white space and the
 * cut by user-perceived characters.
 */
import { expect, test } from 'vitest';
import { clipText } from './clipText.ts';

// The family emoji is seven code points, four people and three joiners, yet takes one of the two
// places.
test.each([
  ['a name of 25 characters keeps its first 20', 'abcdefghijklmnopqrstuvwxy', 20, 'abcdefghijklmnopqrst'],
  ['blanks around and between words shrink to one between', '  Deep   Sea \t', 20, 'Deep Sea'],
  ['line feeds and tabs inside count as white space', 'Deep\n\tSea', 20, 'Deep Sea'],
  ['an empty text stays empty', '', 20, ''],
  ['a text at the limit is kept whole', 'abc', 3, 'abc'],
  ['an emoji of several code points counts once', '👨‍👩‍👧‍👦ab', 2, '👨‍👩‍👧‍👦a'],
  ['an accent made of two code points stays with its letter', 'e\u0301e\u0301e\u0301', 2, 'e\u0301e\u0301'],
])('%s', (_case, text, max, clipped) => {
  expect(clipText(text, max)).toBe(clipped);
});
