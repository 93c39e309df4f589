/*
 * Pins the brand gradient and the colours derived for bevels, tinted fills and circle inks to
 * exact values. Expected numbers follow the rounding of the colour helpers: opacities round to the
 * nearest of 255 alpha steps, while blending rounds down. Where a result depends on the app's
 * scheme, the expectation is computed from the shared theme instead of being written out.
 */
import { describe, expect, test } from 'vitest';
import { bevelFace, bevelShadow } from './KeltoBevel.tsx';
import { brandColours, brandGradient, gradientCss } from './brandGradient.ts';
import { alphaOf } from './colour.ts';
import { cssBlur } from './shadow.ts';
import { tintedFill } from './tintedFill.ts';
import { circleInk } from './circleInk.ts';
import { AppTheme } from './AppTheme.ts';

describe('brand gradient', () => {
  test('at 0.24 it keeps the three colours and stops, changing only their alpha', () => {
    const full = brandGradient(1);
    const faint = brandGradient(0.24);
    expect(full.stops.map((s) => s.position)).toEqual([0, 0.55, 1]);
    expect(faint.stops.map((s) => s.position)).toEqual([0, 0.55, 1]);
    expect(full.stops.map((s) => s.colour)).toEqual([brandColours.lavender, brandColours.orchid, brandColours.apricot]);
    faint.stops.forEach((stop, i) => {
      // 0.24 × 255 = 61.2, which rounds to 61.
      expect(alphaOf(stop.colour)).toBe(61);
      expect(stop.colour & 0xffffff).toBe((full.stops[i]?.colour ?? 0) & 0xffffff);
    });
    expect(faint.direction).toBe('to bottom right');
  });

  test('as CSS, corner to corner', () => {
    // The position is rounded to two decimals of a percent, so 0.55 prints as 55% with no
    // floating-point tail.
    expect(gradientCss(brandGradient(1))).toBe('linear-gradient(to bottom right, #9585F2 0%, #D67FE6 55%, #EDBB86 100%)');
  });
});

describe('bevel', () => {
  test('the dark theme casts a darker, stronger shadow than the light theme', () => {
    // The opacity goes through an alpha step and back: 0.5 becomes 128, and 128 / 255 prints as
    // 0.502. In the light theme 0.12 becomes 31, printed as 0.122.
    expect(bevelShadow('dark')).toBe(`0px 4px ${cssBlur(10)}px 0px rgba(0, 0, 0, 0.502)`);
    expect(bevelShadow('light')).toBe(`0px 4px ${cssBlur(10)}px 0px rgba(0, 0, 0, 0.122)`);
  });

  test('the face is lit at the top and shaded at the bottom of the base colour', () => {
    // White at 0.06 is alpha 15, which lifts black to 0F; the black shade at the bottom cannot
    // darken black further.
    expect(bevelFace(0xff000000, 'dark')).toBe('linear-gradient(to bottom, #0F0F0F 0%, #000000 35%, #000000 100%)');
    // Black at 0.03 is alpha 8, leaving 247 of 255, or F7.
    expect(bevelFace(0xffffffff, 'light')).toBe('linear-gradient(to bottom, #FFFFFF 0%, #FFFFFF 35%, #F7F7F7 100%)');
  });

  test('a toolkit blur radius of 10 is a CSS blur of 12.55', () => {
    expect(cssBlur(10)).toBe(12.55);
    expect(cssBlur(0)).toBe(0);
  });
});

describe('tintedFill', () => {
  test('the colour at 16% over the light surface, 28% over the dark one; opaque', () => {
    const light = tintedFill(AppTheme.light(), 0xffff0000);
    const dark = tintedFill(AppTheme.dark(), 0xffff0000);
    expect(alphaOf(light)).toBe(255);
    expect(alphaOf(dark)).toBe(255);
    const surfaceLight = AppTheme.light().kelto.scheme.surface;
    // 16% is alpha 41, leaving 214 for the surface; in the dark theme 28% is 71, leaving 184.
    expect((light >> 16) & 0xff).toBe(Math.floor((41 * 255 + 214 * ((surfaceLight >> 16) & 0xff)) / 255));
    const surfaceDark = AppTheme.dark().kelto.scheme.surface;
    expect((dark >> 16) & 0xff).toBe(Math.floor((71 * 255 + 184 * ((surfaceDark >> 16) & 0xff)) / 255));
  });
});

describe('circleInk', () => {
  test('light: 15 % of the way towards on-surface; dark: the colour itself', () => {
    const light = AppTheme.light();
    const onSurface = light.kelto.scheme.onSurface;
    const ink = circleInk(light, 0xffff0000);
    expect(alphaOf(ink)).toBe(255);
    // Red starts at 255 and blue at 0, so the two checks cover a channel moving down and one
    // moving up towards on-surface.
    expect((ink >>> 16) & 0xff).toBe(Math.round(255 + (((onSurface >>> 16) & 0xff) - 255) * 0.15));
    expect(ink & 0xff).toBe(Math.round((onSurface & 0xff) * 0.15));
    expect(circleInk(AppTheme.dark(), 0xff3d5afe)).toBe(0xff3d5afe);
  });
});
