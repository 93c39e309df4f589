/*
 * Pins down the text form of a colour in both directions: writing drops the alpha, and reading
 * gives an opaque colour or null.
 */
import { describe, expect, test } from 'vitest';
import { colourFromHex, colourToHex } from './colourHex.ts';

describe('colourToHex', () => {
  test('six upper-case digits, zero-padded, no "#"', () => {
    expect(colourToHex(0xfff57c00)).toBe('F57C00');
    expect(colourToHex(0xff000000)).toBe('000000');
    // Without the padding this would come out as a lone A.
    expect(colourToHex(0xff00000a)).toBe('00000A');
  });

  test('ignores the alpha', () => {
    expect(colourToHex(0x80123456)).toBe('123456');
    expect(colourToHex(0x00abcdef)).toBe('ABCDEF');
  });
});

describe('colourFromHex', () => {
  test.each([
    ['#F57C00', 0xfff57c00],
    ['f57c00', 0xfff57c00],
    ['  #abc  ', 0xffaabbcc],
    ['ABC', 0xffaabbcc],
    ['#fff', 0xffffffff],
    ['   000000', 0xff000000],
    ['\t123456\n', 0xff123456],
  ])('%j reads as an opaque colour', (text, colour) => {
    expect(colourFromHex(text)).toBe(colour);
  });

  test.each(['', '#', '12345', '#F57C0', 'F57C00AA', '##abc', 'GGGGGG', 'ghijkl', '+12345', '-12345', '12 345', '0x1234', '#ab', 'abcd'])(
    '%j gives none',
    (text) => {
      // Texts such as +12345 and 0x1234 have six characters and would get through parseInt; the
      // digit pattern is what refuses them.
      expect(colourFromHex(text)).toBeNull();
    },
  );

  test('round trip through the text form', () => {
    // Opaque colours only, since a lower alpha would come back as 255.
    for (const colour of [0xff000000, 0xffffffff, 0xff3d5afe, 0xff9585f2]) {
      expect(colourFromHex(colourToHex(colour))).toBe(colour);
    }
  });
});
