/*
 * Opens the QR page and its thumbnail in a browser and checks what a member sees, scans and
 * shares. Codes are decoded back to text rather than compared as drawings, so a test fails if the
 * link in them is wrong. A recording share sheet stands in for the platform's and keeps the texts
 * it is given. The mounted navigator and that sheet are shared state, put back after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { ShareSheets, type ShareSheet } from '../../../platform/ShareSheet.ts';
import { axeViolations, buttonNamed, hasButton, waitFor } from '../../../kelto_ui/testing/dom.ts';
import { mountNavigator, settle, type MountedNavigator } from '../../../kelto_ui/testing/mountNavigator.tsx';
import { touchTap } from '../../../kelto_ui/testing/touch.ts';
import type { Brightness } from '../../../kelto_ui/theme/colourScheme.ts';
import { showPinQrPage } from './PinQrPage.tsx';
import { PinQrThumb } from './PinQrThumb.tsx';
import { decodeQr } from './testing/qrDecode.ts';

class RecordingSheet implements ShareSheet {
  readonly texts: string[] = [];
  shareText(text: string): Promise<void> {
    this.texts.push(text);
    // The sheet stays open: the page must not wait on it.
    return new Promise(() => undefined);
  }
}

let mounted: MountedNavigator | null = null;

// The share sheet is set for the whole module, so without the reset a later test would still write
// to this test's recorder.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  ShareSheets.setInstanceForTest(null);
});

async function mount(home: () => React.ReactNode = () => null, brightness: Brightness = 'light'): Promise<MountedNavigator> {
  mounted = await mountNavigator({ home, brightness });
  return mounted;
}

/** Opens the page in a host of the size; hands back the promise of its closing. */
async function openPage(size: { width: number; height: number }, pin: string, name?: string): Promise<{ closed: Promise<void> }> {
  // The host gets its size before the page is pushed, so the page measures the wanted screen from
  // the start.
  const { host, navigator } = await mount();
  host.style.width = `${size.width}px`;
  host.style.height = `${size.height}px`;
  const closed = showPinQrPage(navigator, pin, name);
  // The body appears before the code does: the page draws the code only once the body has been
  // measured, and the short settle leaves time for that.
  await waitFor(() => document.querySelector('[data-kelto="pin-qr-body"]') !== null);
  await settle(50);
  return { closed };
}

/**
 * Matches only a code with an accessible name inside the page's body. The thumbnail's code has no
 * label and so no image role, which keeps the two apart.
 */
const code = (): SVGSVGElement | null => document.querySelector<SVGSVGElement>('[data-kelto="pin-qr-body"] svg[role="img"]');
const title = (): string | null => document.querySelector('[role="heading"][aria-level="1"]')?.getAttribute('aria-label') ?? null;
/**
 * Built here without pinLink, so that a mistake there cannot hide in the expected value.
 */
const link = (pin: string): string => `${location.origin}/add/${pin}`;

