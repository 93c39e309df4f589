/*
 * Pins down how a contact palette is read from JSON, written back, copied and taken out of shared
 * text, and what the built-in palettes contain. Most cases turn a palette into plain name and hex
 * rows, or into its JSON text, and compare those. The two readers fail differently: `fromJson`
 * gives null for unusable content but throws on a wrongly typed colour list, while `fromShareText`
 * gives null in both cases.
 */
import { describe, expect, test } from 'vitest';
import { colourToHex } from '../kelto_ui/colours/colourHex.ts';
import { ContactColour, greyPair } from './ContactColour.ts';
import { ContactPalette, PaletteColour } from './ContactPalette.ts';

/** The [name, light, dark] texts of a palette's colours. */
function rows(palette: ContactPalette | null): string[][] {
  // Narrows the type and makes a palette that failed to read stop the test here, so callers can
  // pass the nullable result straight in.
  if (palette === null) throw new Error('no palette');
  // The hex texts have six digits and no alpha, so a wrong opacity can't show in these rows.
  return palette.colours.map((c) => [c.name, colourToHex(c.colour.light), colourToHex(c.colour.dark)]);
}

/**
 * Builds a line that `fromShareText` accepts: the prefix, one space, then standard base64 of the
 * UTF-8 bytes.
 */
function shareLine(json: string): string {
  return 'QVPAL1 ' + Buffer.from(json, 'utf8').toString('base64');
}

/**
 * The member order matters: results are compared as JSON text, and `toJson` writes id, n, c.
 */
const oneColour = { id: 'c17', n: 'Mine', c: [['Sea', '00AAFF', '003366']] };

describe('fromJson', () => {
  test('keeps the first 24 readable colours; short entries and unreadable colours do not count', () => {
    // Four unusable entries come first; if they used up places among the 24, the last row kept
    // would be C19 and not C23.
    const entries: unknown[] = [['too', 'short'], ['Bad', 'zzzzzz', '000000'], 'not a list', null];
    // The light colour counts up from 100000 in hex, so entry 23 gives 100017; the short form #abc
    // widens to AABBCC.
    for (let i = 0; i < 30; i += 1) entries.push([`C${i}`, (0x100000 + i).toString(16), '#abc']);
    const palette = ContactPalette.fromJson({ id: 'c1', n: 'Many', c: entries });
    expect(palette?.colours).toHaveLength(24);
    expect(rows(palette)[0]).toEqual(['C0', '100000', 'AABBCC']);
    expect(rows(palette)[23]).toEqual(['C23', '100017', 'AABBCC']);
  });

  test('reads non-text elements by their text form, and clips names', () => {
    const palette = ContactPalette.fromJson({
      id: 42,
      n: `  ${'n'.repeat(50)} `,
      c: [
        [7, 123456, 654321],
        ['  Deep   Sea  ', 'fff', '000'],
        ['abcdefghijklmnopqrstuvwxy', 'FFFFFF', '000000'],
        ['', 'FFFFFF', '000000'],
      ],
    });
    expect(palette?.id).toBe('42');
    expect(palette?.name).toBe('n'.repeat(40));
    expect(palette?.builtIn).toBe(false);
    expect(rows(palette)).toEqual([
      ['7', '123456', '654321'],
      ['Deep Sea', 'FFFFFF', '000000'],
      ['abcdefghijklmnopqrst', 'FFFFFF', '000000'],
      ['', 'FFFFFF', '000000'],
    ]);
  });

  test.each([
    ['a name of blanks', { n: '   ' }, { name: 'Palette', id: '' }],
    ['no name and no id', {}, { name: 'Palette', id: '' }],
    ['a given id over the member', { id: 'c1' }, { name: 'Palette', id: 'c9' }, 'c9'],
    ['an empty given id over the member', { id: 'c1' }, { name: 'Palette', id: '' }, ''],
  ])('%s', (_case, members, expected, id?: string) => {
    // Only undefined means that no id was given. An empty string is passed on, and has to win over
    // the JSON's own id.
    const palette = ContactPalette.fromJson({ ...members, c: [['A', 'FFFFFF', '000000']] }, id === undefined ? {} : { id });
    expect({ name: palette?.name, id: palette?.id }).toEqual(expected);
  });

  // A missing or null "c" counts as having no colours and gives null; a "c" of another type
  // throws, as the next test shows.
  test.each([
    ['not an object', ['id', 'n', 'c']],
    ['null', null],
    ['no readable colour', { id: 'c1', n: 'x', c: [['A', 'nope', '000000'], ['B', 'FFF']] }],
    ['no colours', { id: 'c1', n: 'x' }],
    ['"c" null', { id: 'c1', n: 'x', c: null }],
  ])('gives none for %s', (_case, json) => {
    expect(ContactPalette.fromJson(json)).toBeNull();
  });

  test('fails when "c" is not a list', () => {
    expect(() => ContactPalette.fromJson({ id: 'c1', c: 'FFFFFF' })).toThrow(TypeError);
  });
});

