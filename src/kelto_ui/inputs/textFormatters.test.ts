/*
 * Checks the input formatters as pure functions, one at a time and then chained as the colour code
 * field uses them, followed by the helpers behind the colour sliders. `toBe` is used where a
 * formatter must hand back the very object it was given, `toEqual` where it builds a new value.
 */
import { describe, expect, test } from 'vitest';
import { hexCodeFormatters, codeTextFor, hueStops, lightnessStops, saturationStops } from '../colours/colourSliderTracks.ts';
import { applyFormatters, collapsedValue } from './textEditing.ts';
import { allowCharacters, lengthLimit } from './textFormatters.ts';

describe('allowCharacters', () => {
  const hex = allowCharacters(/[#0-9a-fA-F]/);
  test('drops what is not allowed and keeps the cursor after the same characters', () => {
    // The cursor is mapped, not just clamped: the kept lengths before each offset of "#zz12" are
    // 0, 1, 1, 1, 2, 3, so offset 5 becomes 3.
    const out = hex.formatEditUpdate(collapsedValue(''), collapsedValue('#zz12', 5));
    expect(out).toEqual(collapsedValue('#12', 3));
  });
  test('gives back the same value when everything is allowed', () => {
    const value = collapsedValue('#abc');
    expect(hex.formatEditUpdate(collapsedValue(''), value)).toBe(value);
  });
  test('a surrogate pair is dropped whole', () => {
    expect(hex.formatEditUpdate(collapsedValue(''), collapsedValue('a\u{1F600}b', 3)).text).toBe('ab');
  });
});

describe('lengthLimit', () => {
  const seven = lengthLimit(7);
  test('a longer paste is cut to the first characters', () => {
    const out = seven.formatEditUpdate(collapsedValue(''), collapsedValue('#12345678'));
    expect(out).toEqual(collapsedValue('#123456'));
  });
  test('typing on at the limit keeps the old text', () => {
    const old = collapsedValue('#123456');
    // Cutting would give the same text here, so identity is what shows that the old value, with
    // its cursor, came back.
    expect(seven.formatEditUpdate(old, collapsedValue('#1234567'))).toBe(old);
  });
  test('counts user-perceived characters', () => {
    const two = lengthLimit(2);
    // Three emoji of two code units and two joiners make 8 units but one character, so with "a"
    // the limit of 2 is just met.
    const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
    const value = collapsedValue(family + 'a');
    expect(two.formatEditUpdate(collapsedValue(''), value)).toBe(value);
  });
});

describe('the code field of the colour sliders', () => {
  test('a 9-character paste leaves at most 7', () => {
    const out = applyFormatters(hexCodeFormatters, collapsedValue(''), collapsedValue('#AABBCCDD'));
    expect(out.text).toBe('#AABBCC');
  });
  test('other characters are dropped', () => {
    expect(applyFormatters(hexCodeFormatters, collapsedValue(''), collapsedValue('#a b-c')).text).toBe('#abc');
  });

  // The HSL form of #AABBCC, which the short code #abc also stands for.
  const aabbcc = { hue: 210, saturation: 0.25, lightness: 0.7333333333333334, alpha: 1 };
  test('the typed text is kept while it reads as the same colour', () => {
    expect(codeTextFor('#abc', aabbcc)).toBe('#abc');
    expect(codeTextFor('aabbcc', aabbcc)).toBe('aabbcc');
  });
  test('otherwise the code of the new colour replaces it', () => {
    expect(codeTextFor('#abd', aabbcc)).toBe('AABBCC');
    expect(codeTextFor('#ab', aabbcc)).toBe('AABBCC');
  });
});

describe('slider tracks', () => {
  test('the hue runs red to red in 13 stops', () => {
    const stops = hueStops();
    expect(stops).toHaveLength(13);
    expect(stops[0]).toBe(stops[12]);
  });
  test('strength and lightness follow the current colour', () => {
    const colour = { hue: 120, saturation: 0.5, lightness: 0.5, alpha: 1 };
    // At lightness 0.5 the track runs from grey to pure green; the colour's own saturation does
    // not move its ends.
    expect(saturationStops(colour)).toEqual(['#808080', '#00FF00']);
    expect(lightnessStops(colour)).toHaveLength(3);
  });
});
