/*
 * Checks the packed ARGB helpers and the HSL conversion against exact numbers, so a change in
 * rounding or in the signedness of a result shows up as a failure.
 */
import { describe, expect, test } from 'vitest';
import { alphaBlend, alphaOf, cssColour, isDarkColour, withOpacity } from './colour.ts';
import { colourFromHsl, hslFromColour } from './hslColour.ts';

describe('colour arithmetic', () => {
  test('an opacity becomes the nearest of 255 alpha steps', () => {
    expect(alphaOf(withOpacity(0xff123456, 0.45))).toBe(115);
    // The opacity replaces the old alpha and does not multiply it, so the next case can turn a
    // fully transparent colour opaque.
    expect(withOpacity(0xff123456, 0) & 0xffffffff).toBe(0x00123456);
    expect(withOpacity(0x00123456, 1)).toBe(0xff123456);
  });

  test('alpha compositing over an opaque base stays opaque', () => {
    // 0.5 becomes alpha 128, so white over black gives 128 in each channel, or 0x80.
    expect(alphaBlend(withOpacity(0xffffffff, 0.5), 0xff000000)).toBe(0xff808080);
    expect(alphaBlend(0x00ffffff, 0xff102030)).toBe(0xff102030);
    expect(alphaBlend(0xffabcdef, 0xff102030)).toBe(0xffabcdef);
  });

  test('compositing onto a translucent base adds the alphas', () => {
    // 0x7f is what the foreground's 0x80 leaves of 255: 128 + floor(128 × 127 / 255) = 128 + 63 =
    // 191.
    expect(alphaOf(alphaBlend(0x80ff0000, 0x800000ff))).toBe(0x80 + Math.floor((0x80 * 0x7f) / 255));
  });

  test('CSS text: hex when opaque, rgba otherwise', () => {
    expect(cssColour(0xff3d5afe)).toBe('#3D5AFE');
    expect(cssColour(0x40000000)).toBe('rgba(0, 0, 0, 0.251)');
  });

  // The estimate calls a colour dark up to a luminance of about 0.337, where (l + 0.05)² reaches
  // 0.15.
  test('brightness estimate', () => {
    expect(isDarkColour(0xff000000)).toBe(true);
    expect(isDarkColour(0xff3d5afe)).toBe(true);
    expect(isDarkColour(0xffffffff)).toBe(false);
    expect(isDarkColour(0xffedbb86)).toBe(false);
  });
});

describe('HSL colours', () => {
  test('known colours', () => {
    expect(hslFromColour(0xffff0000)).toEqual({ hue: 0, saturation: 1, lightness: 0.5, alpha: 1 });
    expect(hslFromColour(0xff0000ff).hue).toBe(240);
    expect(hslFromColour(0xffff00ff).hue).toBe(300);
    // Lightness is left out because 128 / 255 is slightly above one half.
    expect(hslFromColour(0xff808080)).toMatchObject({ hue: 0, saturation: 0 });
    expect(hslFromColour(0xffffffff)).toMatchObject({ saturation: 0, lightness: 1 });
  });

  test('a colour survives the trip through HSL', () => {
    for (const colour of [0xfff57c00, 0xff3d5afe, 0xff123456, 0xffd67fe6, 0x80abcdef, 0xff000000]) {
      expect(colourFromHsl(hslFromColour(colour))).toBe(colour);
    }
  });

  test('hue 360 is red again', () => {
    expect(colourFromHsl({ hue: 359.9, saturation: 1, lightness: 0.5, alpha: 1 }) & 0xff0000).toBe(0xff0000);
  });
});
