/*
 * Drives the password generator sheet in a real browser, through its buttons, slider and switches.
 * Each test opens the sheet on a freshly mounted navigator and reads the password from the page,
 * while the promise of the opening call tells what the sheet finally gave. The mounted navigator
 * and the clipboard guard's timer outlive a single call, so both are cleared after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { NotificationBar } from '../../kelto_ui/banner/NotificationBar.tsx';
import { axeViolations, buttonNamed, waitFor } from '../../kelto_ui/testing/dom.ts';
import { mountNavigator, settle, type MountedNavigator } from '../../kelto_ui/testing/mountNavigator.tsx';
import { touchTap } from '../../kelto_ui/testing/touch.ts';
import type { Brightness } from '../../kelto_ui/theme/colourScheme.ts';
import { ClipboardGuard } from '../services/ClipboardGuard.ts';
import { showGeneratorSheet } from './showGeneratorSheet.tsx';
import { useRealClipboard } from './testing/realClipboard.ts';

let mounted: MountedNavigator | null = null;
// The guard's timer hangs on the class and not on the mounted page, so unmounting would not stop
// it; left running, it could fire during a later test.
afterEach(async () => {
  ClipboardGuard.timer?.cancel();
  ClipboardGuard.timer = null;
  await mounted?.unmount();
  mounted = null;
});

/**
 * Hands back the promise of the sheet unawaited, since it settles only when the sheet closes;
 * awaiting it here would hang the test.
 */
async function openSheet(brightness: Brightness = 'light'): Promise<{ taken: Promise<string | null>; sheet: HTMLElement }> {
  mounted = await mountNavigator({ home: () => <p>home</p>, brightness });
  const taken = showGeneratorSheet();
  // The helper gives '' while no password element exists, so this waits for the sheet to be
  // rendered.
  await waitFor(() => shownPassword() !== '');
  await settle(300);
  const sheet = document.querySelector<HTMLElement>('[data-kelto="generated-password"]')?.closest<HTMLElement>('[role="dialog"], .MuiDrawer-paper');
  if (sheet === null || sheet === undefined) throw new Error('no sheet');
  return { taken, sheet };
}

function shownPassword(): string {
  return document.querySelector('[data-kelto="generated-password"]')?.textContent ?? '';
}

function switchNamed(label: string): HTMLInputElement {
  const found = [...document.querySelectorAll('label')].find((l) => l.textContent.trim() === label)?.querySelector('input');
  if (found === undefined || found === null) throw new Error(`no switch ${label}`);
  return found;
}

describe('the generator sheet', () => {
  test('starts at 20 characters of every class; another one, the length and the switches each make a new one', async () => {
    const { sheet } = await openSheet();
    const first = shownPassword();
    expect(first).toHaveLength(20);
    expect(sheet.textContent).toContain('Length: 20');
    expect([...sheet.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')].map((input) => input.checked)).toEqual([true, true, true, true]);
    await touchTap(buttonNamed('Another one', sheet));
    expect(shownPassword()).not.toBe(first);
    expect(shownPassword()).toHaveLength(20);
    const thumb = sheet.querySelector<HTMLInputElement>('input[type="range"]');
    if (thumb === null) throw new Error('no slider');
    thumb.focus();
    // Home takes the focused slider to its minimum, 8, and End below to its maximum, 64; both go
    // through the same change handler as a drag.
    await userEvent.keyboard('{Home}');
    await settle();
    expect([sheet.textContent.includes('Length: 8'), shownPassword().length]).toEqual([true, 8]);
    await userEvent.keyboard('{End}');
    await settle();
    expect(shownPassword()).toHaveLength(64);
    // Switching these three off one by one leaves digits alone, and the pattern also shows that 0
    // and 1 stay out.
    for (const label of ['Capital letters (A-Z)', 'Small letters (a-z)', 'Symbols (!@#...)']) await touchTap(switchNamed(label));
    expect(shownPassword()).toMatch(/^[2-9]+$/);
    // With every switch off it still makes one, of letters and numbers, and the switches stay off.
    await touchTap(switchNamed('Numbers (2-9)'));
    expect([...sheet.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')].some((input) => input.checked)).toBe(false);
    expect(shownPassword()).toMatch(/^[A-Za-z2-9]{64}$/);
  });

  test('copy puts it on the clipboard under guard and says so; "Use this password" gives it', async () => {
    // Must come before the sheet opens: it clicks a temporary button on the page to gain focus.
    await useRealClipboard();
    const { sheet, taken } = await openSheet();
    await touchTap(buttonNamed('Copy', sheet));
    await waitFor(() => NotificationBar.isShowing('Password copied. Cleared from the clipboard in 30 seconds.'));
    expect(await navigator.clipboard.readText()).toBe(shownPassword());
    expect(ClipboardGuard.timer?.isActive).toBe(true);
    // Read before the tap, because taking the password closes the sheet that shows it.
    const password = shownPassword();
    await touchTap(buttonNamed('Use this password', sheet));
    expect(await taken).toBe(password);
  });

  test('closed without taking one, it gives null', async () => {
    const { taken } = await openSheet();
    await userEvent.keyboard('{Escape}');
    expect(await taken).toBeNull();
  });

  test.each<Brightness>(['light', 'dark'])('has no accessibility faults in %s', async (brightness) => {
    const { sheet } = await openSheet(brightness);
    expect(await axeViolations(sheet)).toEqual([]);
  });
});
