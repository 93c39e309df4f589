/*
 * Runs the colour sliders in a browser and checks the code field, the keyboard moves and the row
 * layout. The sliders do not keep the edited colour, so tests of editing wrap them in an owner
 * that feeds each report back; the others pass a fixed colour. The current render sits in one
 * module variable that the lookups read when called, so a test renders first and queries after.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { act, useState } from 'react';
import { colourFromHsl, hslFromColour, type HslColour } from '../theme/hslColour.ts';
import { colourToHex } from './colourHex.ts';
import { KeltoColourSliders } from './ColourSliders.tsx';
import { one, renderKit, typeInto, type RenderedKit } from '../testing/renderKit.tsx';

let kit: RenderedKit | null = null;
// The optional call covers a test that failed before its render was stored. Clearing the variable
// keeps a later test from querying or unmounting an old render.
afterEach(async () => {
  await kit?.unmount();
  kit = null;
});

/** An owner that accepts every colour the sliders report and remembers them. */
function Owner({ start, reports }: { readonly start: HslColour; readonly reports: HslColour[] }): React.JSX.Element {
  const [colour, setColour] = useState(start);
  return (
    <KeltoColourSliders
      colour={colour}
      onChanged={(next) => {
        // The array is changed in place, so the test sees reports through its own reference; the
        // state change then renders the sliders with the accepted colour.
        reports.push(next);
        setColour(next);
      }}
    />
  );
}

const codeField = (): HTMLInputElement => one<HTMLInputElement>(kit?.host ?? document, 'input[aria-label="Code"]');
const slider = (name: string): HTMLInputElement => one<HTMLInputElement>(kit?.host ?? document, `input[aria-label="${name}"]`);

describe('KeltoColourSliders', () => {
  test('the code field starts with the colour code; #ab reports nothing; c reports AABBCC and #abc stays', async () => {
    const reports: HslColour[] = [];
    kit = await renderKit(<Owner start={hslFromColour(0xfff57c00)} reports={reports} />);
    expect(codeField().value).toBe('F57C00');
    await typeInto(codeField(), '#ab');
    // Two digits are no colour code: colourFromHex gives null and the owner is not called, yet the
    // unfinished text stays.
    expect(reports).toHaveLength(0);
    expect(codeField().value).toBe('#ab');
    await typeInto(codeField(), '#abc');
    // Three digits are doubled, so abc reads as AABBCC.
    expect(reports.map((c) => colourToHex(colourFromHsl(c)))).toEqual(['AABBCC']);
    // The unsigned shift matters: a plain >> would turn an alpha of 255 into -1.
    expect(colourFromHsl(reports[0] ?? hslFromColour(0)) >>> 24).toBe(255);
    // The owner hands AABBCC back, but #abc already reads as that colour, so codeTextFor leaves
    // it.
    expect(codeField().value).toBe('#abc');
  });

  test('other characters are dropped with the cursor kept; a long paste leaves 7', async () => {
    kit = await renderKit(<Owner start={hslFromColour(0xff000000)} reports={[]} />);
    codeField().focus();
    // With the cursor at 3, just after the z, dropping that one character moves it to 2.
    await typeInto(codeField(), '#1z2', 3);
    expect(codeField().value).toBe('#12');
    expect(codeField().selectionStart).toBe(2);
    await typeInto(codeField(), '#123456789');
    expect(codeField().value.length).toBeLessThanOrEqual(7);
    // The limit of 7 counts the "#", which leaves six digits.
    expect(codeField().value).toBe('#123456');
  });

  test('a slider move replaces the code only when the code reads as another colour', async () => {
    const reports: HslColour[] = [];
    kit = await renderKit(<Owner start={hslFromColour(0xffaabbcc)} reports={reports} />);
    // The start colour is AABBCC too, so the short form is in the field before the slider moves.
    await typeInto(codeField(), '#abc');
    expect(codeField().value).toBe('#abc');
    codeField().blur();
    slider('Lightness').focus();
    await act(async () => {
      // PageUp moves by the slider's shiftStep, a tenth of the range, which is enough to change
      // the hex code.
      slider('Lightness').dispatchEvent(new KeyboardEvent('keydown', { key: 'PageUp', bubbles: true }));
      await Promise.resolve();
    });
    expect(reports.length).toBeGreaterThan(0);
    const last = reports.at(-1) ?? hslFromColour(0);
    expect(codeField().value).toBe(colourToHex(colourFromHsl(last)));
  });

  test('a hue of 360 shows the hue slider at its end, 359.9', async () => {
    kit = await renderKit(<KeltoColourSliders colour={{ hue: 360, saturation: 1, lightness: 0.5, alpha: 1 }} onChanged={() => undefined} />);
    expect(slider('Colour').getAttribute('aria-valuenow')).toBe('359.9');
    expect(slider('Colour').getAttribute('aria-valuemax')).toBe('359.9');
  });

  test('moving the hue reports hues from 0 to 359.9 only, keeping the rest', async () => {
    const reports: HslColour[] = [];
    const start = { hue: 359, saturation: 0.4, lightness: 0.3, alpha: 0.5 };
    kit = await renderKit(<Owner start={start} reports={reports} />);
    slider('Colour').focus();
    // End and Home jump to the two ends; PageUp and ArrowLeft then push against them, so a value
    // outside the range would show up in the reports.
    for (const key of ['End', 'PageUp', 'Home', 'ArrowLeft']) {
      await act(async () => {
        slider('Colour').dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
        await Promise.resolve();
      });
    }
    expect(reports.length).toBeGreaterThan(0);
    for (const r of reports) {
      expect(r.hue).toBeGreaterThanOrEqual(0);
      expect(r.hue).toBeLessThanOrEqual(359.9);
      // The other components match exactly because a slider report copies them and does not pass
      // through RGB.
      expect(r).toMatchObject({ saturation: 0.4, lightness: 0.3, alpha: 0.5 });
    }
    expect(reports[0]?.hue).toBe(359.9);
  });

  test('rows: names in an 84-pixel column, tracks pill-shaped, 14 high, 20 in from the ends', async () => {
    kit = await renderKit(<KeltoColourSliders colour={hslFromColour(0xff3d5afe)} onChanged={() => undefined} />);
    const tracks = [...kit.host.querySelectorAll<HTMLElement>('[data-part="track"]')];
    expect(tracks).toHaveLength(3);
    const track = tracks[0]?.getBoundingClientRect();
    const row = tracks[0]?.parentElement?.getBoundingClientRect();
    expect(track?.height).toBe(14);
    expect((track?.left ?? 0) - (row?.left ?? 0)).toBe(20);
    expect((row?.right ?? 0) - (track?.right ?? 0)).toBe(20);
    // The track's parent starts where the fixed name column ends, so the 20-pixel insets above are
    // measured from there and not from the row's outer edge.
    expect((row?.left ?? 0) - kit.host.getBoundingClientRect().left).toBe(84);
    expect(getComputedStyle(tracks[0] as HTMLElement).backgroundImage).toContain('linear-gradient');
  });
});
