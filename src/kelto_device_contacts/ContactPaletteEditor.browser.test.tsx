import { afterEach, beforeEach, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { graphemes } from '../kelto_ui/inputs/textFormatters.ts';
import { axeViolations, buttonNamed, topDialog, waitFor } from '../kelto_ui/testing/dom.ts';
import { mountNavigator, opened, settle, type MountedNavigator } from '../kelto_ui/testing/mountNavigator.tsx';
import { colourFromHsl, hslFromColour } from '../kelto_ui/theme/hslColour.ts';
import { ContactColour } from './ContactColour.ts';
import { ContactColours } from './ContactColours.ts';
import { ContactPalette, PaletteColour } from './ContactPalette.ts';
import { ContactPalettes, palettesSpace } from './ContactPalettes.ts';
import { openPaletteEditor } from './openPaletteEditor.tsx';
import { newColourStart } from './paletteEditorRules.ts';
import { setUpColours, tearDownColours } from './testing/coloursFixture.ts';
import { storedIn, type StandInContacts } from './testing/standInContacts.ts';
import { touchDrag, touchTap } from '../kelto_ui/testing/touch.ts';

/**
 * Holds whichever navigator was mounted last, so that afterEach unmounts the right one when the
 * dark theme test swaps it.
 */
let mounted: MountedNavigator | null = null;
let fixture: StandInContacts;

beforeEach(async () => {
  fixture = await setUpColours();
  mounted = await mountNavigator({ home: () => <p>home</p> });
});

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  tearDownColours();
});

const ann = { id: '7', name: 'Ann Lee', numbers: ['+14035550199'] };
const pickerSelector = '.MuiDrawer-paper[role="dialog"]';
const picker = (): HTMLElement => {
  const found = document.querySelector<HTMLElement>(pickerSelector);
  if (found === null) throw new Error('no colour picker');
  return found;
};
/**
 * In page order, so an index means a row's present place, not the colour that started there.
 */
const editorRows = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('[data-kelto="palette-editor-row"]')];
const rowNames = (): string[] => editorRows().map((row) => row.querySelector('input')?.value ?? '');
const nameField = (): HTMLInputElement => page.getByLabelText('Palette name').element() as HTMLInputElement;
/**
 * Empty when no banner shows, so a check that some words are absent also passes without a banner.
 */
const banner = (): string => document.querySelector('[data-kelto-banner]')?.textContent ?? '';
/**
 * Knows the page by the attribute that the editor sets on its palette name field; without it
 * there, each wait on opening would run out.
 */
const editorOpen = (): boolean => document.querySelector('input[autocapitalize="words"]') !== null;
/**
 * Takes the last part of the label after a comma and blank, so a colour name that itself holds
 * commas does no harm. Gives an empty string for a missing swatch.
 */
const pairOf = (swatch: Element | null | undefined): string => swatch?.getAttribute('aria-label')?.split(', ').at(-1) ?? '';

function colour(hue: number): ContactColour {
  return ContactColour.fromLight(colourFromHsl({ hue, saturation: 0.8, lightness: 0.6, alpha: 1 }));
}

/**
 * The empty id makes it a palette not yet stored. A count of 3 gives Hue 0, Hue 10 and Hue 20.
 */
function palette(name: string, count: number): ContactPalette {
  return new ContactPalette('', name, Array.from({ length: count }, (_, i) => new PaletteColour(`Hue ${i * 10}`, colour(i * 10))));
}

/**
 * The promise of the opening call is not awaited; the name field tells that the page is there.
 */
async function openEditor(on: ContactPalette): Promise<void> {
  void openPaletteEditor(on);
  await waitFor(editorOpen, 5000);
  await settle(100);
}

test('a built-in palette offers only "Save as new", and saved unchanged it becomes Bright 2, in use', async () => {
  await openEditor(ContactPalette.bright);
  expect(nameField().value).toBe('Bright');
  expect(rowNames()).toEqual(ContactPalette.bright.colours.map((c) => c.name));
  // The lookup throws when no button has the name, so the throw itself shows that "Save" is not
  // offered.
  expect(() => buttonNamed('Save')).toThrow();
  await touchTap(buttonNamed('Save as new'));
  await waitFor(() => !editorOpen());
  expect(banner()).toContain('Bright 2 saved, and in use.');
  const current = ContactPalettes.instance.current();
  expect(current.name).toBe('Bright 2');
  expect(current.builtIn).toBe(false);
  // Exactly one entry: the built-in palettes are not written to the store.
  expect([...(await storedIn(fixture, palettesSpace)).keys()]).toEqual([current.id]);
});

