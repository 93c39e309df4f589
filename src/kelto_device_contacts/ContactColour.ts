import { colourFromHex, colourToHex } from '../kelto_ui/colours/colourHex.ts';
import { colourFromArgb, type Colour } from '../kelto_ui/theme/colour.ts';
import type { Brightness } from '../kelto_ui/theme/colourScheme.ts';
import { colourFromHsl, hslFromColour } from '../kelto_ui/theme/hslColour.ts';

/** A colour with its HSL lightness (and perhaps saturation) replaced; hue and alpha stay. */
function withLightness(colour: Colour, lightness: number, saturationCap = 1): Colour {
  const hsl = hslFromColour(colour);
  return colourFromHsl({ ...hsl, lightness, saturation: Math.min(hsl.saturation, saturationCap) });
}

/** A person's colour pair: a light fill for pictures, avatars and bubbles, a dark outline for names. */
export class ContactColour {
  constructor(
    readonly light: Colour,
    readonly dark: Colour,
  ) {}

  /** Reads "RRGGBB:RRGGBB" (each side as a colour code reads); anything else is none. The colours are opaque. */
  static parse(text: string): ContactColour | null {
    const pieces = text.split(':');
    if (pieces.length !== 2) return null;
    const light = colourFromHex(pieces[0] ?? '');
    const dark = colourFromHex(pieces[1] ?? '');
    return light === null || dark === null ? null : new ContactColour(light, dark);
  }

  /**
   * The light colour with the dark outline proposed for it: the same hue and alpha, half the
   * lightness (kept within 0.16 to 0.36) and a little more saturation.
   */
  static fromLight(light: Colour): ContactColour {
    const hsl = hslFromColour(light);
    const dark = colourFromHsl({
      ...hsl,
      lightness: Math.min(0.36, Math.max(0.16, hsl.lightness / 2)),
      saturation: Math.min(1, hsl.saturation * 1.05),
    });
    return new ContactColour(light, dark);
  }

  /** The hex pair text: six upper-case hex digits of the light colour, a colon, six of the dark. */
  get hexPair(): string {
    return `${colourToHex(this.light)}:${colourToHex(this.dark)}`;
  }

  equals(other: ContactColour | null | undefined): boolean {
    return other != null && other.light >>> 0 === this.light >>> 0 && other.dark >>> 0 === this.dark >>> 0;
  }

  /** The colour of a name or of initials on a light or dark theme. */
  nameColour(brightness: Brightness): Colour {
    if (brightness === 'dark') {
      return hslFromColour(this.light).lightness >= 0.68 ? this.light : withLightness(this.light, 0.72);
    }
    return hslFromColour(this.dark).lightness <= 0.4 ? this.dark : withLightness(this.dark, 0.38);
  }

  /** The colour of an avatar's background or another filled shape on a light or dark theme. */
  fillColour(brightness: Brightness): Colour {
    return brightness === 'light' ? this.light : withLightness(this.dark, 0.24, 0.7);
  }
}

/** The pair of people outside the phone's contacts, also the "Blue grey" that opens every built-in palette. */
export const greyPair = new ContactColour(colourFromArgb(255, 0xcf, 0xd8, 0xdc), colourFromArgb(255, 0x45, 0x5a, 0x64));

/** The pair of a hue in degrees: 360 or more is the grey pair; others wrap to 0 to 360 (-30 is 330). */
export function colourFromHue(hue: number): ContactColour {
  if (hue >= 360) return greyPair;
  const h = ((hue % 360) + 360) % 360;
  return new ContactColour(
    colourFromHsl({ hue: h, saturation: 0.85, lightness: 0.66, alpha: 1 }),
    colourFromHsl({ hue: h, saturation: 0.75, lightness: 0.34, alpha: 1 }),
  );
}
