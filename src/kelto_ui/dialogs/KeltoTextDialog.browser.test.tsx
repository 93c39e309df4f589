/*
 * Drives the one-field text dialog in a real browser, from the first focus to the answer its
 * promise gives. A test calls `open`, which mounts a navigator, shows the dialog and waits for it,
 * then types and clicks as a user would and awaits the wrapped answer. The lookup helpers search
 * the page afresh on each call, so they see the field as it is after the last keystroke. The
 * mounted navigator is the one piece of shared state and is taken down after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { KeltoTextKind } from './KeltoTextKind.ts';
import { showKeltoTextDialog } from './showKeltoTextDialog.tsx';
import { mountNavigator, opened, settle, type MountedNavigator } from '../testing/mountNavigator.tsx';

let mounted: MountedNavigator | null = null;

// The reset to null matters as much as the unmount: `open` mounts with `??=`, so a leftover value
// would leave the next test without a live navigator.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
});

const dialog = (): HTMLElement => {
  const found = document.querySelector<HTMLElement>('.MuiDialog-root [role="dialog"]');
  if (found === null) throw new Error('no dialog');
  return found;
};
/**
 * The message kind renders a textarea and the other kinds an input, so both are looked for.
 */
const field = (): HTMLInputElement | HTMLTextAreaElement => {
  const found = dialog().querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea');
  if (found === null) throw new Error('no field');
  return found;
};
/**
 * The aria-label is matched too, because the Show/Hide button holds only an icon and has no text
 * of its own.
 */
const button = (name: string): HTMLButtonElement => {
  const found = [...dialog().querySelectorAll<HTMLButtonElement>('button')].find(
    (b) => b.textContent === name || b.getAttribute('aria-label') === name,
  );
  if (found === undefined) throw new Error(`no button ${name}`);
  return found;
};
/**
 * Gives the empty text both when the error element is absent and when it is there but empty, as it
 * is beside a counter.
 */
const errorText = (): string => dialog().querySelector('[data-kelto-field-error]')?.textContent ?? '';

/**
 * Opens the dialog and waits until it shows. The answer comes back wrapped: an async function that
 * returned the promise itself would resolve to the dialog's answer and wait for the dialog to close.
 */
async function open(
  kind: KeltoTextKind,
  options: Parameters<typeof showKeltoTextDialog>[3] = {},
): Promise<{ readonly answer: Promise<string | undefined> }> {
  mounted ??= await mountNavigator({ home: () => <p>home</p> });
  // Not awaited here: the promise settles only once the dialog closes, and the test has yet to
  // type into it.
  const answer = showKeltoTextDialog(kind, 'Save', 'Your text', options);
  await opened('.MuiDialog-root [role="dialog"]', 250);
  return { answer };
}

