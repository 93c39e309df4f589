import { colourFromHsl } from '../kelto_ui/theme/hslColour.ts';
import { ContactColour } from './ContactColour.ts';
import { ContactPalette, PaletteColour } from './ContactPalette.ts';

/** A palette holds at most this many colours. */
export const maxPaletteColours = 24;
/** The longest palette name, in user-perceived characters. */
export const maxPaletteName = 40;
/** The longest colour name, in user-perceived characters. */
export const maxColourName = 20;

/** One colour of the palette being edited. */
export interface EditedColour {
  readonly name: string;
  readonly colour: ContactColour;
}

/** The colour a new row starts from: each added colour at another hue, 47 degrees on from the last. */
export function newColourStart(rowCount: number): ContactColour {
  const hue = (rowCount * 47 + 200) % 360;
  return ContactColour.fromLight(colourFromHsl({ hue, saturation: 0.95, lightness: 0.62, alpha: 1 }));
}

/** The palette the editor shows: blank names read as "My palette" and "Colour"; never built-in. */
export function editedPalette(id: string, name: string, rows: readonly EditedColour[]): ContactPalette {
  const colours = rows.map((row) => new PaletteColour(row.name.trim() || 'Colour', row.colour));
  return new ContactPalette(id, name.trim() || 'My palette', colours, false);
}

/** The list with the item at `from` taken out and put back at `to`. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const moved = [...list];
  const [item] = moved.splice(from, 1);
  if (item === undefined) return [...list];
  moved.splice(Math.max(0, Math.min(to, moved.length)), 0, item);
  return moved;
}
