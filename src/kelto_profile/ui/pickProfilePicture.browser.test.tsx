/*
 * Drives the emoji picker and the picture menu in a browser, from a mounted navigator to the
 * answer of their promises. A test holds such a promise unawaited while it taps and types, because
 * it does not settle while the sheet is open. The sheet and its preview are looked up afresh at
 * each call, so they follow whichever sheet is on top. A finished PNG is decoded again to check
 * its size and colour.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { axeViolations, buttonNamed } from '../../kelto_ui/testing/dom.ts';
import { mountNavigator, opened, settle, type MountedNavigator } from '../../kelto_ui/testing/mountNavigator.tsx';
import { typeInto } from '../../kelto_ui/testing/renderKit.tsx';
import { pickEmojiPicture, pickProfilePicture } from './pickProfilePicture.tsx';

let mounted: MountedNavigator | null = null;

// Runs after a failed test too, so a sheet left open does not reach the next test through the
// shared variable.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
});

function sheet(): HTMLElement {
  // The last drawer in the document is the newest, which matters when the picker opens before the
  // menu's drawer is gone.
  const top = [...document.querySelectorAll<HTMLElement>('.MuiDrawer-paper[role="dialog"]')].at(-1);
  if (top === undefined) throw new Error('no sheet');
  return top;
}

function preview(): string {
  return sheet().querySelector('[data-kelto="emoji-picture-preview"]')?.getAttribute('aria-label') ?? '';
}

/** The centre pixel of a PNG and its size. */
async function centreOf(png: Uint8Array<ArrayBuffer>): Promise<{ size: [number, number]; corner: number[] }> {
  const bitmap = await createImageBitmap(new Blob([png], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2D context');
  context.drawImage(bitmap, 0, 0);
  // Reads the single pixel at 0, 0 as red, green, blue and alpha, where the background shows and
  // not the emoji.
  return { size: [bitmap.width, bitmap.height], corner: [...context.getImageData(0, 0, 1, 1).data] };
}

/** Opens the picker; its answer comes in `picture` (wrapped, so awaiting the opening does not wait for it). */
async function openPicker(): Promise<{ picture: Promise<Uint8Array<ArrayBuffer> | null> }> {
  mounted = await mountNavigator({ home: () => <p>home</p> });
  const picture = pickEmojiPicture();
  await opened('.MuiDrawer-paper[role="dialog"]', 300);
  return { picture };
}

describe('the emoji picker', () => {
  test('"Use it" untouched gives a 512 x 512 picture of 😀 on the first background', async () => {
    const { picture } = await openPicker();
    expect(preview()).toBe('😀 on background 1');
    await userEvent.click(buttonNamed('Use it', sheet()));
    const png = await picture;
    expect(png).not.toBeNull();
    // The check above has already failed on null; the empty array only satisfies the type.
    const { size, corner } = await centreOf(png ?? new Uint8Array());
    expect(size).toEqual([512, 512]);
    // 0xFF5E35B1 at the top left.
    expect(corner.map((channel, i) => Math.abs(channel - ([0x5e, 0x35, 0xb1, 0xff][i] ?? 0)) <= 3)).toEqual([true, true, true, true]);
  });

  test('a background and an emoji tapped become current; typed text gives its first character, a family whole', async () => {
    const { picture } = await openPicker();
    await userEvent.click(buttonNamed('Background 3', sheet()));
    await userEvent.click(buttonNamed('🔥', sheet()));
    expect(preview()).toBe('🔥 on background 3');
    expect(buttonNamed('Background 3', sheet()).getAttribute('aria-pressed')).toBe('true');
    const field = sheet().querySelector<HTMLInputElement>('input[aria-label="Or type any emoji"]');
    if (field === null) throw new Error('no field');
    await typeInto(field, 'ab');
    // The field has a "Use it" button of its own beside the sheet's, so the search is narrowed to
    // the field's root. This one takes the typed text and leaves the sheet open.
    await userEvent.click(buttonNamed('Use it', field.closest('.MuiInputBase-root') ?? sheet()));
    expect([preview(), field.value]).toEqual(['a on background 3', '']);
    // The leading space is skipped and the x dropped. The family is several code points held
    // together by joiners, so cutting after the first code point would leave one woman.
    await typeInto(field, ' 👩‍👩‍👧x');
    field.focus();
    await userEvent.keyboard('{Enter}');
    expect(preview()).toBe('👩‍👩‍👧 on background 3');
    // Spaces alone hold no character to take, so the emoji chosen before stays.
    await typeInto(field, '   ');
    await userEvent.keyboard('{Enter}');
    expect(preview()).toBe('👩‍👩‍👧 on background 3');
    await userEvent.click(buttonNamed('Cancel', sheet()));
    expect(await picture).toBeNull();
  });

  test.each(['light', 'dark'] as const)('passes axe in %s', async (brightness) => {
    mounted = await mountNavigator({ home: () => <p>home</p>, brightness });
    void pickEmojiPicture();
    await opened('.MuiDrawer-paper[role="dialog"]', 300);
    expect(await axeViolations(sheet())).toEqual([]);
  });
});

describe('the picture menu', () => {
  test('choosing the emoji item opens the picker; dismissing the menu gives nothing', async () => {
    mounted = await mountNavigator({ home: () => <p>home</p> });
    // Not awaited yet: the menu answers only after the Escape below, so waiting here would hang
    // the test.
    const dismissed = pickProfilePicture();
    await opened('.MuiDrawer-paper[role="dialog"]', 300);
    expect(sheet().textContent).toContain('Change picture');
    await userEvent.keyboard('{Escape}');
    expect(await dismissed).toBeNull();

    const picked = pickProfilePicture({ title: 'Your picture for Ana' });
    await opened('.MuiDrawer-paper[role="dialog"]', 300);
    expect(sheet().textContent).toContain('An emoji on a colour, in place of a photo');
    // Matched by a part of its text, since the item's text also holds the subtitle.
    const item = [...sheet().querySelectorAll<HTMLElement>('[role="button"], button')].find((b) => b.textContent.includes('Use an emoji'));
    if (item === undefined) throw new Error('no emoji item');
    await userEvent.click(item);
    await settle(400);
    expect(preview()).toBe('😀 on background 1');
    await userEvent.keyboard('{Escape}');
    expect(await picked).toBeNull();
  });
});