test('names are limited by characters as people see them, rows move by touch and keys, and "Save" keeps the id', async () => {
  // Read before Sea is saved, because a save puts its palette in use and may change this colour at
  // once.
  const before = ContactColours.instance.colourFor(ann);
  const stored = await ContactPalettes.instance.save(palette('Sea', 3));
  await openEditor(stored);
  expect(buttonNamed('Save').disabled).toBe(false);
  expect(() => buttonNamed('Save as new')).not.toThrow();

  // Three people held together by joiners: one character to a reader, but 8 UTF-16 units. A limit
  // of 40 units would keep only 5 of them, while the 40 kept here take 320.
  const family = '👨‍👩‍👧';
  await userEvent.fill(nameField(), family.repeat(41));
  expect(graphemes(nameField().value)).toHaveLength(40);
  expect(document.body.textContent).toContain('40/40');
  // Two code points, 4 UTF-16 units, seen as one flag. Of the 25 typed, 20 stay, which is the
  // limit for a colour name.
  const flag = '🇨🇦';
  const firstName = editorRows()[0]?.querySelector('input');
  if (firstName == null) throw new Error('no colour name');
  await userEvent.fill(firstName, flag.repeat(25));
  expect(firstName.value).toBe(flag.repeat(20));

  const handle = (row: number): HTMLElement => {
    const found = editorRows()[row]?.querySelector<HTMLElement>('[data-kelto="drag-handle"]');
    if (found == null) throw new Error(`no handle on row ${row}`);
    return found;
  };
  const rowHeight = editorRows()[0]?.getBoundingClientRect().height ?? 0;
  // The flags row starts at place 0; a drag of 1.6 row heights drops it at place 1, between Hue 10
  // and Hue 20.
  await touchDrag(handle(0), rowHeight * 1.6);
  expect(rowNames()).toEqual(['Hue 10', flag.repeat(20), 'Hue 20']);
  // The row just dragged is now at place 1, so its handle is looked up there; the arrow key takes
  // it on to place 2.
  handle(1).focus();
  await userEvent.keyboard('{ArrowDown}');
  expect(rowNames()).toEqual(['Hue 10', 'Hue 20', flag.repeat(20)]);
  await touchTap(buttonNamed('Remove', editorRows()[0]));
  expect(rowNames()).toEqual(['Hue 20', flag.repeat(20)]);

  await touchTap(buttonNamed('Save'));
  await waitFor(() => !editorOpen());
  const saved = ContactPalettes.instance.current();
  expect(saved.id).toBe(stored.id);
  expect(saved.name).toBe(family.repeat(40));
  expect(saved.colours.map((c) => c.name)).toEqual(['Hue 20', flag.repeat(20)]);
  // Found under the id it had before, so the save replaced the stored palette.
  expect((await storedIn(fixture, palettesSpace)).get(stored.id)).toBe(saved.toJsonText());
  // Everyone's colour follows the saved palette at once.
  expect(ContactColours.instance.colourFor(ann)?.equals(before)).toBe(false);
  // Which of the two colours Ann gets is left open; it only has to be one of the saved palette's.
  expect(saved.colours.some((c) => c.colour.equals(ContactColours.instance.colourFor(ann)))).toBe(true);
});

test('the colour picker proposes an outline for each fill until the outline is edited, and adds "Colour 4"', async () => {
  await openEditor(palette('Sea', 3));
  expect(await axeViolations(document.body)).toEqual([]);
  await touchTap(buttonNamed('Add a colour'));
  await opened(pickerSelector);
  expect(picker().textContent).toContain('Add a colour');
  const preview = (): Element | null => picker().querySelector('[data-kelto="colour-picker-preview"] [data-kelto="colour-swatch"]');
  // The palette has three rows, and the start colour is chosen by that count.
  expect(pairOf(preview())).toBe(newColourStart(3).hexPair);
  // A precision of -0.5 allows a difference below 10^0.5 / 2, about 1.58, which leaves room for
  // the rounding of colour channels.
  expect(hslFromColour(newColourStart(3).light).hue).toBeCloseTo(341, -0.5);
  expect(await axeViolations(picker())).toEqual([]);

  const lightness = (): HTMLElement => page.getByRole('slider', { name: 'Lightness' }).element() as HTMLElement;
  lightness().focus();
  await userEvent.keyboard('{PageDown}');
  // Reads back the whole pair that the preview shows now, outline as well as fill, so it serves
  // after each later change too.
  const afterFill = (): ContactColour => ContactColour.parse(pairOf(preview())) ?? newColourStart(0);
  // The outline has not been touched yet, so it must still be the one derived from the new fill.
  expect(afterFill().dark).toBe(ContactColour.fromLight(afterFill().light).dark);
  expect(afterFill().light).not.toBe(newColourStart(3).light);

  await touchTap(buttonNamed('Dark outline', picker()));
  lightness().focus();
  // Home takes the slider to its lowest value, so the outline becomes black, which no longer
  // depends on the fill.
  await userEvent.keyboard('{Home}');
  const edited = afterFill();
  expect(hslFromColour(edited.dark).lightness).toBe(0);
  await touchTap(buttonNamed('Light fill', picker()));
  lightness().focus();
  await userEvent.keyboard('{PageUp}');
  // The fill moved but the outline did not: once edited, it stops following.
  expect(afterFill().dark).toBe(edited.dark);
  expect(afterFill().light).not.toBe(edited.light);

  await touchTap(buttonNamed('Suggest the outline again', picker()));
  const suggested = afterFill();
  expect(suggested.dark).toBe(ContactColour.fromLight(suggested.light).dark);
  // With the outline following the fill again there is nothing to suggest, so the button goes.
  expect(() => buttonNamed('Suggest the outline again', picker())).toThrow();

  await touchTap(buttonNamed('Done', picker()));
  await waitFor(() => editorRows().length === 4);
  expect(rowNames()[3]).toBe('Colour 4');
  expect(pairOf(editorRows()[3]?.querySelector('[data-kelto="colour-swatch"]'))).toBe(suggested.hexPair);
});

