/*
 * Drives the contact colour sheet in a real page: it opens the sheet through a mounted navigator,
 * taps swatches and buttons, and then compares the sheet, the colour singletons and the stored
 * entries. The fixture is made anew for each test, while the mounted navigator is shared by the
 * openings within one test. Swatches are found by their accessible label and colours are compared
 * as computed styles, so the checks rest on what the page really shows.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { AppTheme, keltoTokens } from '../kelto_ui/theme/AppTheme.ts';
import { alphaBlend, cssColour, withOpacity } from '../kelto_ui/theme/colour.ts';
import { axeViolations, buttonNamed, waitFor } from '../kelto_ui/testing/dom.ts';
import { mountNavigator, opened, type MountedNavigator } from '../kelto_ui/testing/mountNavigator.tsx';
import type { Brightness } from '../kelto_ui/theme/colourScheme.ts';
import { bubbleColour } from './bubbleColour.ts';
import { ContactColour } from './ContactColour.ts';
import { ContactColours, chosenSpace } from './ContactColours.ts';
import { ContactPalette } from './ContactPalette.ts';
import { ContactPalettes } from './ContactPalettes.ts';
import { showContactColourSheet } from './showContactColourSheet.tsx';
import { setUpColours, tearDownColours } from './testing/coloursFixture.ts';
import { storedIn, type StandInContacts } from './testing/standInContacts.ts';
import { touchTap } from '../kelto_ui/testing/touch.ts';

let mounted: MountedNavigator | null = null;
let fixture: StandInContacts;

beforeEach(async () => {
  fixture = await setUpColours();
});

// The page goes first, because an open sheet still listens to the colour and palette singletons
// that the teardown then takes away.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  tearDownColours();
});

const ann = { id: '7', name: 'Ann Lee', numbers: ['+14035550199'] };
const sheetSelector = '.MuiDrawer-paper[role="dialog"]';
const sheet = (): HTMLElement | null => document.querySelector<HTMLElement>(sheetSelector);

/** Opens Ann's sheet; gives what completes when it closes (wrapped, so awaiting the opening does not wait for that). */
async function openSheet(brightness: Brightness = 'light'): Promise<{ closed: Promise<void> }> {
  // The brightness counts only when this call mounts the navigator. A test that wants the other
  // theme must unmount and set the variable to null first.
  mounted ??= await mountNavigator({ home: () => <p>home</p>, brightness });
  const closed = showContactColourSheet(ann.id, ann.name, ann.numbers);
  await opened(sheetSelector);
  return { closed };
}

/**
 * Matches the part of the label before the first ", ", so any state text after the name is
 * ignored. It throws when nothing matches, which the palette test uses to prove that a swatch is
 * gone.
 */
function swatch(label: string): HTMLElement {
  const found = [...(sheet()?.querySelectorAll<HTMLElement>('[data-kelto="colour-swatch"]') ?? [])].find(
    (s) => s.getAttribute('aria-label')?.split(', ')[0] === label,
  );
  if (found === undefined) throw new Error(`no swatch ${label}`);
  return found;
}

const selectedSwatches = (): string[] =>
  [...(sheet()?.querySelectorAll('[data-kelto="colour-swatch"][aria-pressed="true"]') ?? [])].map(
    (s) => s.getAttribute('aria-label')?.split(', ')[0] ?? '',
  );

function bubbleBackground(): string {
  const bubble = sheet()?.querySelector<HTMLElement>('[data-kelto="colour-preview-bubble"]');
  if (bubble == null) throw new Error('no bubble');
  return getComputedStyle(bubble).backgroundColor;
}

/**
 * Turns "#102030" into "rgb(16, 32, 48)", the form in which computed styles report an opaque
 * colour.
 */
