/*
 * Checks the pure functions behind a member's picture: hue and fill from the id, letters from the
 * name, and the ring from two presences. Each is called directly with fixed inputs, so no
 * rendering or shared state is involved.
 */
import { describe, expect, test } from 'vitest';
import { MemberPresence } from '../../../kelto_account/services/MemberPresence.ts';
import { luminance } from '../../../kelto_ui/theme/colour.ts';
import { hslFromColour } from '../../../kelto_ui/theme/hslColour.ts';
import { initialsLook, memberColour, memberHue } from './memberColour.ts';
import { memberInitials } from './memberInitials.ts';
import { presenceRing } from './presenceRing.ts';

describe('memberColour', () => {
  // Worked through for 8: 8 * 47 = 376, less one turn is 16. For -3 the remainder is -141, which
  // the added 360 lifts to 219, so negative ids stay in range.
  test.each([
    [8, 16],
    [10, 110],
    [0, 0],
    [-3, 219],
  ])('member %i has hue %i', (id, hue) => {
    expect(memberHue(id)).toBe(hue);
  });

  test('saturation 0.5, lightness 0.52 on light and 0.55 on dark; light letters on a fill that is not bright', () => {
    const light = hslFromColour(memberColour(10, 'light'));
    const dark = hslFromColour(memberColour(10, 'dark'));
    // Rounded to two decimals because a colour stored in whole-number channels does not convert
    // back to exactly the same fractions.
    expect([light.saturation, light.lightness, dark.lightness].map((v) => Math.round(v * 100) / 100)).toEqual([0.5, 0.52, 0.55]);
    expect(Math.round(light.hue)).toBe(110);
    const look = initialsLook(memberColour(10, 'light'));
    expect(luminance(look.from)).toBeGreaterThan(luminance(memberColour(10, 'light')));
    expect(luminance(look.to)).toBeLessThan(luminance(memberColour(10, 'light')));
    expect([look.ink, initialsLook(0xfff0f0f0).ink]).toEqual([0xffffffff, 0xff1a1a2e]);
  });
});

describe('memberInitials', () => {
  // Middle words are skipped, and the joined family emoji counts as one character, so it must come
  // through whole.
  test.each([
    ['@ann #lee', 'AL'],
    ['   ', '?'],
    ['', '?'],
    ['ann', 'A'],
    ['ann  marie   lee', 'AL'],
    ['\u{1F468}\u200D\u{1F469}\u200D\u{1F467} family', '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}F'],
  ])('%j gives %j', (name, initials) => {
    expect(memberInitials(name)).toBe(initials);
  });
});

describe('presenceRing', () => {
  const green = 0xff2ecc40;
  const red = 0xffe60000;

  test('only online known: both halves its colour', () => {
    expect(presenceRing(MemberPresence.now, null, 20)).toMatchObject({ top: green, bottom: green, label: 'Online now' });
  });

  test('a device now and online two days ago: device on top, online below, both spoken', () => {
    expect(presenceRing(MemberPresence.away, MemberPresence.now, 20)).toMatchObject({
      top: green,
      bottom: red,
      label: 'A device reached the server now; Online over a day ago',
    });
  });

  test('neither known: no ring', () => {
    expect(presenceRing(null, null, 20)).toBeNull();
  });

  // The width is 0.14 of the radius, held between 2.5 and 5: 7.84 is cut to 5, 1.4 is raised to
  // 2.5, and 2.8 stands.
  test.each([
    [56, 5],
    [10, 2.5],
    [20, 2.8],
  ])('radius %i strokes %f wide', (radius, width) => {
    expect(presenceRing(MemberPresence.today, null, radius)?.width).toBeCloseTo(width, 10);
  });
});