describe('showKeltoTextDialog', () => {
  test('plain answers the name without the spaces around it; Enter submits', async () => {
    const { answer } = await open('plain');
    // The keyboard calls that follow go to whatever has focus, so this also guards the rest of the
    // test.
    expect(document.activeElement).toBe(field());
    await userEvent.keyboard('  Ann Lee  ');
    await userEvent.keyboard('{Enter}');
    expect(await answer).toBe('Ann Lee');
  });

  test('password answers the text with its spaces, masked until shown', async () => {
    const { answer } = await open('password');
    expect(field().type).toBe('password');
    await userEvent.click(button('Show'));
    expect(field().type).toBe('text');
    expect(button('Hide')).toBeTruthy();
    // The click on Show moved the focus to that button; without this click the typing would not
    // reach the field.
    await userEvent.click(field());
    await userEvent.keyboard(' pass word ');
    await userEvent.click(button('Save'));
    expect(await answer).toBe(' pass word ');
  });

  test('the error is hidden on an empty field at first, the OK button already disabled; it shows from the first keystroke', async () => {
    const { answer } = await open('plain');
    expect(button('Save').disabled).toBe(true);
    expect(errorText()).toBe('');
    await userEvent.keyboard('a');
    expect(button('Save').disabled).toBe(false);
    // The text is empty again, as at the start, but the field now counts as touched, so the same
    // error is visible.
    await userEvent.keyboard('{Backspace}');
    expect(errorText()).toBe('Type something.');
    // Enter reaches the submit code even though the OK button is disabled; the dialog must stay
    // open and the answer stay pending until Cancel.
    await userEvent.keyboard('{Enter}');
    await settle();
    expect(dialog()).toBeTruthy();
    await userEvent.click(button('Cancel'));
    expect(await answer).toBeUndefined();
  });

  test('an initial text the validator refuses opens all selected, its error hidden until a change', async () => {
    await open('plain', { initial: 'bad', validate: (v) => (v === 'bad' ? 'Not that.' : null) });
    expect([field().selectionStart, field().selectionEnd]).toEqual([0, 3]);
    expect(button('Save').disabled).toBe(true);
    expect(errorText()).toBe('');
    // The arrow key changes no text. It collapses the selection from 0–3 to the end, and a changed
    // selection is enough to reveal the error.
    await userEvent.keyboard('{ArrowRight}');
    expect(errorText()).toBe('Not that.');
  });

  // Nothing is typed or moved first, so the refused submit itself is what makes the error visible.
  test('Done on an empty field shows the error and stays open', async () => {
    await open('name');
    await userEvent.keyboard('{Enter}');
    await settle();
    expect(errorText()).toBe('Type something.');
  });

  test('a public pin shows the bold K before the digits, drops other characters and answers K1234', async () => {
    const { answer } = await open('publicPin');
    expect(dialog().querySelector('b')?.textContent).toBe('K');
    await userEvent.keyboard('12x3 4');
    // The x and the space are filtered out while typing. The K stands beside the input and is not
    // part of its value; it joins the digits only in the answer.
    expect(field().value).toBe('1234');
    await userEvent.keyboard('{Enter}');
    expect(await answer).toBe('K1234');
  });

  test('with allowEmpty an empty field answers the empty text', async () => {
    const { answer } = await open('phone', { allowEmpty: true, initial: '403 555 1234' });
    expect(field().selectionStart).toBe(0);
    expect(field().selectionEnd).toBe('403 555 1234'.length);
    expect(errorText()).toBe('');
    // The whole initial number is selected, so a single Backspace empties the field.
    await userEvent.keyboard('{Backspace}');
    await userEvent.keyboard('{Enter}');
    expect(await answer).toBe('');
  });

  test('the number kind takes digits and minus, wants a whole number and answers its text', async () => {
    const { answer } = await open('number');
    // A lone minus passes the input filter, since a negative number has to start with it, but it
    // is not yet a valid value.
    await userEvent.keyboard('-');
    expect(errorText()).toBe('A whole number.');
    await userEvent.keyboard('4a2');
    expect(field().value).toBe('-42');
    await userEvent.keyboard('{Enter}');
    expect(await answer).toBe('-42');
  });

  test('a message is multi-line: Enter makes a new line', async () => {
    const { answer } = await open('message');
    expect(field().tagName).toBe('TEXTAREA');
    // Enter does not submit this kind, which is why the test finishes with the Save button.
    await userEvent.keyboard('one{Enter}two');
    expect(field().value).toBe('one\ntwo');
    await userEvent.click(button('Save'));
    expect(await answer).toBe('one\ntwo');
  });

  test('a name shows text symbols as emoji, the cursor after them', async () => {
    const { answer } = await open('name');
    await userEvent.keyboard('I \u2665');
    // The variation selector U+FE0F is added after the heart, so three typed characters become
    // four code units and the cursor has to move to 4. The "!" typed next would otherwise land
    // inside the emoji sequence.
    expect(field().value).toBe('I \u2665\uFE0F');
    expect(field().selectionStart).toBe(field().value.length);
    await userEvent.keyboard('!');
    await userEvent.keyboard('{Enter}');
    expect(await answer).toBe('I \u2665\uFE0F!');
  });

  test('maxLength limits the characters and shows the counter; the validator and explanation show', async () => {
    const { answer } = await open('plain', {
      maxLength: 3,
      explain: 'Three at most.',
      validate: (v) => (v === 'bad' ? 'Not that.' : null),
      below: <span data-testid="below">under</span>,
    });
    expect(dialog().textContent).toContain('Three at most.');
    expect(dialog().querySelector('[data-testid="below"]')).not.toBeNull();
    // The limit of 3 cuts "badly" to "bad", which is the very text the validator refuses, so the
    // counter and the error show together.
    await userEvent.keyboard('badly');
    expect(field().value).toBe('bad');
    expect(dialog().textContent).toContain('3/3');
    expect(errorText()).toBe('Not that.');
    expect(button('Save').disabled).toBe(true);
    await userEvent.keyboard('{Escape}');
    expect(await answer).toBeUndefined();
  });
});
