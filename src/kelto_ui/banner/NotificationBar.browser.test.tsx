/*
 * Drives NotificationBar in a real browser, where layout, stacking, focus and ARIA attributes can
 * be measured. A test mounts a navigator, opens a banner through the static `show`, waits with
 * `settle` and then looks the banner up in the document by its data attribute. The tests share
 * `mounted`, which is torn down after each one, while the bar keeps its current banner in static
 * fields that outlive the navigator. Sticky banners are used where a countdown could run out in
 * the middle of a check.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { NotificationBar } from './NotificationBar.tsx';
import { showKeltoConfirm } from '../dialogs/showKeltoConfirm.tsx';
import { showKeltoSheet } from '../sheets/showKeltoSheet.tsx';
import { axeViolations, waitFor } from '../testing/dom.ts';
import { mountNavigator, settle, type MountedNavigator } from '../testing/mountNavigator.tsx';

let mounted: MountedNavigator | null = null;

// Unmounts even when a test failed halfway. Resetting to null keeps a later test that fails before
// mounting from unmounting the same navigator twice.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
});

/**
 * Queries the document afresh on each call and gives null once the banner is gone, so it can be
 * handed to `expect.poll` as it is.
 */
const banner = (): HTMLElement | null => document.querySelector<HTMLElement>('[data-kelto-banner]');

/**
 * Matches the whole visible text or the whole `aria-label`; the icon-only pause button can be
 * found by its label alone. Throwing puts the missing name in the failure.
 */
const buttonIn = (root: HTMLElement, name: string): HTMLButtonElement => {
  const found = [...root.querySelectorAll<HTMLButtonElement>('button')].find(
    (b) => b.textContent === name || b.getAttribute('aria-label') === name,
  );
  if (found === undefined) throw new Error(`no button ${name}`);
  return found;
};

test('the banner spans the screen 56 under the top, as a live region, in the inverse colours', async () => {
  mounted = await mountNavigator({ home: () => <p>home</p> });
  NotificationBar.show('A longer message to read here');
  await settle();
  const shown = banner();
  if (shown === null) throw new Error('no banner');
  expect(shown.getAttribute('role')).toBe('status');
  expect(shown.getAttribute('aria-live')).toBe('polite');
  const box = shown.getBoundingClientRect();
  expect(box.top).toBe(56);
  expect(box.left).toBe(0);
  expect(box.width).toBe(window.innerWidth);
  expect(shown.textContent).toContain('A longer message to read here');
  // The text has 29 characters, so it gets 2900 ms, shown rounded up as 3. The display keeps 3 for
  // three ticks (2650, 2400, 2150) and turns to 2 at the fourth.
  expect(shown.textContent).toContain('3s');
  expect(shown.querySelector('[role="timer"]')?.getAttribute('aria-label')).toBe('3 seconds left');
  const dark = getComputedStyle(shown).backgroundColor;
  expect(dark).not.toBe(getComputedStyle(document.body).backgroundColor);
  // Clears the bar's static state and stops the interval, neither of which belongs to the mounted
  // navigator.
  NotificationBar.dismissText('A longer message to read here');
});

test('Dismiss removes the banner and runs onDismissed; the action runs its handler', async () => {
  mounted = await mountNavigator({ home: () => <p>home</p> });
  const onDismissed = vi.fn();
  NotificationBar.show('Saved.', { onDismissed, sticky: true });
  await settle();
  const first = banner();
  if (first === null) throw new Error('no banner');
  // Sticky drops the countdown but keeps the Dismiss button, which is clicked next.
  expect(first.querySelector('[role="timer"]')).toBeNull();
  await userEvent.click(buttonIn(first, 'Dismiss'));
  await settle();
  expect(banner()).toBeNull();
  expect(onDismissed).toHaveBeenCalledOnce();
  expect(NotificationBar.isShowing('Saved.')).toBe(false);

  const onPressed = vi.fn();
  NotificationBar.show('Practice now', { dismissible: false, action: { label: 'Practice Logging In', onPressed } });
  await settle();
  const second = banner();
  if (second === null) throw new Error('no banner');
  expect(second.textContent).not.toContain('Dismiss');
  // `dismissible: false` drops the countdown as well as the Dismiss button, so the action is the
  // one way out offered here.
  expect(second.querySelector('[role="timer"]')).toBeNull();
  await userEvent.click(buttonIn(second, 'Practice Logging In'));
  await settle();
  expect(onPressed).toHaveBeenCalledOnce();
  expect(banner()).toBeNull();
});

