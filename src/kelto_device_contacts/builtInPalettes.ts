/** One colour of a built-in palette: its name, then its light fill and dark outline as 0xRRGGBB. */
export type BuiltInColour = readonly [name: string, light: number, dark: number];

/** A built-in palette: its id, its name and its colours after the "Blue grey" that opens every one. */
export interface BuiltInTable {
  /**
   * The id is a fixed lower-case text kept apart from the display name: "Bold Dark" has the id
   * "bold_dark".
   */
  readonly id: string;
  readonly name: string;
  /**
   * The opening "Blue grey" is not repeated here, so a palette built from a table holds one colour
   * more than the table lists.
   */
  readonly colours: readonly BuiltInColour[];
}

/**
 * Nineteen colours, ordered round the colour wheel from red through green and blue to pink. With
 * "Blue grey" in front that makes 20, which stays under the 24 of maxPaletteColours. Ruby's fill
 * 0xff4d6d reads as red 255, green 77, blue 109.
 */
export const brightTable: BuiltInTable = {
  id: 'bright',
  name: 'Bright',
  colours: [
    ['Ruby', 0xff4d6d, 0xa4133c],
    ['Coral Reef', 0xff7a63, 0xb83220],
    ['Tangerine', 0xff9a3c, 0xb85400],
    ['Mango', 0xffb627, 0xa86400],
    ['Sunflower', 0xffd93d, 0x8f6b00],
    ['Lime Punch', 0xc6f432, 0x4f7a00],
    ['Neon Green', 0x3dff8f, 0x00803a],
    ['Mint Pop', 0x7cf5cc, 0x00805f],
    ['Turquoise', 0x2ee6d0, 0x00776b],
    ['Aqua', 0x4dd9ff, 0x00718f],
    ['Sky', 0x7cc8ff, 0x0b5e9e],
    ['Electric Blue', 0x3d8bff, 0x0036b8],
    ['Ocean', 0x6c7dff, 0x2a35a3],
    ['Royal Purple', 0x8f6bff, 0x44209e],
    ['Grape', 0xb266ff, 0x6418a8],
    ['Orchid', 0xe07cff, 0x8e1fa8],
    ['Magenta', 0xff5ce1, 0xa0057f],
    ['Hot Pink', 0xff5fa2, 0xb0005e],
    ['Flamingo', 0xff9ebb, 0xc2185b],
  ],
};

/**
 * Ten pale fills: no channel of a light value goes below 0xa8 (168), so the contrast has to come
 * from the outline.
 */
export const pastelTable: BuiltInTable = {
  id: 'pastel',
  name: 'Pastel',
  colours: [
    ['Blush', 0xf8c8d4, 0xb5536f],
    ['Peach', 0xffd3b6, 0xb8693a],
    ['Butter', 0xfff1a8, 0x8c7a10],
    ['Pistachio', 0xd4f0b4, 0x5e8a2e],
    ['Mint', 0xbff0dc, 0x3c8c6c],
    ['Powder Blue', 0xc4e4ff, 0x3a73a8],
    ['Periwinkle', 0xccd2ff, 0x4b55a8],
    ['Lavender', 0xe2ccff, 0x7246a8],
    ['Lilac', 0xf3c9f5, 0x93429a],
    ['Rose', 0xffc4d8, 0xa83a64],
  ],
};

/**
 * Strong fills with very deep outlines: no channel of a dark value goes above 0x7a (122).
 */
export const boldDarkTable: BuiltInTable = {
  id: 'bold_dark',
  name: 'Bold Dark',
  colours: [
    ['Crimson', 0xe53950, 0x7a0f1f],
    ['Burnt Orange', 0xe8702a, 0x7a3300],
    ['Gold', 0xe0a800, 0x6b4e00],
    ['Forest', 0x2fa35a, 0x0f4d25],
    ['Teal', 0x14a396, 0x06463f],
    ['Cobalt', 0x2d6cdf, 0x0f2f70],
    ['Indigo', 0x5a4fcf, 0x251c66],
    ['Plum', 0x9c3fb8, 0x4a1259],
    ['Berry', 0xc4246e, 0x5c0a31],
    ['Slate', 0x5f7387, 0x2a3542],
  ],
};

/**
 * Mostly blues and greens, with Coral, Sand and Shell as warm tones to tell people apart.
 */
export const oceanTable: BuiltInTable = {
  id: 'ocean',
  name: 'Ocean',
  colours: [
    ['Lagoon', 0x4de0d0, 0x007a6e],
    ['Seafoam', 0x9ff2d8, 0x1f8065],
    ['Surf', 0x6fd3ff, 0x006a99],
    ['Tide', 0x4a9eff, 0x0a4ca0],
    ['Deep Sea', 0x4a6cf0, 0x1a2b80],
    ['Coral', 0xff8a73, 0xb23a24],
    ['Sand', 0xf2d49b, 0x8a6a2a],
    ['Kelp', 0x8ccb5e, 0x3d6b1e],
    ['Pearl', 0xe3eef5, 0x5a7385],
    ['Shell', 0xffc9b8, 0xa85a45],
  ],
};
