/*
 * Drives the palette list in a real browser: each test mounts a navigator, opens the sheet, taps
 * its controls and then checks the rows, the banner and what reached the store. Palettes and
 * contacts come from a fixture set up before each test, whose clipboard and write refusals a test
 * can set. The cases cover switching, deleting, pasting with and without success, starting a new
 * palette, and accessibility in both themes.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { topDialog, axeViolations, buttonNamed, waitFor } from '../kelto_ui/testing/dom.ts';
import { mountNavigator, opened, type MountedNavigator } from '../kelto_ui/testing/mountNavigator.tsx';
import { greyPair } from './ContactColour.ts';
import { ContactPalette, PaletteColour } from './ContactPalette.ts';
import { ContactPalettes, paletteInUseSpace, palettesSpace } from './ContactPalettes.ts';
import { showPaletteList } from './showPaletteList.tsx';
import { setUpColours, tearDownColours } from './testing/coloursFixture.ts';
import { storedIn, type StandInContacts } from './testing/standInContacts.ts';
import { touchTap } from '../kelto_ui/testing/touch.ts';

/**
 * Null until a test mounts; afterEach uses it to unmount.
 */
let mounted: MountedNavigator | null = null;
let fixture: StandInContacts;

beforeEach(async () => {
  fixture = await setUpColours();
});

// The navigator goes first, so no list is still mounted when the colours are torn down. Clearing
// the variable keeps a test that fails before mounting from unmounting the previous navigator
// again.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  tearDownColours();
});

/**
 * The label tells this sheet apart from a confirm dialog or another drawer.
 */
const sheetSelector = '.MuiDrawer-paper[role="dialog"][aria-label="Palettes"]';
const sheet = (): HTMLElement => {
  const found = document.querySelector<HTMLElement>(sheetSelector);
  if (found === null) throw new Error('no palette list');
  return found;
};
/**
 * Reads the DOM afresh on each call, so a waitFor around it sees rows come and go.
 */
const rows = (): HTMLElement[] => [...sheet().querySelectorAll<HTMLElement>('li[data-palette-id]')];
const rowNamed = (name: string): HTMLElement => {
  // Compares the whole name, so "Bright" does not find "Bright 2".
  const found = rows().find((r) => r.querySelector('.MuiListItemButton-root span')?.textContent === name);
  if (found === undefined) throw new Error(`no palette ${name}`);
  return found;
};
/**
 * Undefined when no row is marked as current.
 */
const inUse = (): string | undefined =>
  rows().find((r) => r.querySelector('[aria-current="true"]') !== null)?.querySelector('.MuiListItemButton-root span')?.textContent;
const banner = (): string => document.querySelector('[data-kelto-banner]')?.textContent ?? '';

/** A share line of the palette as a sibling app copies it. */
function shareText(palette: ContactPalette): string {
  // The text becomes UTF-8 bytes first because btoa rejects characters above 0xFF. The trailing =
  // padding is then cut: 4 bytes encode to 8 characters ending in ==, which leaves 6.
  const bytes = new TextEncoder().encode(palette.toJsonText());
  return `QVPAL1 ${btoa(String.fromCharCode(...bytes)).replace(/=+$/, '')}`;
}

/**
 * The id is empty until save returns a stored palette with one.
 */
const sea = new ContactPalette('', 'Sea', [new PaletteColour('Blue grey', greyPair), new PaletteColour('Foam', ContactPalette.ocean.colours[2]?.colour ?? greyPair)]);

async function openList(): Promise<void> {
  mounted = await mountNavigator({ home: () => <p>home</p> });
  // Not awaited; the next line waits for the sheet to appear instead.
  void showPaletteList();
  await opened(sheetSelector);
}

