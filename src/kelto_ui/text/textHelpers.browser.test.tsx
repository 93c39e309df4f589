/*
 * Runs in a real browser to check how an emoji formatter rewrites a field's text and cursor, and
 * how a one-line name is drawn. The test field keeps its text in React state, so a typed value
 * goes from the input through the formatter hook to the state and back to the input. Composition
 * events are sent by hand around the typing, because formatting has to wait until they end. Each
 * test puts its mounted kit in a shared variable, which is unmounted and cleared after the test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { act, useState } from 'react';
import TextField from '@mui/material/TextField';
import { KeltoEmoji } from './KeltoEmoji.ts';
import { KeltoNameText } from './KeltoNameText.tsx';
import { one, renderKit, typeInto, type RenderedKit } from '../testing/renderKit.tsx';
import { useFormattedText } from '../inputs/useFormattedText.ts';

let kit: RenderedKit | null = null;
afterEach(async () => {
  await kit?.unmount();
  kit = null;
});

/**
 * Variation selector 16, which asks for the emoji form of the character before it. It is one
 * UTF-16 unit, so each one added moves later cursor offsets by 1.
 */
const vs = '\uFE0F';

function NameField({ seen }: { readonly seen: string[] }): React.JSX.Element {
  const [text, setText] = useState('');
  const field = useFormattedText({
    text,
    formatters: [KeltoEmoji.formatter],
    // Records the text before storing it, so a test can check what the owner received apart from
    // what the field shows.
    onText: (next) => {
      seen.push(next);
      setText(next);
    },
  });
  return <TextField {...field} label="Name" />;
}

const input = (): HTMLInputElement => one<HTMLInputElement>(kit?.host ?? document, 'input');

async function compose(type: 'compositionstart' | 'compositionend', data = ''): Promise<void> {
  // The event bubbles so that React's listener at the root hears it, and act applies the resulting
  // state before the caller looks at the field.
  await act(async () => {
    input().dispatchEvent(new CompositionEvent(type, { bubbles: true, data }));
    await Promise.resolve();
  });
}

describe('the emoji formatter on a field', () => {
  test('typing a heart at the end gives heart and selector, the cursor after the selector', async () => {
    kit = await renderKit(<NameField seen={[]} />);
    input().focus();
    await typeInto(input(), 'hi \u2764');
    expect(input().value).toBe('hi \u2764' + vs);
    // Three units for "hi ", one for the heart and one for the selector put the end at 5.
    expect(input().selectionStart).toBe(5);
    expect(input().selectionEnd).toBe(5);
  });

  test('typing a heart in the middle moves the cursor past the added selector', async () => {
    kit = await renderKit(<NameField seen={[]} />);
    input().focus();
    await typeInto(input(), 'abcd');
    // The cursor starts at 3, right after the heart; the selector goes in at that point, so it
    // must end at 4 and not between heart and selector.
    await typeInto(input(), 'ab\u2764cd', 3);
    expect(input().value).toBe('ab\u2764' + vs + 'cd');
    expect(input().selectionStart).toBe(4);
  });

  test('the field is never rewritten while an input method composes; the formatter runs at the end', async () => {
    const seen: string[] = [];
    kit = await renderKit(<NameField seen={seen} />);
    input().focus();
    await compose('compositionstart');
    await typeInto(input(), '\u2600', 1, true);
    // Mid-composition the raw text stands, selector-free, in the field and at the owner.
    expect(input().value).toBe('\u2600');
    expect(seen).toEqual(['\u2600']);
    await typeInto(input(), '\u2600\u304B', 2, true);
    expect(input().value).toBe('\u2600\u304B');
    await compose('compositionend', '\u304B');
    expect(input().value).toBe('\u2600' + vs + '\u304B');
    expect(input().selectionStart).toBe(3);
    expect(seen.at(-1)).toBe('\u2600' + vs + '\u304B');
  });

  test('the input event after compositionend (as other browsers send it) changes nothing more', async () => {
    kit = await renderKit(<NameField seen={[]} />);
    input().focus();
    await compose('compositionstart');
    await typeInto(input(), '\u2600', 1, true);
    await compose('compositionend', '\u2600');
    // The selector is already in the text by now. Sending the same value again must not add a
    // second one.
    await typeInto(input(), input().value, input().value.length);
    expect(input().value).toBe('\u2600' + vs);
  });
});

describe('KeltoNameText', () => {
  test('bold, one line, cut with an ellipsis', async () => {
    kit = await renderKit(
      <div style={{ width: 120 }}>
        <KeltoNameText name={'Maximiliane Oberhuber-Schwarzenegger'} colour={0xffe65100} />
      </div>,
    );
    const name = one(kit.host, '[data-kelto="name-text"]');
    const style = getComputedStyle(name);
    expect(style.fontWeight).toBe('700');
    expect(style.whiteSpace).toBe('nowrap');
    expect(style.textOverflow).toBe('ellipsis');
    expect(style.color).toBe('rgb(230, 81, 0)');
    expect(style.fontSize).toBe('16px');
    // The scroll width counts the clipped text too, so this proves the name really overflows its
    // 120 px box and the ellipsis is in use.
    expect(name.scrollWidth).toBeGreaterThan(name.clientWidth);
    expect(name.getBoundingClientRect().height).toBe(24);
  });

  test('an empty name still takes one line', async () => {
    kit = await renderKit(<KeltoNameText name="" />);
    const name = one(kit.host, '[data-kelto="name-text"]');
    expect(name.textContent).toBe('');
    // A block without text would normally collapse to no height, which would make rows with empty
    // names jump.
    expect(name.getBoundingClientRect().height).toBe(24);
  });

  test('a given style is used, made bold', async () => {
    kit = await renderKit(<KeltoNameText name="Ann" style={{ fontSize: 12, lineHeight: '16px', color: 'rgb(1, 2, 3)' }} />);
    const style = getComputedStyle(one(kit.host, '[data-kelto="name-text"]'));
    expect([style.fontSize, style.fontWeight, style.color]).toEqual(['12px', '700', 'rgb(1, 2, 3)']);
  });
});
