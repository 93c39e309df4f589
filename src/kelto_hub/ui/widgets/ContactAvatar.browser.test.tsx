/*
 * Renders the avatar in a real browser and checks what comes out: computed sizes, theme colours,
 * decoded images and accessibility findings. A test builds an entry with contact(), stores the
 * rendered kit in the shared variable and measures elements through box(), which reads that same
 * variable. The hook after each test unmounts the kit, so nothing rendered earlier can be matched
 * by the next query.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { ContactEntry } from '../../../kelto_device/models/ContactEntry.ts';
import { ContactInfo } from '../../../kelto_device/models/ContactInfo.ts';
import { AppTheme } from '../../../kelto_ui/theme/AppTheme.ts';
import type { Brightness } from '../../../kelto_ui/theme/colourScheme.ts';
import { axeViolations, waitFor } from '../../../kelto_ui/testing/dom.ts';
import { one, renderKit, waitMs, type RenderedKit } from '../../../kelto_ui/testing/renderKit.tsx';
import { ContactAvatar } from './ContactAvatar.tsx';

/**
 * A test must assign this before calling box(), which otherwise searches the whole document.
 */
let kit: RenderedKit | null = null;
afterEach(async () => {
  await kit?.unmount();
  kit = null;
});

/**
 * Turns a packed colour number into the text getComputedStyle reports: 0xFF8000 gives "rgb(255,
 * 128, 0)". Masking with 255 drops bits above the lowest 24, so an alpha byte there would not
 * change the result.
 */
const rgb = (c: number): string => `rgb(${String((c >> 16) & 255)}, ${String((c >> 8) & 255)}, ${String(c & 255)})`;

/**
 * Without an id the info is null, which makes the avatar return its bare circle with no badge.
 */
function contact(name: string, extra: { photo?: Uint8Array; keltoContactId?: bigint } = {}): ContactEntry {
  const info = extra.keltoContactId === undefined ? null : ContactInfo.of({ keltoContactId: extra.keltoContactId });
  return new ContactEntry('1', name, ['+14035551234'], extra.photo ?? null, info);
}

/**
 * Encodes a real picture, because the photo test needs bytes the browser can decode; naturalWidth
 * stays 0 otherwise.
 */
async function pngBytes(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(8, 8);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2d context');
  context.fillStyle = '#ff0000';
  context.fillRect(0, 0, 8, 8);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

const box = (selector: string): DOMRect => one(kit?.host ?? document, selector).getBoundingClientRect();

describe('ContactAvatar', () => {
  test.each<[string, string]>([
    ['Alex de Brown', 'AB'],
    ['émile', 'É'],
    ['+14035551234', '+'],
  ])('%j shows %j in a 40-pixel circle of the theme container colours', async (name, initials) => {
    kit = await renderKit(<ContactAvatar entry={contact(name)} />);
    const avatar = one(kit.host, '[data-kelto="avatar"]');
    expect(avatar.textContent).toBe(initials);
    expect(box('[data-kelto="avatar"]')).toMatchObject({ width: 40, height: 40 });
    const style = getComputedStyle(avatar);
    expect(style.borderRadius).toBe('50%');
    expect(style.backgroundColor).toBe(rgb(AppTheme.light().kelto.scheme.primaryContainer));
    expect(style.color).toBe(rgb(AppTheme.light().kelto.scheme.onPrimaryContainer));
    expect(kit.host.querySelector('[data-kelto="logo-badge"]')).toBeNull();
  });

  test('a maker id adds the logo at 14 pixels in a badge 3 pixels past the lower right corner, hidden from assistive tech', async () => {
    // The largest signed 64-bit value, far past what a number holds exactly, so the id has to stay
    // a bigint.
    kit = await renderKit(<ContactAvatar entry={contact('Ann Lee', { keltoContactId: 9223372036854775807n })} />, 'dark');
    const logo = one<HTMLImageElement>(kit.host, '[data-kelto="logo"]');
    // An image that failed to load is complete too; the width check that follows is what proves
    // the logo was decoded.
    await waitFor(() => logo.complete);
    expect(logo.naturalWidth).toBeGreaterThan(0);
    expect(box('[data-kelto="logo"]')).toMatchObject({ width: 14, height: 14 });
    const avatar = box('[data-kelto="avatar"]');
    const badge = box('[data-kelto="logo-badge"]');
    // The logo's 14 pixels plus a padding of 1.5 on both sides: 14 + 2 × 1.5 = 17.
    expect(badge.width).toBe(17);
    expect(badge.right - avatar.right).toBe(3);
    expect(badge.bottom - avatar.bottom).toBe(3);
    expect(one(kit.host, '[data-kelto="logo-badge"]').getAttribute('aria-hidden')).toBe('true');
    expect(getComputedStyle(one(kit.host, '[data-kelto="logo-badge"]')).backgroundColor).toBe(rgb(AppTheme.dark().kelto.scheme.surface));
  });

  test('a photo covers the initials; one that cannot be decoded leaves them showing', async () => {
    kit = await renderKit(<ContactAvatar entry={contact('Ann Lee', { photo: await pngBytes() })} />);
    const photo = one<HTMLImageElement>(kit.host, '[data-kelto="avatar"] img');
    await waitFor(() => photo.complete && photo.naturalWidth > 0);
    expect(photo.getBoundingClientRect()).toMatchObject({ width: 40, height: 40 });
    // Rerendering keeps the component mounted, so this covers the change from a good photo to a
    // bad one. Three bytes are no picture: the image's error handler records the new address as
    // broken and the image is taken out.
    await kit.rerender(<ContactAvatar entry={contact('Ann Lee', { photo: new Uint8Array([1, 2, 3]) })} />);
    // The failed decode re-renders the avatar: wait inside act for it.
    for (let tries = 0; tries < 50 && kit.host.querySelector('[data-kelto="avatar"] img') !== null; tries += 1) await waitMs(20);
    // The loop above also ends when its 50 tries run out, so this line decides whether the image
    // really went.
    expect(kit.host.querySelector('[data-kelto="avatar"] img')).toBeNull();
    expect(one(kit.host, '[data-kelto="avatar"]').textContent).toBe('AL');
  });

  test.each<Brightness>(['light', 'dark'])('passes axe in the %s theme', async (brightness) => {
    kit = await renderKit(
      <div>
        <ContactAvatar entry={contact('Ann Lee', { keltoContactId: 7n })} />
        <ContactAvatar entry={contact('Bob', { photo: await pngBytes() })} />
      </div>,
      brightness,
    );
    expect(await axeViolations(kit.host)).toEqual([]);
  });
});
