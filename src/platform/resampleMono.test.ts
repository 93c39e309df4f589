/*
 * Checks resampling by length, loudness and shape on generated sines, and by exact values on tiny
 * arrays. The tones are judged within tolerances, since a filtered or interpolated signal does not
 * match a computed sine exactly.
 */
import { describe, expect, test } from 'vitest';
import { mixToMono, resampleMono } from './resampleMono.ts';

function tone(hz: number, rate: number, seconds: number): Float32Array {
  return Float32Array.from({ length: Math.round(rate * seconds) }, (_, i) => Math.sin((2 * Math.PI * hz * i) / rate));
}

/**
 * A full-scale sine over whole cycles gives 1/√2, about 0.707; an empty array gives NaN.
 */
const rms = (samples: Float32Array): number => Math.sqrt(samples.reduce((sum, s) => sum + s * s, 0) / samples.length);

describe('resampleMono', () => {
  // The last row has a fractional length: 100 × 16000 / 44100 is about 36.3, expected as 36.
  test.each([
    [48_000, 16_000, 48_000, 16_000],
    [44_100, 16_000, 44_100, 16_000],
    [8_000, 16_000, 8_000, 16_000],
    [44_100, 16_000, 100, 36],
  ])('%i Hz to %i Hz: %i samples become %i', (from, to, length, expected) => {
    expect(resampleMono(new Float32Array(length), from, to)).toHaveLength(expected);
  });

  test('a speech-band tone keeps its loudness and its shape, from 48 kHz and from 44.1 kHz', () => {
    for (const from of [48_000, 44_100]) {
      const out = resampleMono(tone(300, from, 1), from, 16_000);
      expect(rms(out)).toBeCloseTo(Math.SQRT1_2, 2);
      const expected = tone(300, 16_000, 1);
      let worst = 0;
      for (let i = 0; i < out.length; i++) worst = Math.max(worst, Math.abs((out[i] ?? 0) - (expected[i] ?? 0)));
      // One output sample of delay alone would make a 300 Hz tone differ by up to about 0.118, so
      // the bound leaves room for hardly more than that.
      expect(worst).toBeLessThan(0.12);
    }
  });

  // A 16 kHz rate carries nothing above 8 kHz. Undamped, the folded tone would keep an rms near
  // 0.707, well over the bound.
  test('sound above the new limit is damped, not folded down at full strength', () => {
    // 15 kHz at 48 kHz would show as a loud 1 kHz tone if samples were merely picked.
    expect(rms(resampleMono(tone(15_000, 48_000, 1), 48_000, 16_000))).toBeLessThan(0.25);
  });

  test('going up interpolates between neighbours', () => {
    // Each output step is half an input step: positions 0, 0.5, 1, 1.5, 2 and 2.5. The last has no
    // right neighbour and is expected to be 0, the final sample.
    expect([...resampleMono(Float32Array.from([0, 1, 0]), 8_000, 16_000)]).toEqual([0, 0.5, 1, 0.5, 0, 0]);
  });

  test('the same rate gives a copy; a rate of zero is refused', () => {
    const samples = Float32Array.from([0.1, 0.2]);
    const out = resampleMono(samples, 16_000, 16_000);
    // Both sides are read from 32-bit floats, as 0.1 would not equal its rounded value there.
    expect([...out]).toEqual([...samples]);
    expect(out).not.toBe(samples);
    expect(() => resampleMono(samples, 0, 16_000)).toThrow(RangeError);
  });
});

describe('mixToMono', () => {
  test('averages the channels frame by frame; one channel is copied; none is empty', () => {
    expect([...mixToMono([Float32Array.from([1, 0.5]), Float32Array.from([0, -0.5])])]).toEqual([0.5, 0]);
    expect([...mixToMono([Float32Array.from([0.25])])]).toEqual([0.25]);
    expect(mixToMono([])).toHaveLength(0);
  });
});
