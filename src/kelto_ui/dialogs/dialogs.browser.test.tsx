/*
 * Checks the confirm question, the general dialog and the dialog frame in a real browser. Most
 * tests mount a navigator, show a dialog through the public functions, wait until it has opened,
 * act on it and then await its answer or measure its layout. The lookups work on the dialog that
 * is on top, so a test that shows a second one either stacks it on purpose or closes the first and
 * lets it settle. The navigator is unmounted after each test, and the test that runs without one
 * depends on that.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import Button from '@mui/material/Button';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import { KeltoDialogFrame } from './KeltoDialogFrame.tsx';
import { showKeltoConfirm } from './showKeltoConfirm.tsx';
import { showKeltoDialog } from './showKeltoDialog.tsx';
import { mountNavigator, opened, settle, type MountedNavigator } from '../testing/mountNavigator.tsx';
import { useRoute } from '../navigation/useRoute.ts';
import { NavHistory } from '../navigation/NavHistory.ts';

let mounted: MountedNavigator | null = null;

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
});

/**
 * When dialogs are stacked, Material UI marks the covered ones with aria-hidden; leaving those out
 * finds the top one.
 */
const dialog = (): HTMLElement => {
  const found = document.querySelector<HTMLElement>('.MuiDialog-root:not([aria-hidden]) [role="dialog"]');
  if (found === null) throw new Error('no dialog');
  return found;
};

/**
 * Wants the exact text and looks only in the top dialog, so a button of the same name in a covered
 * dialog is not picked.
 */
const buttonNamed = (name: string): HTMLButtonElement => {
  const found = [...dialog().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === name);
  if (found === undefined) throw new Error(`no button ${name}`);
  return found;
};

/**
 * Unlike `dialog`, this counts covered dialogs too: it is true only when no dialog root is left in
 * the page.
 */
const noDialog = (): boolean => document.querySelector('.MuiDialog-root') === null;

/**
 * Clicks the container that fills the window around the dialog, since that element lies over the
 * backdrop and receives the tap. The point 5,5 is clear of the dialog, which keeps 24 from the
 * edges.
 */
const clickBackdrop = async (): Promise<void> => {
  const backdrop = document.querySelector<HTMLElement>('.MuiDialog-container');
  if (backdrop === null) throw new Error('no backdrop');
  await userEvent.click(backdrop, { position: { x: 5, y: 5 } });
};

describe('showKeltoConfirm', () => {
  // Four questions run one after another on the same navigator, each answered before the next is
  // shown, with a different way of closing each time.
  test('true only for the confirm button; cancel, a tap outside and Escape give false', async () => {
    mounted = await mountNavigator({ home: () => <p>home</p> });
    let answer = showKeltoConfirm('Delete', 'Delete this?', { words: 'It cannot be undone.', destructive: true, icon: DeleteRounded });
    await opened('.MuiDialog-root [role="dialog"]', 250);
    expect(dialog().textContent).toContain('It cannot be undone.');
    await userEvent.click(buttonNamed('Delete'));
    expect(await answer).toBe(true);

    answer = showKeltoConfirm('Delete', 'Delete this?', { words: 'Really?' });
    await opened('.MuiDialog-root [role="dialog"]', 250);
    await userEvent.click(buttonNamed('Cancel'));
    expect(await answer).toBe(false);

    answer = showKeltoConfirm('Yes', 'Sure?');
    await opened('.MuiDialog-root [role="dialog"]', 250);
    await clickBackdrop();
    expect(await answer).toBe(false);

    answer = showKeltoConfirm('Yes', 'Sure?', { cancelLabel: 'No' });
    await opened('.MuiDialog-root [role="dialog"]', 250);
    expect(buttonNamed('No')).toBeTruthy();
    await userEvent.keyboard('{Escape}');
    expect(await answer).toBe(false);
    // Polled, because the answer may arrive before the closing dialog has left the page.
    await expect.poll(noDialog).toBe(true);
  });

  test('a destructive confirm paints its filled button in the error colours', async () => {
    mounted = await mountNavigator({ home: () => <p>home</p> });
    // The answers are not awaited, as neither question gets one by a button here. Both dialogs are
    // open at once, with Keep above Delete.
    void showKeltoConfirm('Delete', 'Delete?', { destructive: true, words: 'x' });
    void showKeltoConfirm('Keep', 'Keep?', { words: 'x' });
    await opened('.MuiDialog-root [role="dialog"]', 250);
    const keep = getComputedStyle(buttonNamed('Keep')).backgroundColor;
    // Removes Keep so that Delete is on top; until that has settled, the lookup would not find the
    // Delete button.
    NavHistory.navigatorKey.current?.pop();
    await settle(300);
    const del = getComputedStyle(buttonNamed('Delete')).backgroundColor;
    // Compares the two fills rather than naming a colour, so the test holds for whatever theme is
    // mounted.
    expect(del).not.toBe(keep);
  });

  test('without a navigator it answers false at once', async () => {
    // Confirms the starting point: nothing is mounted here, and the earlier tests have left no
    // navigator behind.
    expect(NavHistory.navigatorKey.current).toBeNull();
    expect(await showKeltoConfirm('OK', 'Nobody')).toBe(false);
  });
});