describe('the pin QR page', () => {
  test('the own pin: k 42 shown as given, the code holds the link of K42, the share text invites', async () => {
    const sheet = new RecordingSheet();
    ShareSheets.setInstanceForTest(sheet);
    const { closed } = await openPage({ width: 400, height: 700 }, 'k 42');
    expect(title()).toBe('Your QR code');
    const body = document.querySelector('[data-kelto="pin-qr-body"]');
    expect(body?.textContent).toContain('Let someone scan this to add you as a friend, or to get Kelto One.');
    // The pin and the line under it are separate paragraphs, and textContent joins them without a
    // space.
    expect(body?.textContent).toContain('k 42Your public pin. Your login number stays private.');
    const drawn = code();
    expect(drawn).not.toBeNull();
    if (drawn !== null) expect(await decodeQr(drawn)).toBe(link('K42'));

    await touchTap(buttonNamed('Share invite link'));
    // The words keep the pin as it was given, "k 42", while the link carries the form "K42".
    expect(sheet.texts).toEqual([`Be my friend on Kelto One: my pin is k 42. ${link('K42')}`]);

    // The flag shows whether the promise is still pending, which awaiting it could not: it has to
    // stay so until the pop closes the page.
    let done = false;
    void closed.then(() => {
      done = true;
    });
    await settle();
    expect(done).toBe(false);
    mounted?.navigator.pop();
    await waitFor(() => done);
  });

  test("another member's pin: their title, words and share text", async () => {
    const sheet = new RecordingSheet();
    ShareSheets.setInstanceForTest(sheet);
    await openPage({ width: 400, height: 700 }, 'K77', 'Ann');
    expect(title()).toBe("Ann's QR code");
    const body = document.querySelector('[data-kelto="pin-qr-body"]');
    expect(body?.textContent).toContain('Let someone scan this to add Ann as a friend, or to get Kelto One.');
    expect(body?.textContent).toContain('Their public pin.');
    await touchTap(buttonNamed('Share invite link'));
    expect(sheet.texts).toEqual([`Add Ann on Kelto One: their pin is K77. ${link('K77')}`]);
  });

  // The side is the smaller measure less 96, within limits: 300 gives 204, 220 gives 124 and is
  // raised to 180, 1000 gives 904 and is cut to 360.
  test.each([
    ['a phone 300 wide', { width: 300, height: 700 }, 204],
    ['a very small screen', { width: 220, height: 260 }, 180],
    ['a tablet', { width: 1000, height: 1300 }, 360],
  ])('on %s the code is %i pixels', async (_screen, size, side) => {
    await openPage(size, 'K42');
    const drawn = code();
    expect(drawn?.getAttribute('width')).toBe(String(side));
    if (drawn !== null) expect(await decodeQr(drawn)).toBe(link('K42'));
  });

  // The text starts like a pin but goes on as a path; it must be refused whole, not shortened to
  // K42.
  test('a text that is no pin gets no code and nothing to share', async () => {
    await openPage({ width: 400, height: 700 }, 'K42/../../api/user');
    expect(code()).toBeNull();
    expect(hasButton('Share invite link')).toBe(false);
  });

  test.each<Brightness>(['light', 'dark'])('no accessibility faults in %s', async (brightness) => {
    const { navigator } = await mount(() => null, brightness);
    void showPinQrPage(navigator, 'K42', 'Ann');
    // Waits for the code itself, since a check made before the measuring would pass over it.
    await waitFor(() => code() !== null);
    await settle(50);
    expect(await axeViolations(document.body)).toEqual([]);
  });
});

describe('the pin QR thumbnail', () => {
  test('one button of a small code of the link; a tap opens the page for the pin and name', async () => {
    await mount(() => <PinQrThumb pin="k 42" name="Ann" />);
    const thumb = buttonNamed('QR code. Click to enlarge');
    expect(thumb.textContent).toBe('Click to enlarge');
    // The code is one svg nested in another; the first match is the outer one, whose width is the
    // whole side.
    const small = thumb.querySelector('svg');
    expect(small?.getAttribute('width')).toBe('112');
    if (small !== null) expect(await decodeQr(small)).toBe(link('K42'));

    await touchTap(thumb);
    // Can match only the page's code, so it proves that the tap opened the page.
    await waitFor(() => code() !== null);
    expect(title()).toBe("Ann's QR code");
  });

  test('a text that is no pin shows no thumbnail', async () => {
    const { host } = await mount(() => <PinQrThumb pin="nope" />);
    expect(hasButton('QR code. Click to enlarge')).toBe(false);
    expect(host.querySelector('svg')).toBeNull();
  });

  test.each<Brightness>(['light', 'dark'])('no accessibility faults in %s', async (brightness) => {
    const { host } = await mount(() => <PinQrThumb pin="K42" />, brightness);
    expect(await axeViolations(host)).toEqual([]);
  });
});