test('at 24 colours adding stops until a row goes', async () => {
  await openEditor(palette('Full', 24));
  expect(buttonNamed('At most 24 colours').disabled).toBe(true);
  // Leaves 23 rows, one below the limit, and the button gets its usual label back.
  await touchTap(buttonNamed('Remove', editorRows()[5]));
  expect(buttonNamed('Add a colour').disabled).toBe(false);
});

test('back with changes asks first: "Keep editing" keeps them, "Discard" leaves and stores nothing', async () => {
  await openEditor(palette('Sea', 2));
  await touchTap(buttonNamed('Back'));
  // Nothing was changed, so the page closes without a question.
  await waitFor(() => !editorOpen());
  await openEditor(palette('Sea', 2));
  await userEvent.fill(nameField(), 'Sea two');
  await touchTap(buttonNamed('Back'));
  await waitFor(() => topDialog()?.textContent.includes('Discard your changes?') === true);
  expect(topDialog()?.textContent).toContain('This palette is not saved.');
  // Looked up inside the dialog, so that a button of the page behind it cannot match.
  await touchTap(buttonNamed('Keep editing', topDialog() ?? document));
  await waitFor(() => topDialog() === null);
  expect(nameField().value).toBe('Sea two');
  await touchTap(buttonNamed('Back'));
  await waitFor(() => topDialog() !== null);
  await touchTap(buttonNamed('Discard', topDialog() ?? document));
  await waitFor(() => !editorOpen());
  expect(await storedIn(fixture, palettesSpace)).toEqual(new Map());
});

test('a save the store does not keep is shown as failed; the page stays with its edits and can save again', async () => {
  await openEditor(palette('Sea', 2));
  await userEvent.fill(nameField(), 'Tide');
  fixture.refuseWrites = palettesSpace;
  await touchTap(buttonNamed('Save as new'));
  await waitFor(() => banner().includes('The palette could not be saved.'));
  expect(banner()).not.toContain('saved, and in use.');
  expect(editorOpen()).toBe(true);
  // What the store did not keep is not shown as a palette either.
  await waitFor(() => ContactPalettes.instance.custom.length === 0);
  expect(ContactPalettes.instance.current().id).toBe('bright');
  expect(nameField().value).toBe('Tide');
  expect(buttonNamed('Save as new').disabled).toBe(false);

  fixture.refuseWrites = undefined;
  await touchTap(buttonNamed('Save as new'));
  await waitFor(() => !editorOpen());
  // The name is Tide and not Tide 2, because the refused palette was dropped and no longer counts
  // as taken.
  expect(banner()).toContain('Tide saved, and in use.');
});

test('with no colours left a save asks for one first', async () => {
  await openEditor(palette('Sea', 1));
  await touchTap(buttonNamed('Remove', editorRows()[0]));
  await touchTap(buttonNamed('Save as new'));
  // The save stops before it reaches the store, and the page stays open for a colour to be added.
  expect(banner()).toContain('Add a colour first.');
  expect(editorOpen()).toBe(true);
  expect(buttonNamed('Add a colour').disabled).toBe(false);
});

test('the editor and its colour picker pass axe on a dark theme', async () => {
  // The navigator from beforeEach has to go first, or two pages would be in the document at once.
  await mounted?.unmount();
  mounted = await mountNavigator({ home: () => <p>home</p>, brightness: 'dark' });
  await openEditor(ContactPalette.pastel);
  expect(await axeViolations(document.body)).toEqual([]);
  await touchTap(buttonNamed('Change', editorRows()[1]));
  await opened(pickerSelector);
  expect(picker().textContent).toContain('Change colour');
  expect(await axeViolations(picker())).toEqual([]);
});