describe('showKeltoDialog', () => {
  // A component of its own because `useRoute` must be called while rendering inside the dialog;
  // that is how the button reaches the route it has to pop.
  function Answer({ value }: { readonly value: string }): React.JSX.Element {
    const route = useRoute();
    return <Button onClick={() => route?.pop(value)}>{value}</Button>;
  }

  test('answers what the dialog is popped with, and nothing when dismissed', async () => {
    mounted = await mountNavigator({ home: () => <p>home</p> });
    // The type argument only types the answer; the value itself comes from the `pop` in the
    // button.
    let answer = showKeltoDialog<string>({ title: 'Pick', actions: [<Answer key="a" value="apple" />] });
    await opened('.MuiDialog-root [role="dialog"]', 250);
    await userEvent.click(buttonNamed('apple'));
    expect(await answer).toBe('apple');
    // With a builder the title is not drawn, so its text must not appear in the dialog.
    answer = showKeltoDialog<string>({ builder: () => <Answer value="built" />, title: 'ignored' });
    await opened('.MuiDialog-root [role="dialog"]', 250);
    expect(dialog().textContent).not.toContain('ignored');
    await clickBackdrop();
    expect(await answer).toBeUndefined();
  });

  test('a dialog that is not dismissible ignores the barrier and Escape', async () => {
    mounted = await mountNavigator({ home: () => <p>home</p> });
    const answer = showKeltoDialog<string>({ dismissible: false, title: 'Wait', actions: [<Answer key="a" value="ok" />] });
    await opened('.MuiDialog-root [role="dialog"]', 250);
    await clickBackdrop();
    await userEvent.keyboard('{Escape}');
    // Gives a dialog that was wrongly closing the time to disappear, so the check below cannot
    // pass just because it was made too early.
    await settle(300);
    expect(dialog().textContent).toContain('Wait');
    // Only the barrier and Escape are blocked; a button inside can still pop the dialog with a
    // value.
    await userEvent.click(buttonNamed('ok'));
    expect(await answer).toBe('ok');
  });
});

