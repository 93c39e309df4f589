import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { buttonNamed, waitFor } from '../../kelto_ui/testing/dom.ts';
import { mountNavigator, settle, type MountedNavigator } from '../../kelto_ui/testing/mountNavigator.tsx';
import { touchTap } from '../../kelto_ui/testing/touch.ts';
import { AddCard } from './AddCard.tsx';
import { contact, leaveHideBlock, standInHideBlock, type StandInHideBlock } from './testing/standInHideBlock.ts';

let phone: StandInHideBlock;
let mounted: MountedNavigator | null = null;

const people = [
  contact('1', 'Jen Alder', '(403) 555-1234'),
  contact('2', 'Jenna Moss', '(403) 555-0111', '(416) 555-0122', '(780) 555-0133'),
  contact('3', 'Ravi Dhar', '(604) 555-0140'),
];

beforeEach(async () => {
  phone = await standInHideBlock(people);
  await phone.service.refresh();
  mounted = await mountNavigator({ home: () => <AddCard /> });
});

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  leaveHideBlock();
});

const field = (): HTMLInputElement => {
  const input = document.querySelector<HTMLInputElement>('[data-kelto="hide-block-add"] input');
  if (input === null) throw new Error('no field');
  return input;
};
const suggestions = (): string[] =>
  [...document.querySelectorAll('[data-kelto="hide-block-suggestion"]')].map((row) => row.querySelector('.MuiListItemText-primary')?.textContent ?? '');
const errorText = (): string | undefined => document.querySelector('[data-kelto="hide-block-add"] .MuiFormHelperText-root')?.textContent;
const pickedLine = (): string | undefined => document.querySelector('[data-kelto="hide-block-picked"]')?.textContent;
const banner = (): string | null => document.querySelector('[data-kelto-banner]')?.textContent ?? null;

/** Taps the field and types, as the owner does. */
async function type(text: string): Promise<void> {
  await touchTap(field(), 0);
  await userEvent.type(field(), text);
  // The suggestion checks read the page at once, without waitFor, so pending updates have to
  // settle here.
  await settle();
}

async function pickSuggestion(name: string): Promise<void> {
  // Matches any part of the row's text and takes the first such row, so the name must be distinct
  // among the rows shown.
  const row = [...document.querySelectorAll('[data-kelto="hide-block-suggestion"]')].find((r) => r.textContent.includes(name));
  if (row === undefined) throw new Error(`no suggestion ${name}`);
  await touchTap(row);
}

describe('without a pick', () => {
  // Five digits are too few to pass for a number, while the seven of 555-1234 in the next test are
  // enough. Jen matches two contacts, but typing a name picks nobody.
  test.each([
    ['555-12', 'Type a name or a phone number first.'],
    ['Jen', 'Pick them from the list, or type their number.'],
  ])('%j and Block sends nothing and says %j, until the text changes', async (text, error) => {
    await type(text);
    await touchTap(buttonNamed('Block'));
    expect(errorText()).toBe(error);
    expect(phone.host.sets).toEqual([]);
    await userEvent.type(field(), '9');
    await waitFor(() => errorText() === undefined);
  });

  test('a typed number is blocked as typed, the banner says so and the field empties', async () => {
    await type('555-1234');
    await touchTap(buttonNamed('Block'));
    await waitFor(() => banner()?.includes('555-1234 is blocked.') === true);
    expect(phone.host.sets).toEqual([{ number: '555-1234', name: '', mode: 'block', busy: false }]);
    expect(phone.service.rules.map((rule) => rule.number)).toEqual(['555-1234']);
    expect(field().value).toBe('');
    expect(document.activeElement).not.toBe(field());
  });

  test('a refused number says it could not, and the typed text stays', async () => {
    // KeltoHideBlock.set logs a refusal and resolves, so no rejection marks the failure; the
    // banner must still tell it from a success.
    phone.host.refuse.add('set');
    await type('403 555 9876');
    await touchTap(buttonNamed('Hide'));
    await waitFor(() => banner() !== null);
    expect(banner()).toContain('Could not hide 403 555 9876.');
    expect(banner()).not.toContain('is hidden');
    expect(field().value).toBe('403 555 9876');
  });
});