test('the list switches the palette on a tap, and deletes a custom one only when confirmed', async () => {
  const mine = await ContactPalettes.instance.save(sea.copyWith({ name: 'Mine' }));
  const other = await ContactPalettes.instance.save(sea);
  await openList();
  // The four built-in palettes come first, then the custom ones in the order they were saved.
  expect(rows().map((r) => r.dataset.paletteId)).toEqual(['bright', 'pastel', 'bold_dark', 'ocean', mine.id, other.id]);
  expect(rows().filter((r) => r.querySelector('button[aria-label="Delete"]') !== null).map((r) => r.dataset.paletteId)).toEqual([mine.id, other.id]);
  // Saving also puts a palette in use, and Sea was saved last.
  expect(inUse()).toBe('Sea');
  expect(rowNamed('Sea').querySelectorAll('[data-kelto="palette-strip"] [role="img"]')).toHaveLength(2);

  await touchTap(rowNamed('Pastel').querySelector('.MuiListItemButton-root') ?? sheet());
  await waitFor(() => inUse() === 'Pastel');
  expect((await storedIn(fixture, paletteInUseSpace)).get('current')).toBe('pastel');

  await touchTap(rowNamed('Mine').querySelector('button[aria-label="Delete"]') ?? sheet());
  await waitFor(() => topDialog()?.textContent.includes('Delete Mine?') === true);
  expect(topDialog()?.textContent).toContain('Its colours go from this phone.');
  await touchTap(buttonNamed('Keep', topDialog() ?? document));
  await waitFor(() => topDialog() === null);
  // Keep leaves all six: four built in and two custom.
  expect(rows()).toHaveLength(6);

  // Sea is put back in use so that deleting it also tests the fallback to Bright, on screen and in
  // the store.
  await ContactPalettes.instance.use(other.id);
  await touchTap(rowNamed('Sea').querySelector('button[aria-label="Delete"]') ?? sheet());
  await waitFor(() => topDialog() !== null);
  await touchTap(buttonNamed('Delete', topDialog() ?? document));
  await waitFor(() => rows().length === 5);
  expect(inUse()).toBe('Bright');
  expect([...(await storedIn(fixture, palettesSpace)).keys()]).toEqual([mine.id]);
  expect((await storedIn(fixture, paletteInUseSpace)).get('current')).toBe('bright');
});

test('a paste without a readable palette line is refused with its reason; a good one is added and in use', async () => {
  await openList();
  const good = shareText(ContactPalette.bright.copyWith({ id: '' }));
  // The same payload cut by one character cannot decode.
  fixture.clipboard = `Look at this:\n${good.slice(0, -1)}x\nQVPAL1 notbase64!`;
  await touchTap(buttonNamed('Paste a palette', sheet()));
  await waitFor(() => banner().includes('Nothing to paste: copy a palette from a broadcast first.'));
  // Just the built-in palettes: the refused paste added nothing.
  expect(rows()).toHaveLength(4);
  expect(await storedIn(fixture, palettesSpace)).toEqual(new Map());

  // The good line is found between other lines and with spaces around it.
  fixture.clipboard = `Look at this:\n   ${good}  \nbye`;
  await touchTap(buttonNamed('Paste a palette', sheet()));
  // The name Bright is already taken by a built-in palette, so the pasted one is stored as "Bright
  // 2".
  await waitFor(() => banner().includes('Bright 2 is your palette now.'));
  expect(inUse()).toBe('Bright 2');
  const stored = [...(await storedIn(fixture, palettesSpace)).values()];
  expect(stored.map((text) => (JSON.parse(text) as { n: string }).n)).toEqual(['Bright 2']);
});

test('a paste the store does not keep says so instead of claiming the palette', async () => {
  await openList();
  // Makes the fixture refuse writes to the palettes' space.
  fixture.refuseWrites = palettesSpace;
  fixture.clipboard = shareText(sea);
  await touchTap(buttonNamed('Paste a palette', sheet()));
  await waitFor(() => banner().includes('The palette could not be saved.'));
  expect(banner()).not.toContain('is your palette now.');
  expect(await storedIn(fixture, palettesSpace)).toEqual(new Map());
  // Waits, because the banner is shown before the refresh that drops the unsaved palette has
  // finished.
  await waitFor(() => rows().length === 4);
  expect(inUse()).toBe('Bright');
});

test('"New palette" opens the editor on one colour of the palette in use; the list passes axe', async () => {
  await ContactPalettes.instance.save(sea);
  await openList();
  expect(await axeViolations(sheet())).toEqual([]);
  await touchTap(buttonNamed('New palette', sheet()));
  // Colour name fields have autocapitalize "none", so "words" picks out the palette's own name
  // field.
  await waitFor(() => document.querySelector<HTMLInputElement>('input[autocapitalize="words"]')?.value === 'My palette', 5000);
  const editorRows = document.querySelectorAll('[data-kelto="palette-editor-row"]');
  expect(editorRows).toHaveLength(1);
  expect(editorRows[0]?.querySelector('input')?.value).toBe('Blue grey');
  // The new palette is not stored yet, so there is no plain Save, and buttonNamed throws when it
  // finds no such button.
  expect(() => buttonNamed('Save')).toThrow();
  expect(buttonNamed('Save as new').disabled).toBe(false);
});

test('the list passes axe on a dark theme', async () => {
  await ContactPalettes.instance.save(sea);
  // Mounts by itself because openList takes no brightness.
  mounted = await mountNavigator({ home: () => <p>home</p>, brightness: 'dark' });
  void showPaletteList();
  await opened(sheetSelector);
  expect(await axeViolations(sheet())).toEqual([]);
});