test('the pause button stops the countdown and says so; the banner then stays', async () => {
  mounted = await mountNavigator({ home: () => <p>home</p> });
  NotificationBar.show('Short');
  await settle();
  const shown = banner();
  if (shown === null) throw new Error('no banner');
  // "Short" would get 500 ms and is raised to the 1000 ms minimum, so this click has to land
  // before the fourth tick.
  await userEvent.click(buttonIn(shown, 'Pause the countdown'));
  await settle();
  expect(shown.querySelector('[role="timer"]')?.getAttribute('aria-label')).toBe('Paused, 1 seconds left');
  expect(buttonIn(shown, 'Resume the countdown')).toBeTruthy();
  // Longer than the banner's whole 1000 ms life, so it would be gone by now if pausing had left
  // the interval running.
  await settle(1300);
  expect(banner()).not.toBeNull();
  await userEvent.click(buttonIn(shown, 'Resume the countdown'));
  // At most 1000 ms were left when paused, so a resumed countdown ends well within the 2000 ms
  // allowed.
  await expect.poll(banner, { timeout: 2000 }).toBeNull();
});

test('a banner shows above an open dialog', async () => {
  mounted = await mountNavigator({ home: () => <p>home</p> });
  // The result is not awaited, as nobody answers the dialog during the test.
  void showKeltoConfirm('OK', 'Question', { words: 'Words' });
  await settle(300);
  NotificationBar.show('Over the dialog', { sticky: true });
  await settle();
  const shown = banner();
  if (shown === null) throw new Error('no banner');
  const box = shown.getBoundingClientRect();
  // Takes the topmost element at a point 5 pixels in from the banner's left edge, at half its
  // height. A dialog or backdrop painted over the banner would be returned instead, and the next
  // check would fail.
  const top = document.elementFromPoint(box.left + 5, box.top + box.height / 2);
  expect(shown.contains(top)).toBe(true);
  NotificationBar.dismissText('Over the dialog');
});

/** The nearest element, the element itself included, that hides it from screen readers or from the keyboard. */
const hiddenBy = (element: Element): Element | null => element.closest('[aria-hidden="true"], [inert]');

// Two modals times two brightnesses make four tests. Each row hands over a function, so that the
// modal opens inside the test, after the navigator is mounted.
describe.each([
  ['dialog', (): void => void showKeltoConfirm('OK', 'Question', { words: 'Words' })],
  ['sheet', (): void => void showKeltoSheet(() => <button type="button">In the sheet</button>)],
] as const)('a banner shown over a %s', (_, open) => {
  test.each(['light', 'dark'] as const)('is read out and reached by Tab, while the page stays hidden (%s)', async (brightness) => {
    mounted = await mountNavigator({ home: () => <button type="button">On the page</button>, brightness });
    const page = buttonIn(document.body, 'On the page');
    open();
    // Open once the page is hidden and the modal holds the focus, however long its entrance takes.
    await waitFor(() => hiddenBy(page) !== null && document.activeElement !== null && document.activeElement !== document.body && !page.contains(document.activeElement), 5000);
    // Sticky, because the 16 key presses below may outlast a countdown. The action adds a second
    // button for Tab to reach.
    NotificationBar.show('Over the modal', { sticky: true, action: { label: 'Retry', onPressed: () => undefined } });
    await settle();
    const shown = banner();
    if (shown === null) throw new Error('no banner');
    expect(hiddenBy(shown)).toBeNull();
    expect(shown.getAttribute('aria-live')).toBe('polite');
    // Walks the focus eight steps forward, then eight back, noting each stop. Both directions must
    // pass both banner buttons, so the banner is no dead end either way.
    for (const key of ['{Tab}', '{Shift>}{Tab}{/Shift}']) {
      const reached: Element[] = [];
      for (let i = 0; i < 8; i += 1) {
        await userEvent.keyboard(key);
        if (document.activeElement !== null) reached.push(document.activeElement);
      }
      expect(reached, key).toContain(buttonIn(shown, 'Retry'));
      expect(reached, key).toContain(buttonIn(shown, 'Dismiss'));
      // Focus stays with the modal and the banner: the page below is never reached.
      expect(reached.some((e) => page.contains(e) || e === document.body), key).toBe(false);
    }
    expect(await axeViolations(shown)).toEqual([]);
    NotificationBar.dismissText('Over the modal');
  });
});
