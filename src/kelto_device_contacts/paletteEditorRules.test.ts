/*
 * Checks the palette editor's rules: the starting colour of a new row, the fallback names and the
 * moving of rows.
 */
import { expect, test } from 'vitest';
import { hslFromColour } from '../kelto_ui/theme/hslColour.ts';
import { greyPair } from './ContactColour.ts';
import { editedPalette, moveItem, newColourStart } from './paletteEditorRules.ts';

// The hue is (rows * 47 + 200) % 360: four rows give 388, which wraps to 28.
test.each([
  [0, 200],
  [1, 247],
  [3, 341],
  [4, 28],
])('a colour added after %i rows starts at hue %i, with its proposed outline', (rows, hue) => {
  const start = newColourStart(rows);
  const light = hslFromColour(start.light);
  // A precision of -0.5 allows about 1.6 degrees either way, room for rounding in the colour
  // channels.
  expect(light.hue).toBeCloseTo(hue, -0.5);
  expect(light.saturation).toBeCloseTo(0.95, 1);
  expect(light.lightness).toBeCloseTo(0.62, 2);
  expect(hslFromColour(start.dark).lightness).toBeCloseTo(0.31, 2);
});

// Only the ends are trimmed: the two blanks inside "Sea  green" stay, unlike in clipText.
test('blank names read as "My palette" and "Colour"; others are trimmed; the palette is never built-in', () => {
  const palette = editedPalette('bright', '   ', [
    { name: '  ', colour: greyPair },
    { name: ' Sea  green ', colour: greyPair },
  ]);
  expect(palette.id).toBe('bright');
  expect(palette.name).toBe('My palette');
  expect(palette.builtIn).toBe(false);
  expect(palette.colours.map((c) => c.name)).toEqual(['Colour', 'Sea  green']);
  expect(editedPalette('', ' Mine ', []).name).toBe('Mine');
});

// The target index counts in the list after the item is taken out. Moving "a" to 2 puts it behind
// "b" and "c", and 9 is clamped to the end.
test.each([
  [0, 2, ['b', 'c', 'a']],
  [2, 0, ['c', 'a', 'b']],
  [1, 1, ['a', 'b', 'c']],
  [1, 9, ['a', 'c', 'b']],
])('moving from %i to %i', (from, to, expected) => {
  expect(moveItem(['a', 'b', 'c'], from, to)).toEqual(expected);
});
