/*
 * Renders the input widgets into a real page and checks what a user or a screen reader would meet
 * there: text, roles, computed colours and sizes, and the callbacks that presses set off. Each
 * test puts its rendered tree in the shared `kit`, reads the DOM through `kit.host`, and leaves
 * the unmounting to `afterEach`. Events dispatched by hand are wrapped in `act`, so that React has
 * applied the resulting state before the next expectation reads the page.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { act, useState } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import { KeltoDropdown } from './KeltoDropdown.tsx';
import { KeltoEscape } from '../navigation/KeltoEscape.tsx';
import { KeltoStatus, KeltoStatusTile } from './KeltoStatusTile.tsx';
import { PasswordEye } from './PasswordEye.tsx';
import { searchDecoration } from './searchDecoration.tsx';
import { axeViolations } from '../testing/dom.ts';
import { one, renderKit, type RenderedKit } from '../testing/renderKit.tsx';

let kit: RenderedKit | null = null;
// Some tests search the whole document, so a tree left mounted by one could satisfy or spoil the
// queries of the next. The `?.` covers a test that failed before `renderKit` gave anything back.
afterEach(async () => {
  await kit?.unmount();
  kit = null;
});

describe('PasswordEye', () => {
  test('the text starts hidden with "Show password"; a press shows it with "Hide password"', async () => {
    kit = await renderKit(
      <PasswordEye
        builder={(obscured, toggle) => (
          <TextField label="Password" type={obscured ? 'password' : 'text'} slotProps={{ input: { endAdornment: toggle } }} />
        )}
      />,
    );
    const input = one<HTMLInputElement>(kit.host, 'input');
    // Looked up anew on each call, so the checks after the press read the button as it then
    // stands. The fallback to `document` is there for the type checker, which does not carry the
    // non-null `kit` into a closure.
    const button = (): HTMLButtonElement => one<HTMLButtonElement>(kit?.host ?? document, 'button');
    expect(input.type).toBe('password');
    expect(button().getAttribute('aria-label')).toBe('Show password');
    expect(kit.host.querySelector('[data-testid="VisibilityOutlinedIcon"]')).not.toBeNull();
    await act(async () => {
      button().click();
      await Promise.resolve();
    });
    expect(one<HTMLInputElement>(kit.host, 'input').type).toBe('text');
    expect(button().getAttribute('aria-label')).toBe('Hide password');
    expect(kit.host.querySelector('[data-testid="VisibilityOffOutlinedIcon"]')).not.toBeNull();
  });
});

describe('KeltoEscape', () => {
  // A controlled field inside `KeltoEscape`, inside a div that hears whatever Escape keydown
  // bubbles past it. Comparing the two counters shows which presses were stopped on the way.
  function Search({ onEscape, outer }: { readonly onEscape: () => void; readonly outer: () => void }): React.JSX.Element {
    const [text, setText] = useState('');
    return (
      <div
        onKeyDown={(e) => {
          if (e.key === 'Escape') outer();
        }}
      >
        <KeltoEscape onEscape={onEscape}>
          <TextField value={text} onChange={(e) => { setText(e.target.value); }} {...searchDecoration({ hintText: 'Search' })} />
        </KeltoEscape>
      </div>
    );
  }

  test('Escape calls onEscape once per press and goes no further; other keys type', async () => {
    let escapes = 0;
    let outer = 0;
    kit = await renderKit(<Search onEscape={() => (escapes += 1)} outer={() => (outer += 1)} />);
    const input = one<HTMLInputElement>(kit.host, 'input');
    input.focus();
    await userEvent.keyboard('ab');
    expect(input.value).toBe('ab');
    await userEvent.keyboard('{Escape}');
    expect(escapes).toBe(1);
    await act(async () => {
      // Sent by hand to imitate a key being held: a keydown flagged as a repeat, then the release.
      // Neither may count as a second press, so `escapes` stays at 1. They must bubble, since
      // React listens at the root of its tree and not on the input.
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', repeat: true, bubbles: true }));
      input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
      await Promise.resolve();
    });
    expect(escapes).toBe(1);
    expect(outer).toBe(1); // only the held repeat travelled on
    // Typing on proves that the field still has the focus and its text after Escape: `onEscape`
    // merely counts here, so "ab" gains "c".
    await userEvent.keyboard('c');
    expect(input.value).toBe('abc');
  });

  test('the search decoration: neon glyph, hint, rounded 24', async () => {
    kit = await renderKit(<TextField {...searchDecoration({ hintText: 'Name or number', suffix: <span>x</span> })} />);
    expect(one<HTMLInputElement>(kit.host, 'input').placeholder).toBe('Name or number');
    expect(kit.host.querySelector('[data-kelto="neon-icon"]')).not.toBeNull();
    // 24 is the radius the search look passes to `roundedInputBorder`, in place of that function's
    // default of 16.
    expect(getComputedStyle(one(kit.host, '.MuiOutlinedInput-root')).borderTopLeftRadius).toBe('24px');
    expect(one(kit.host, '.MuiInputAdornment-positionEnd').textContent).toBe('x');
  });

  test('the hint names a search field, with an error under it too', async () => {
    kit = await renderKit(<TextField {...searchDecoration({ hintText: 'Search', errorText: 'Nothing found' })} />);
    // The field has no `label`, so its name must come from the hint, which travels through
    // `slotProps.htmlInput` to the input element. The error text goes under the field and must not
    // take over that name.
    expect(one(kit.host, 'input').getAttribute('aria-label')).toBe('Search');
    expect(await axeViolations(kit.host)).toEqual([]);
  });
});

describe('KeltoDropdown', () => {
  // Values are deliberately one off from positions: value 2 sits at index 1. The dropdown works
  // with positions inside, so handing one out instead of the item's value would show up as 2 where
  // 3 is expected.
  const items = [1, 2, 3].map((n) => ({ value: n, label: `${n} passwords` }));

  test('shows the entry of the value; choosing calls onChanged with its value', async () => {
    const chosen: number[] = [];
    kit = await renderKit(<KeltoDropdown value={2} items={items} onChanged={(v) => chosen.push(v)} />);
    const combo = one(kit.host, '[role="combobox"]');
    expect(combo.textContent).toBe('2 passwords');
    await userEvent.click(combo);
    // The open menu is drawn in a portal under the body, outside `kit.host`, hence the search
    // through the whole document.
    const option = [...document.querySelectorAll<HTMLElement>('[role="option"]')].find((o) => o.textContent === '3 passwords');
    expect(option).toBeDefined();
    const paper = document.querySelector('.MuiMenu-paper');
    expect(paper === null ? '' : getComputedStyle(paper).borderTopLeftRadius).toBe('16px');
    await userEvent.click(option as HTMLElement);
    expect(chosen).toEqual([3]);
  });

  test('without onChanged it is drawn disabled and does not open', async () => {
    kit = await renderKit(<KeltoDropdown value={1} items={items} />);
    const combo = one(kit.host, '[role="combobox"]');
    expect(combo.getAttribute('aria-disabled')).toBe('true');
    await act(async () => {
      // The select opens on the mousedown of the main button, not on click, so this is the event
      // that would open it if it were enabled.
      combo.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
      await Promise.resolve();
    });
    expect(document.querySelector('[role="option"]')).toBeNull();
  });
});

describe('KeltoStatusTile', () => {
  test('status glyph and word in the status colour, " · " even before an empty detail; a tap runs onTap', async () => {
    let taps = 0;
    kit = await renderKit(
      <KeltoStatusTile
        icon={NotificationsOutlined}
        label="Notifications"
        status={KeltoStatus.partly}
        statusWord="Partly allowed"
        detail=""
        onTap={() => (taps += 1)}
      />,
    );
    const secondary = one(kit.host, '.MuiListItemText-secondary');
    // The glyph and the spacer add no text, so what remains is the word, the separator and the
    // empty detail.
    expect(secondary.textContent).toBe('Partly allowed · ');
    const glyph = one(kit.host, '[data-testid="RemoveCircleOutlineOutlinedIcon"]');
    // 0xfff57c00 taken apart: f5 is 245, 7c is 124 and 00 is 0. This holds for the glyph; the word
    // beside it goes through `readableOn` and may get another shade.
    expect(getComputedStyle(glyph).color).toBe('rgb(245, 124, 0)');
    expect(glyph.getBoundingClientRect().width).toBe(18);
    expect(kit.host.querySelector('[data-testid="OpenInNewIcon"]')).not.toBeNull();
    await act(async () => {
      one(kit?.host ?? document, '[data-kelto="status-tile"]').click();
      await Promise.resolve();
    });
    expect(taps).toBe(1);
  });

  test('wrong uses the theme error colour; fine the fixed green', async () => {
    kit = await renderKit(
      <>
        <KeltoStatusTile icon={NotificationsOutlined} label="A" status={KeltoStatus.wrong} statusWord="Off" detail="d" onTap={() => undefined} />
        <KeltoStatusTile icon={NotificationsOutlined} label="B" status={KeltoStatus.fine} statusWord="On" detail="d" onTap={() => undefined} />
      </>,
    );
    // From 0xff43a047: 43 is 67, a0 is 160 and 47 is 71.
    expect(getComputedStyle(one(kit.host, '[data-testid="CheckCircleOutlinedIcon"]')).color).toBe('rgb(67, 160, 71)');
    expect(getComputedStyle(one(kit.host, '[data-testid="ErrorOutlineOutlinedIcon"]')).color).not.toBe('rgb(0, 0, 0)');
  });

  // The tile fits its word colour to the theme's surface, so the box paints that same surface
  // behind the tiles. On another background the words would be judged against a colour they were
  // not chosen for.
  test.each(['light', 'dark'] as const)('every status word can be read (%s theme)', async (brightness) => {
    kit = await renderKit(
      <Box sx={{ bgcolor: 'surface', color: 'onSurface' }}>
        {[KeltoStatus.fine, KeltoStatus.partly, KeltoStatus.wrong].map((status) => (
          <KeltoStatusTile key={status} icon={NotificationsOutlined} label="Contacts" status={status} statusWord="Partly allowed" detail="d" onTap={() => undefined} />
        ))}
      </Box>,
      brightness,
    );
    expect(await axeViolations(kit.host)).toEqual([]);
  });
});
