/*
 * Checks how an outline is proposed from a light colour, reading the result back as HSL. The
 * tolerances are loose because colours pass through packed channels, which round.
 */
import { expect, test } from 'vitest';
import { colourFromHsl, hslFromColour } from '../kelto_ui/theme/hslColour.ts';
import { ContactColour } from './ContactColour.ts';

// Half of 0.9 is 0.45, capped at 0.36; half of 0.6 is 0.3, kept; half of 0.2 is 0.1, raised to
// 0.16.
test.each([
  // lightness of the light colour, lightness proposed for the outline
  [0.9, 0.36],
  [0.6, 0.3],
  [0.2, 0.16],
])('a light colour of lightness %f proposes an outline of lightness %f, same hue, 1.05 times the saturation', (lightness, expected) => {
  const light = colourFromHsl({ hue: 200, saturation: 0.6, lightness, alpha: 1 });
  const outline = hslFromColour(ContactColour.fromLight(light).dark);
  const source = hslFromColour(light);
  expect(outline.lightness).toBeCloseTo(expected, 1);
  // A precision of -1 accepts a difference below 5 degrees.
  expect(outline.hue).toBeCloseTo(source.hue, -1);
  expect(outline.saturation).toBeCloseTo(Math.min(1, source.saturation * 1.05), 1);
  expect(ContactColour.fromLight(light).light).toBe(light);
});

test('the outline of a fully saturated colour stays at saturation 1, and keeps its alpha', () => {
  const light = colourFromHsl({ hue: 10, saturation: 1, lightness: 0.5, alpha: 0.5 });
  const outline = hslFromColour(ContactColour.fromLight(light).dark);
  expect(outline.saturation).toBeCloseTo(1, 2);
  expect(outline.alpha).toBeCloseTo(0.5, 1);
});
