/*
 * Renders the theme scope in a real browser and checks what the page ends up with: the body's
 * computed colour, the status-bar meta tag and the attribute that marks a running change. A fake
 * media query stands in for the phone, so a test can flip the setting between renders. The checks
 * on the easing run against real time, so their waits are chosen around the 200 ms change.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppTheme } from './AppTheme.ts';
import { cssColour } from './colour.ts';
import { KeltoThemeScope, themeChangeAttribute } from './KeltoThemeScope.tsx';
import { waitMs } from '../testing/renderKit.tsx';
import type { MatchMedia } from './usePhoneBrightness.ts';

/** A phone setting the test can flip. */
function fakePhone(dark: boolean): { matchMedia: MatchMedia; flip: () => void } {
  let matches = dark;
  const listeners = new Set<() => void>();
  // One list object serves every call, and its getter reads the current value, so code that kept
  // the list from an earlier call still sees a flip.
  const list = {
    get matches() {
      return matches;
    },
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  } as unknown as ReturnType<MatchMedia>;
  return {
    matchMedia: () => list,
    // The value changes before the listeners run, so a listener that reads it back gets the new
    // setting.
    flip: () => {
      matches = !matches;
      for (const listener of listeners) listener();
    },
  };
}

let root: Root | null = null;
// Unmounting inside act runs the effect clean-ups before the next test, which cancels a pending
// change timer and takes the attribute off the shared document element.
afterEach(async () => {
  await act(async () => {
    root?.unmount();
    await Promise.resolve();
  });
  root = null;
});

const bodyColour = (): string => getComputedStyle(document.body).backgroundColor;
/**
 * Computed styles report colours as rgb() text, so the hex form from cssColour could not be
 * compared with them.
 */
const rgb = (c: number): string => `rgb(${(c >> 16) & 255}, ${(c >> 8) & 255}, ${c & 255})`;

describe('KeltoThemeScope', () => {
  test('follows the phone setting and eases the change over 200 ms', async () => {
    const phone = fakePhone(false);
    const host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
    await act(async () => {
      root?.render(
        <KeltoThemeScope matchMedia={phone.matchMedia}>
          <p>app</p>
        </KeltoThemeScope>,
      );
      await Promise.resolve();
    });
    const lightSurface = AppTheme.light().kelto.scheme.surface;
    const darkSurface = AppTheme.dark().kelto.scheme.surface;
    expect(bodyColour()).toBe(rgb(lightSurface));
    // The first render is not a change: the scope remembers its starting brightness and marks only
    // a later difference.
    expect(document.documentElement.hasAttribute(themeChangeAttribute)).toBe(false);
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe(cssColour(lightSurface));

    await act(async () => {
      phone.flip();
      await Promise.resolve();
    });
    expect(document.documentElement.hasAttribute(themeChangeAttribute)).toBe(true);
    expect(getComputedStyle(document.body).transitionDuration).toContain('0.2s');
    // 80 ms is about 40% of the linear 200 ms change, far enough from both ends for the colour to
    // differ from either.
    await waitMs(80);
    // Partway: neither the old colour nor yet the new one.
    expect(bodyColour()).not.toBe(rgb(lightSurface));
    expect(bodyColour()).not.toBe(rgb(darkSurface));
    // Some 330 ms after the flip in all, past both the transition and the timer that removes the
    // attribute.
    await waitMs(250);
    expect(document.documentElement.hasAttribute(themeChangeAttribute)).toBe(false);
    expect(bodyColour()).toBe(rgb(darkSurface));
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe(cssColour(darkSurface));
    expect(getComputedStyle(document.documentElement).colorScheme).toBe('dark');
  });

  // The phone is dark here, so a light body can come only from the brightness prop.
  test('a fixed brightness wins over the phone', async () => {
    const phone = fakePhone(true);
    const host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
    await act(async () => {
      root?.render(<KeltoThemeScope brightness="light" matchMedia={phone.matchMedia} />);
      await Promise.resolve();
    });
    expect(bodyColour()).toBe(rgb(AppTheme.light().kelto.scheme.surface));
  });
});
