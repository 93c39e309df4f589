/*
 * These tests pin how bare symbols gain the selector U+FE0F and how a field's offsets follow the
 * inserted units. The first group calls `present` on whole strings. The second sends editing
 * values through the formatter, which presents the text and then maps each offset to the presented
 * length of the text before it.
 */
import { describe, expect, test } from 'vitest';
import { KeltoEmoji } from './KeltoEmoji.ts';
import { collapsedValue, type TextEditingValue } from '../inputs/textEditing.ts';

const vs = '\uFE0F';

describe('KeltoEmoji.present', () => {
  test('a heart suit gets the emoji selector', () => {
    expect(KeltoEmoji.present('\u2665')).toBe('\u2665' + vs);
  });

  // The skin tone lies outside the 16-bit range, so it counts as a follower only because the text
  // is read by code points, not code units.
  test.each([
    ['\u2665\uFE0F', 'already has the emoji selector'],
    ['\u2665\uFE0E', 'asks for text presentation'],
    ['\u261D\u{1F3FB}', 'carries a skin tone'],
    ['1\u20E3', 'a digit with a keycap mark (digits are not in the set)'],
    ['\u{1F600} smile', 'an emoji by default'],
    ['plain text', 'no symbol at all'],
    ['', 'empty'],
  ])('%j comes back as the very same text: %s', (text) => {
    expect(KeltoEmoji.present(text)).toBe(text);
  });

  test('the selector is added at the end of a text ending with the sun', () => {
    expect(KeltoEmoji.present('sunny \u2600')).toBe('sunny \u2600' + vs);
  });

  // The first heart is followed by another heart, which is no allowed follower, so it gets its own
  // selector; the second already has one.
  test('every bare symbol gets one, the others stay', () => {
    expect(KeltoEmoji.present('\u2764\u2764\uFE0F \u2B50x\u3030')).toBe(`\u2764${vs}\u2764${vs} \u2B50${vs}x\u3030${vs}`);
  });

  test('range ends are in the set', () => {
    for (const cp of [0x231a, 0x231b, 0x23e9, 0x23fa, 0x2600, 0x27bf, 0x2934, 0x2935, 0x2b05, 0x2b07, 0x3299]) {
      const ch = String.fromCodePoint(cp);
      expect(KeltoEmoji.present(ch)).toBe(ch + vs);
    }
    // Neighbours just outside a range; 0x3298 sits between two single-point ranges, so merging
    // those would break this.
    for (const cp of [0x2319, 0x231c, 0x25b5, 0x27c0, 0x2b08, 0x3298]) {
      const ch = String.fromCodePoint(cp);
      expect(KeltoEmoji.present(ch)).toBe(ch);
    }
  });
});

describe('KeltoEmoji.formatter', () => {
  // The formatter ignores the old value, so an empty one serves.
  const format = (value: TextEditingValue): TextEditingValue => KeltoEmoji.formatter.formatEditUpdate(collapsedValue(''), value);

  test('a value that needs nothing is accepted unchanged', () => {
    const value = collapsedValue('hello', 2);
    // `toBe` asks for the same object, not an equal copy.
    expect(format(value)).toBe(value);
  });

  test('typing a heart at the end puts the cursor after the selector', () => {
    expect(format(collapsedValue('hi \u2764'))).toEqual(collapsedValue('hi \u2764' + vs));
  });

  test('typing a heart in the middle moves the cursor past the selector too', () => {
    const out = format(collapsedValue('ab\u2764cd', 3));
    expect(out.text).toBe('ab\u2764' + vs + 'cd');
    // Offset 3 covers "ab" and the heart, which present as 4 units.
    expect(out.selection).toEqual({ base: 4, extent: 4 });
  });

  test('a selection and a composing range move with the characters; invalid ones stay', () => {
    const out = format({ text: '\u2600a\u2600b', selection: { base: 1, extent: 4 }, composing: { start: 3, end: 4 } });
    expect(out.text).toBe(`\u2600${vs}a\u2600${vs}b`);
    // Base 1 covers one sun, now 2 units; extent 4 covers the whole text, now 6.
    expect(out.selection).toEqual({ base: 2, extent: 6 });
    expect(out.composing).toEqual({ start: 5, end: 6 });
    // Mapping -1 like other offsets would give 0, the length of an empty prefix, so negative
    // offsets must bypass the mapping.
    const invalid = format({ text: '\u2600', selection: { base: -1, extent: -1 }, composing: { start: -1, end: -1 } });
    expect(invalid.selection).toEqual({ base: -1, extent: -1 });
    expect(invalid.composing).toEqual({ start: -1, end: -1 });
  });

  test('an offset past the end counts as the end', () => {
    // 9 is cut to the length 1, which presents as 2 units.
    expect(format({ ...collapsedValue('\u2600'), selection: { base: 9, extent: 9 } }).selection).toEqual({ base: 2, extent: 2 });
  });
});