test('toJson writes id, name and colours in order, and reads back equal', () => {
  const palette = new ContactPalette('c5', 'Two', [
    new PaletteColour('Orange', new ContactColour(0x80f57c00, 0xff000000)),
    new PaletteColour('', greyPair),
  ]);
  expect(palette.toJsonText()).toBe('{"id":"c5","n":"Two","c":[["Orange","F57C00","000000"],["","CFD8DC","455A64"]]}');
  expect(ContactPalette.fromJson(JSON.parse(palette.toJsonText()))?.toJsonText()).toBe(palette.toJsonText());
});

test('copyWith replaces only the given fields and shares the colours', () => {
  // Both values are falsy, so a copy that tested for truthiness would wrongly keep "bright" and
  // true.
  const copy = ContactPalette.bright.copyWith({ id: '', builtIn: false });
  expect([copy.id, copy.name, copy.builtIn]).toEqual(['', 'Bright', false]);
  expect(copy.colours).toBe(ContactPalette.bright.colours);
  expect(ContactPalette.bright.copyWith({ name: 'B' }).id).toBe('bright');
});

describe('built-in palettes', () => {
  test('four, in order, each opening with Blue grey and all opaque', () => {
    expect(ContactPalette.builtIns.map((p) => [p.id, p.name, p.colours.length, p.builtIn])).toEqual([
      ['bright', 'Bright', 20, true],
      ['pastel', 'Pastel', 11, true],
      ['bold_dark', 'Bold Dark', 11, true],
      ['ocean', 'Ocean', 11, true],
    ]);
    for (const palette of ContactPalette.builtIns) {
      expect(palette.toJson().c[0]).toEqual(['Blue grey', 'CFD8DC', '455A64']);
      // The unsigned shift matters: with a signed one, an opaque colour would give -1 and not
      // 0xff.
      for (const { colour } of palette.colours) expect([colour.light >>> 24, colour.dark >>> 24]).toEqual([0xff, 0xff]);
      // A set as large as the list proves that no colour name repeats within a palette.
      expect(new Set(palette.colours.map((c) => c.name)).size).toBe(palette.colours.length);
    }
  });

  test('carry their listed colours', () => {
    expect(rows(ContactPalette.bright)[1]).toEqual(['Ruby', 'FF4D6D', 'A4133C']);
    expect(rows(ContactPalette.bright)[19]).toEqual(['Flamingo', 'FF9EBB', 'C2185B']);
    expect(rows(ContactPalette.pastel)[10]).toEqual(['Rose', 'FFC4D8', 'A83A64']);
    expect(rows(ContactPalette.boldDark)[3]).toEqual(['Gold', 'E0A800', '6B4E00']);
    expect(rows(ContactPalette.ocean)[9]).toEqual(['Pearl', 'E3EEF5', '5A7385']);
  });
});