describe('suggestions', () => {
  // The digits 40 occur in a number of all three people, yet two digits offer nothing and three
  // do. For names one letter is enough and may stand anywhere: the r that ends Alder counts, and
  // Jenna Moss has none.
  test.each([
    ['40', []],
    ['403', ['Jen Alder', 'Jenna Moss']],
    ['jen', ['Jen Alder', 'Jenna Moss']],
    ['r', ['Jen Alder', 'Ravi Dhar']],
  ])('%j offers %j', async (text, names) => {
    await type(text);
    expect(suggestions()).toEqual(names);
  });

  test('a row shows the numbers on one line', async () => {
    await type('moss');
    const row = document.querySelector('[data-kelto="hide-block-suggestion"] .MuiListItemText-secondary');
    expect(row?.textContent).toBe('+14035550111 · +14165550122 · +17805550133');
  });
});

describe('a picked contact', () => {
  test('with three numbers sends three sets under its name, then one banner', async () => {
    await type('jenna');
    await pickSuggestion('Jenna Moss');
    expect(field().value).toBe('Jenna Moss');
    expect(suggestions()).toEqual([]);
    expect(pickedLine()).toBe('Jenna Moss: all 3 numbers (+14035550111, +14165550122, +17805550133)');
    await touchTap(buttonNamed('Hide'));
    await waitFor(() => banner()?.includes('Jenna Moss is hidden.') === true);
    // A contact's numbers go out in the form the suggestion row shows, not as the contact was
    // written, whereas a typed number is sent as typed.
    expect(phone.host.sets).toEqual(
      ['+14035550111', '+14165550122', '+17805550133'].map((number) => ({ number, name: 'Jenna Moss', mode: 'hide', busy: false })),
    );
    expect(document.querySelectorAll('[data-kelto-banner]')).toHaveLength(1);
    expect(field().value).toBe('');
    expect(pickedLine()).toBeUndefined();
  });

  test('with one number names it; typing on drops the pick, and a refused set keeps it', async () => {
    await type('jen al');
    await pickSuggestion('Jen Alder');
    expect(pickedLine()).toBe('Jen Alder: +14035551234');
    // The text becomes Jen Alderx, which matches nobody. Taking the x away brings the suggestion
    // back, and the contact is then picked a second time for the refused set.
    await userEvent.type(field(), 'x');
    await waitFor(() => pickedLine() === undefined);
    expect(suggestions()).toEqual([]);
    await userEvent.keyboard('{Backspace}');
    await waitFor(() => suggestions().length === 1);

    await pickSuggestion('Jen Alder');
    phone.host.refuse.add('set');
    await touchTap(buttonNamed('Block'));
    await waitFor(() => banner() !== null);
    expect(banner()).toContain('Could not block Jen Alder.');
    expect(field().value).toBe('Jen Alder');
    expect(pickedLine()).toBe('Jen Alder: +14035551234');
  });

  test('Clear empties the field and drops the pick', async () => {
    await type('ravi');
    await pickSuggestion('Ravi Dhar');
    await touchTap(buttonNamed('Clear'));
    expect(field().value).toBe('');
    expect(pickedLine()).toBeUndefined();
    // The button itself goes once there is nothing to clear.
    expect(document.querySelector('[aria-label="Clear"]')).toBeNull();
  });
});

test('contacts that fail to load give no suggestions, and are asked again at the next change', async () => {
  // The card from beforeEach was mounted with contacts readable, so it is taken down and a new one
  // mounted after access is withdrawn. Reassigning mounted lets afterEach unmount the new card.
  await mounted?.unmount();
  leaveHideBlock();
  phone = await standInHideBlock([]);
  phone.phone.contacts.setContacts(people);
  phone.phone.contacts.granted = false;
  mounted = await mountNavigator({ home: () => <AddCard /> });
  await type('jen');
  expect(suggestions()).toEqual([]);
  expect(errorText()).toBeUndefined();
  phone.phone.contacts.granted = true;
  // This keystroke is the change that makes the card ask for the contacts again, and the answer
  // arrives later, hence the wait. The text is now jenn, which no longer matches Jen Alder.
  await userEvent.type(field(), 'n');
  await waitFor(() => suggestions().length > 0);
  expect(suggestions()).toEqual(['Jenna Moss']);
});
