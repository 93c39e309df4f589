/*
 * Checks that typed text is cut at user-perceived characters and not at code points, and that the
 * offered emoji and backgrounds keep their count, order and form.
 */
import { describe, expect, test } from 'vitest';
import { emojiChoices, emojiGradients, firstTypedCharacter } from './emojiPictureChoices.ts';

describe('the typed emoji', () => {
  // The family is several emoji held together by joiners, the thumb carries a skin tone, and each
  // flag is a pair of code points, so four of them must split two and two.
  test.each([
    ['ab', 'a'],
    ['  😀x ', '😀'],
    ['👩‍👩‍👧 and more', '👩‍👩‍👧'],
    ['👍🏽👍', '👍🏽'],
    ['🇳🇱🇧🇪', '🇳🇱'],
    ['\u2764\uFE0F!', '\u2764\uFE0F'],
  ])('%s gives its first user-perceived character %s', (typed, first) => {
    expect(firstTypedCharacter(typed)).toBe(first);
  });

  test.each(['', '   \n'])('a blank field %j gives nothing', (typed) => {
    expect(firstTypedCharacter(typed)).toBeNull();
  });
});

describe('the choices', () => {
  test('72 distinct emoji, each one character, favourites first, with the two selector-marked ones', () => {
    expect(emojiChoices).toHaveLength(72);
    expect(new Set(emojiChoices).size).toBe(72);
    expect(emojiChoices.every((emoji) => firstTypedCharacter(emoji) === emoji)).toBe(true);
    expect(emojiChoices.slice(0, 9)).toEqual(['\u2764\uFE0F', '😂', '😮', '😢', '👍', '🙏', '🔥', '🎉', '😀']);
    expect(emojiChoices.filter((emoji) => emoji.includes('\uFE0F'))).toEqual(['\u2764\uFE0F', '\u270C\uFE0F']);
    expect(emojiChoices.at(-1)).toBe('🌹');
  });

  test('eight opaque gradients, the first purple to pink', () => {
    expect(emojiGradients).toHaveLength(8);
    expect(emojiGradients[0]).toEqual([0xff5e35b1, 0xffd81b60]);
    // The unsigned shift matters: 0xff5e35b1 >>> 24 is 255, while >> would give -1.
    expect(emojiGradients.flat().every((argb) => argb >>> 24 === 0xff)).toBe(true);
  });
});