describe('fromShareText', () => {
  const json = JSON.stringify(oneColour);
  // Its base64 holds a "+", which the URL-safe alphabet writes as "-".
  const tildes = '{"n":"~~~","c":[["A","FFF","000"]]}';

  // 24 bytes: 32 characters of base64 with no padding.
  const whole = '{"c":[["","FFF","000"]]}';

  test('reads the standard alphabet', () => {
    // The prefix and its space take 7 characters, and the 24 bytes encode to exactly 32, so this
    // line has no padding at all.
    expect(shareLine(whole)).toHaveLength(7 + 32);
    expect(ContactPalette.fromShareText(shareLine(whole))?.name).toBe('Palette');
    // Guards the sample itself: without a "+" in its base64, the next check would say nothing
    // about the alphabet.
    expect(Buffer.from(tildes).toString('base64')).toContain('+');
    expect(ContactPalette.fromShareText(shareLine(tildes))?.name).toBe('~~~');
  });

  test('reads a line of its own among other lines, with blanks around it, and drops the id', () => {
    const palette = ContactPalette.fromShareText(`My palette:\r\n   ${shareLine(json)}  \nthanks`);
    expect(palette?.toJsonText()).toBe(JSON.stringify({ ...oneColour, id: '' }));
  });

  test('reads a payload whose padding was left out', () => {
    const line = shareLine(JSON.stringify({ ...oneColour, n: 'Mi' }));
    // Makes sure there is padding to strip: the JSON is 53 bytes, two over a multiple of 3, so its
    // base64 ends in one "=".
    expect(line.endsWith('=')).toBe(true);
    expect(ContactPalette.fromShareText(line.replace(/=+$/, ''))?.name).toBe('Mi');
  });

  // The accented letter takes two bytes and the wave four, so decoding one character per byte
  // would garble the name.
  test('a UTF-8 name survives', () => {
    expect(ContactPalette.fromShareText(shareLine(JSON.stringify({ ...oneColour, n: 'Café 🌊' })))?.name).toBe('Café 🌊');
  });

  // Each case breaks one rule. The added "A" makes 33 characters, a length no padding can
  // complete. The byte 0xc3 opens a two-byte sequence but a quote follows, so the decoder must
  // reject it and not put in a replacement character.
  test.each([
    ['no prefix anywhere', Buffer.from(json).toString('base64')],
    ['words before the prefix', `look: ${shareLine(json)}`],
    ['a lower-case prefix', shareLine(json).replace('QVPAL1', 'qvpal1')],
    ['a payload whose length leaves 1 over 4', shareLine(whole) + 'A'],
    ['the URL-safe alphabet', 'QVPAL1 ' + Buffer.from(tildes).toString('base64url')],
    ['bytes that are not UTF-8', 'QVPAL1 ' + Buffer.concat([Buffer.from('{"n":"'), Buffer.from([0xc3]), Buffer.from('","c":[["A","FFF","000"]]}')]).toString('base64')],
    ['a payload that is not JSON', 'QVPAL1 ' + Buffer.from('hello').toString('base64')],
    ['JSON without a readable colour', shareLine('{"n":"x","c":[["A","nope","000"]]}')],
    ['JSON whose "c" is not a list', shareLine('{"n":"x","c":"FFF"}')],
  ])('gives none for %s', (_case, text) => {
    expect(ContactPalette.fromShareText(text)).toBeNull();
  });

  test('a line that does not read moves on to the next', () => {
    // The first line is not base64, and the second decodes to JSON on which `fromJson` throws.
    // Neither may end the search before the third line is reached.
    const text = `QVPAL1 !!!!\nQVPAL1 ${Buffer.from('{"c":"x"}').toString('base64')}\n${shareLine(json)}`;
    expect(ContactPalette.fromShareText(text)?.name).toBe('Mine');
  });
});