function rgb(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgb(${String((value >> 16) & 255)}, ${String((value >> 8) & 255)}, ${String(value & 255)})`;
}

/**
 * Index 1, because the grey entry opens the built-in palettes.
 */
const ruby = ContactPalette.bright.colours[1]?.colour ?? ContactColour.fromLight(0xffff0000);

test('a swatch stores the colour under all her keys and closes; "Automatic" clears it again', async () => {
  // Read before anything is chosen, so the end of the test can show that "Automatic" brings this
  // same colour back.
  const slotColour = ContactColours.instance.colourFor(ann);
  expect(slotColour).not.toBeNull();
  let { closed } = await openSheet();
  expect(sheet()?.textContent).toContain('Colour for Ann Lee');
  expect(sheet()?.textContent).toContain('Palette: Bright');
  expect(selectedSwatches()).toEqual(['Automatic']);
  const light = AppTheme.light();
  expect(bubbleBackground()).toBe(rgb(cssColour(bubbleColour(light, slotColour?.light ?? 0))));

  await touchTap(swatch('Ruby'));
  await closed;
  await waitFor(() => sheet() === null);
  expect(ContactColours.instance.colourFor(ann)?.equals(ruby)).toBe(true);
  // Her id and her number each get an entry, the number without its "+1". Her name gets none.
  expect(await storedIn(fixture, chosenSpace)).toEqual(
    new Map([
      ['id:7', ruby.hexPair],
      ['n:4035550199', ruby.hexPair],
    ]),
  );

  ({ closed } = await openSheet());
  expect(selectedSwatches()).toEqual(['Ruby']);
  expect(bubbleBackground()).toBe(rgb(cssColour(bubbleColour(light, ruby.light))));
  await touchTap(swatch('Automatic'));
  await closed;
  expect(await storedIn(fixture, chosenSpace)).toEqual(new Map());
  expect(ContactColours.instance.colourFor(ann)?.equals(slotColour)).toBe(true);
});

test('a colour from elsewhere shows as "Theirs", last and selected; a palette switch recolours the open sheet', async () => {
  const elsewhere = new ContactColour(0xff123456, 0xff010203);
  await ContactColours.instance.choose(elsewhere, ann);
  await openSheet();
  const labels = [...(sheet()?.querySelectorAll('[data-kelto="colour-swatch"]') ?? [])].map(
    (s) => s.getAttribute('aria-label')?.split(', ')[0],
  );
  expect(labels.at(-1)).toBe('Theirs');
  // The two extra swatches are "Automatic" and "Theirs".
  expect(labels).toHaveLength(ContactPalette.bright.colours.length + 2);
  expect(selectedSwatches()).toEqual(['Theirs']);

  // The choice is cleared first, since a chosen pair outranks the palette. Only an automatic
  // colour changes with the palette in use.
  await ContactColours.instance.choose(null, ann);
  await ContactPalettes.instance.use('ocean');
  await waitFor(() => sheet()?.textContent.includes('Palette: Ocean') === true);
  expect(() => swatch('Lagoon')).not.toThrow();
  expect(() => swatch('Ruby')).toThrow();
  const slotColour = ContactColours.instance.colourFor(ann);
  expect(ContactPalette.ocean.colours.some((c) => c.colour.equals(slotColour))).toBe(true);
  expect(bubbleBackground()).toBe(rgb(cssColour(bubbleColour(AppTheme.light(), slotColour?.light ?? 0))));
});

test('on a dark theme a black colour gets a grey bubble; the sheet passes axe in both themes', async () => {
  await ContactColours.instance.choose(new ContactColour(0xff000000, 0xff000000), ann);
  await openSheet('dark');
  // Black is swapped for a mid grey before blending; the check after next rules out plain black at
  // 30% over the surface.
  expect(bubbleBackground()).toBe(rgb(cssColour(bubbleColour(AppTheme.dark(), 0xff9e9e9e))));
  const dark = AppTheme.dark();
  expect(bubbleBackground()).not.toBe(rgb(cssColour(alphaBlend(withOpacity(0xff000000, 0.3), keltoTokens(dark).scheme.surface))));
  expect(await axeViolations(sheet() ?? document.body)).toEqual([]);
  await mounted?.unmount();
  mounted = null;
  await openSheet('light');
  expect(await axeViolations(sheet() ?? document.body)).toEqual([]);
});

test('"Palettes" opens the palette list over the sheet, and "Edit palette" the editor on the palette in use', async () => {
  await openSheet();
  await touchTap(buttonNamed('Palettes', sheet() ?? document));
  // Both sheets match the selector, so a count of two means that the list lies over the colour
  // sheet, which is still there. Popping one brings the count back to one and makes "Edit palette"
  // reachable.
  await waitFor(() => document.querySelectorAll(sheetSelector).length === 2, 5000);
  await waitFor(() => [...document.querySelectorAll(sheetSelector)].some((s) => s.getAttribute('aria-label') === 'Palettes'));
  mounted?.navigator.pop();
  await waitFor(() => document.querySelectorAll(sheetSelector).length === 1);
  await touchTap(buttonNamed('Edit palette', sheet() ?? document));
  // The editor is recognised by its name field, already filled with the name of the palette in
  // use.
  await waitFor(() => document.querySelector<HTMLInputElement>('input[autocapitalize="words"]')?.value === 'Bright', 5000);
});