describe('KeltoDialogFrame', () => {
  const frame = (): HTMLElement => dialog().querySelector<HTMLElement>('[data-kelto-dialog-frame]') as HTMLElement;
  // In document order, which is the order the actions were passed in.
  const buttons = (): DOMRect[] => [...dialog().querySelectorAll('button')].map((b) => b.getBoundingClientRect());

  test('two buttons side by side at equal widths; three stacked at full width', async () => {
    mounted = await mountNavigator({ home: () => <p>home</p> });
    const two = [<Button key="1">One</Button>, <Button key="2" variant="contained">Two</Button>];
    void showKeltoDialog({ title: 'Two', actions: two });
    await opened('.MuiDialog-root [role="dialog"]', 250);
    const [a, b] = buttons();
    expect(a?.top).toBe(b?.top);
    // The differing fallbacks 0 and 1 make a missing button fail: the difference would be 1, which
    // is not below 1.
    expect(Math.abs((a?.width ?? 0) - (b?.width ?? 1))).toBeLessThan(1);
    // The gap is from the right edge of the first to the left edge of the second; with zero
    // decimals, `toBeCloseTo` accepts less than half a pixel off 12.
    expect((b?.left ?? 0) - (a?.right ?? 0)).toBeCloseTo(12, 0);
    expect(a?.height).toBeGreaterThanOrEqual(48);
    // The two-button dialog has to be gone before the next is shown, or the wait for an open
    // dialog could be met by the old one.
    NavHistory.navigatorKey.current?.pop();
    await settle(300);

    void showKeltoDialog({ title: 'Three', actions: [...two, <Button key="3">Three</Button>] });
    await opened('.MuiDialog-root [role="dialog"]', 250);
    const [x, y, z] = buttons();
    // Stacked now, so the gap is measured downwards, from the bottom of the first button to the
    // top of the second.
    expect((y?.top ?? 0) - (x?.bottom ?? 0)).toBeCloseTo(8, 0);
    expect(x?.width).toBe(z?.width);
    expect(x?.left).toBe(y?.left);
  });

  test('with an icon the title and content are centred; without one, the title starts at the start', async () => {
    mounted = await mountNavigator({ home: () => <p>home</p> });
    // A plain object with a glyph, not an element, so the frame draws its own circle; its size of
    // 56 is checked below.
    void showKeltoDialog({ icon: { icon: InfoRounded }, title: 'Centred', content: 'Body' });
    await opened('.MuiDialog-root [role="dialog"]', 250);
    const title = frame().querySelector<HTMLElement>('[data-kelto-dialog-title]') as HTMLElement;
    const content = frame().querySelector<HTMLElement>('[data-kelto-dialog-content]') as HTMLElement;
    expect(getComputedStyle(title).textAlign).toBe('center');
    expect(getComputedStyle(content).textAlign).toBe('center');
    expect(getComputedStyle(title).fontWeight).toBe('700');
    const circle = frame().querySelector<HTMLElement>('[data-kelto-icon-circle]')?.getBoundingClientRect();
    expect([circle?.width, circle?.height]).toEqual([56, 56]);
    NavHistory.navigatorKey.current?.pop();
    await settle(300);
    void showKeltoDialog({ title: 'Plain', content: 'Body' });
    await opened('.MuiDialog-root [role="dialog"]', 250);
    const plain = frame().querySelector<HTMLElement>('[data-kelto-dialog-title]') as HTMLElement;
    expect(getComputedStyle(plain).textAlign).toBe('start');
  });

  test('at most 460 wide and 24 from the screen edges; long content scrolls inside', async () => {
    mounted = await mountNavigator({ home: () => <p>home</p> });
    // Taller than the test window is expected to be, to force the content to overflow.
    const long = <div style={{ height: 3000 }}>tall</div>;
    void showKeltoDialog({ title: 'Tall', content: long, actions: [<Button key="ok">OK</Button>] });
    await opened('.MuiDialog-root [role="dialog"]', 250);
    const box = dialog().getBoundingClientRect();
    expect(box.width).toBeLessThanOrEqual(460);
    expect(box.left).toBeGreaterThanOrEqual(24);
    expect(box.top).toBeGreaterThanOrEqual(24);
    // The bottom distance is taken from the window's height, because the rectangle's `bottom` is
    // measured from the top of the window.
    expect(window.innerHeight - box.bottom).toBeGreaterThanOrEqual(24);
    expect(getComputedStyle(dialog()).borderTopLeftRadius).toBe('24px');
    const content = frame().querySelector<HTMLElement>('[data-kelto-dialog-content]') as HTMLElement;
    // A scroll height above the visible height shows that the content area itself overflows
    // instead of stretching the dialog.
    expect(content.scrollHeight).toBeGreaterThan(content.clientHeight);
    // The button stays within the dialog's box even though the content does not fit.
    expect(buttonNamed('OK').getBoundingClientRect().bottom).toBeLessThanOrEqual(box.bottom);
  });

  test('can be built inside a dialog of one’s own', async () => {
    mounted = await mountNavigator({ home: () => <p>home</p> });
    // The builder replaces the whole inside of the dialog, so the caller supplies the frame and
    // its title here.
    void showKeltoDialog({ builder: () => <KeltoDialogFrame title="Own" content="Made by the caller" /> });
    await opened('.MuiDialog-root [role="dialog"]', 250);
    expect(dialog().textContent).toContain('Made by the caller');
  });
});
