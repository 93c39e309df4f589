/*
 * Checks contrastRatio at its two ends and with its arguments swapped, then both outcomes of
 * readableOn: a colour that falls short is moved along its tone, and one that already reads comes
 * back unchanged.
 */
import { describe, expect, test } from 'vitest';
import { Hct } from '@material/material-color-utilities';
import { contrastRatio, readableOn } from './readableOn.ts';

describe('readableOn', () => {
  test('contrast ratios at the ends and in between', () => {
    // Luminance runs from 0 for black to 1 for white, so this is (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrastRatio(0xff000000, 0xffffffff)).toBeCloseTo(21, 5);
    expect(contrastRatio(0xffffffff, 0xffffffff)).toBe(1);
    expect(contrastRatio(0xff43a047, 0xffffffff)).toBeCloseTo(contrastRatio(0xffffffff, 0xff43a047), 10);
  });

  test.each([
    ['green on white', 0xff43a047, 0xffffffff],
    ['orange on white', 0xfff57c00, 0xfffbf8ff],
    ['navy on black', 0xff1a237e, 0xff121318],
  ])('%s: a shade of the same hue that reads, and no further from it than needed', (_name, colour, background) => {
    const shade = readableOn(colour, background);
    expect(contrastRatio(shade, background)).toBeGreaterThanOrEqual(4.5);
    const [was, is] = [Hct.fromInt(colour), Hct.fromInt(shade)];
    expect(Math.abs(is.hue - was.hue)).toBeLessThan(8);
    const darker = is.tone < was.tone;
    // One tone back towards the original must miss 4.5, which proves the search stopped at the
    // first tone that reads.
    const oneStepBack = Hct.from(is.hue, is.chroma, is.tone + (darker ? 1 : -1)).toInt() >>> 0;
    expect(contrastRatio(oneStepBack, background)).toBeLessThan(4.5);
  });

  test('a colour that already reads is kept as it is', () => {
    expect(readableOn(0xff43a047, 0xff121318)).toBe(0xff43a047);
    expect(readableOn(0xffd32f2f, 0xffffffff, 3)).toBe(0xffd32f2f);
  });
});
