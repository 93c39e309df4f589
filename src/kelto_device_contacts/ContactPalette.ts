import { isJsonObject, textForm, textOrEmpty } from '../foundation/jsonValues.ts';
import { colourFromHex, colourToHex } from '../kelto_ui/colours/colourHex.ts';
import { boldDarkTable, brightTable, oceanTable, pastelTable, type BuiltInTable } from './builtInPalettes.ts';
import { clipText } from './clipText.ts';
import { ContactColour, greyPair } from './ContactColour.ts';
import { decodeBase64 } from './decodeBase64.ts';

/** Longest palette name, in user-perceived characters. */
export const paletteNameMax = 40;
/** Longest colour name, in user-perceived characters. */
export const colourNameMax = 20;
/** Most colours a palette read from JSON keeps. */
export const paletteColoursMax = 24;

/** The start of a palette share line: five capitals, the digit 1 and a blank. */
export const paletteSharePrefix = 'QVPAL1 ';

/** A palette's JSON form: id, name and one [name, light, dark] entry per colour. */
export type PaletteJson = {
  id: string;
  n: string;
  c: [string, string, string][];
};

/** One named colour pair of a palette. */
export class PaletteColour {
  constructor(
    /** Shown in tooltips and swatch labels; may be empty when read from JSON. */
    readonly name: string,
    readonly colour: ContactColour,
  ) {}
}

// Bytes that are not UTF-8 make a share line unreadable rather than turning into replacement characters.
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** A named, ordered list of colour pairs from which contact colours are drawn. */
export class ContactPalette {
  constructor(
    /** "bright" and the like for a built-in palette, "c" and digits for a custom one, empty before it is stored. */
    readonly id: string,
    readonly name: string,
    readonly colours: readonly PaletteColour[],
    readonly builtIn = false,
  ) {}

  static readonly bright = new ContactPalette(brightTable.id, brightTable.name, builtInColours(brightTable), true);
  static readonly pastel = new ContactPalette(pastelTable.id, pastelTable.name, builtInColours(pastelTable), true);
  static readonly boldDark = new ContactPalette(boldDarkTable.id, boldDarkTable.name, builtInColours(boldDarkTable), true);
  static readonly ocean = new ContactPalette(oceanTable.id, oceanTable.name, builtInColours(oceanTable), true);
  static readonly builtIns: readonly ContactPalette[] = [
    ContactPalette.bright,
    ContactPalette.pastel,
    ContactPalette.boldDark,
    ContactPalette.ocean,
  ];

  /**
   * Reads a palette's JSON form; none for a value that is not an object or holds no readable colour.
   * Fails when "c" is there but not a list. A given `id` takes the place of the member "id".
   */
  static fromJson(json: unknown, options: { id?: string } = {}): ContactPalette | null {
    if (!isJsonObject(json)) return null;
    const entries = json.c ?? [];
    if (!Array.isArray(entries)) throw new TypeError('"c" is not a list');
    const colours: PaletteColour[] = [];
    for (const entry of entries) {
      if (colours.length >= paletteColoursMax) break;
      if (!Array.isArray(entry) || entry.length < 3) continue;
      const light = colourFromHex(textForm(entry[1]));
      const dark = colourFromHex(textForm(entry[2]));
      if (light === null || dark === null) continue;
      colours.push(new PaletteColour(clipText(textForm(entry[0]), colourNameMax), new ContactColour(light, dark)));
    }
    if (colours.length === 0) return null;
    const name = clipText(textOrEmpty(json.n), paletteNameMax);
    return new ContactPalette(options.id ?? textOrEmpty(json.id), name === '' ? 'Palette' : name, colours);
  }

  /**
   * The first palette on a share line of the text: a line that, trimmed, begins with the prefix and
   * goes on with base64 of the palette's JSON. Padding may be left out. The palette comes back with
   * an empty id, so saving it makes a new one.
   */
  static fromShareText(text: string): ContactPalette | null {
    if (!text.includes(paletteSharePrefix)) return null;
    for (const rawLine of text.split('\n')) {
      const line = rawLine.trim();
      if (!line.startsWith(paletteSharePrefix)) continue;
      let payload = line.slice(paletteSharePrefix.length).trim();
      while (payload.length % 4 !== 0) payload += '=';
      try {
        const json: unknown = JSON.parse(utf8.decode(decodeBase64(payload)));
        const palette = ContactPalette.fromJson(json, { id: '' });
        if (palette !== null) return palette;
      } catch {
        // A line that does not read is passed over; a later one may.
      }
    }
    return null;
  }

  toJson(): PaletteJson {
    return {
      id: this.id,
      n: this.name,
      c: this.colours.map((c) => [c.name, colourToHex(c.colour.light), colourToHex(c.colour.dark)]),
    };
  }

  /** The JSON text kept in the shared store. */
  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }

  /** A copy with the given fields replaced; the colours are shared. */
  copyWith(changes: { id?: string; name?: string; builtIn?: boolean }): ContactPalette {
    return new ContactPalette(changes.id ?? this.id, changes.name ?? this.name, this.colours, changes.builtIn ?? this.builtIn);
  }
}

function opaque(rgb: number): number {
  return (0xff000000 | rgb) >>> 0;
}

function builtInColours(table: BuiltInTable): PaletteColour[] {
  const colours = table.colours.map(
    ([name, light, dark]) => new PaletteColour(name, new ContactColour(opaque(light), opaque(dark))),
  );
  return [new PaletteColour('Blue grey', greyPair), ...colours];
}
