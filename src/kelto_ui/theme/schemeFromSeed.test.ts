/*
 * Builds the light and dark schemes once from the app's seed and holds them against expected
 * tones, hues and chromas. The colours are measured in HCT, whose tone runs from 0 (black) to 100
 * (white), so the table can give one number for each role and brightness.
 */
import { Hct } from '@material/material-color-utilities';
import { describe, expect, test } from 'vitest';
import { alphaOf } from './colour.ts';
import { schemeRoles, seedColour } from './colourScheme.ts';
import { schemeFromSeed } from './schemeFromSeed.ts';

/**
 * Rounded because a colour stored in 8-bit channels lands near its whole tone, not exactly on it.
 */
const tone = (argb: number): number => Math.round(Hct.fromInt(argb).tone);
const light = schemeFromSeed(seedColour, 'light');
const dark = schemeFromSeed(seedColour, 'dark');

describe('the scheme from the seed (tonal spot)', () => {
  test('every role is there and opaque', () => {
    for (const scheme of [light, dark]) {
      // The role is passed as the message, so a failure inside the loop names the role that broke.
      for (const role of schemeRoles) expect(alphaOf(scheme[role]), role).toBe(255);
    }
    expect(light.brightness).toBe('light');
    expect(dark.brightness).toBe('dark');
  });

  test.each([
    ['primary', 40, 80],
    ['onPrimary', 100, 20],
    ['primaryContainer', 90, 30],
    ['tertiary', 40, 80],
    ['error', 40, 80],
    ['surface', 98, 6],
    ['onSurface', 10, 90],
    ['surfaceContainerLowest', 100, 4],
    ['surfaceContainerLow', 96, 10],
    ['surfaceContainerHighest', 90, 22],
    ['onSurfaceVariant', 30, 80],
    ['outlineVariant', 80, 30],
    ['inverseSurface', 20, 90],
    ['onInverseSurface', 95, 20],
  ] as const)('%s has tone %i in light and %i in dark', (role, lightTone, darkTone) => {
    expect(tone(light[role])).toBe(lightTone);
    expect(tone(dark[role])).toBe(darkTone);
  });

  test('the primary keeps the seed hue; tonal spot tones the chroma down', () => {
    const seed = Hct.fromInt(seedColour);
    const primary = Hct.fromInt(light.primary);
    expect(Math.abs(primary.hue - seed.hue)).toBeLessThan(2);
    expect(primary.chroma).toBeLessThan(40);
    expect(Hct.fromInt(light.surface).chroma).toBeLessThan(8);
  });

  test('tertiary turns the hue by 60 degrees', () => {
    // Adding 360 before the modulo keeps the turn positive across the end of the circle: from 330
    // to 30 gives 30 - 330 + 360 = 60.
    const turn = (Hct.fromInt(light.tertiary).hue - Hct.fromInt(light.primary).hue + 360) % 360;
    expect(Math.abs(turn - 60)).toBeLessThan(3);
  });
});
