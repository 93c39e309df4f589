/*
 * Checks the list that contactPickerRows builds, without drawing anything. The contacts below are
 * chosen so that their names and digits hit the edge cases; input() turns some of them into a
 * complete set of arguments, and shown() flattens the resulting rows into short texts, so that
 * order and content can be compared in one go. Changing a shared contact can therefore alter the
 * expected rows of several tests.
 */
import { describe, expect, test } from 'vitest';
import { ContactEntry } from '../../../kelto_device/models/ContactEntry.ts';
import { ContactInfo } from '../../../kelto_device/models/ContactInfo.ts';
import { ContactsIndex } from '../../../kelto_device/models/ContactsIndex.ts';
import { ContactsUnavailable } from '../../../kelto_device/services/ContactsUnavailable.ts';
import { contactPickerRows, pickerEntries, type PickerRow, type RowsInput } from './contactPickerRows.ts';
import { typedPick } from './contactPicks.ts';
import type { PickedContact } from './PickedContact.ts';

/**
 * The maker id 7 is what the search "#7" finds.
 */
const ann = new ContactEntry('ann', 'Ann Lee', ['+14035550142'], null, ContactInfo.of({ keltoContactId: 7n }));
/**
 * All three numbers contain 555, only the second contains 0199 and only the third contains 416;
 * the number row tests rely on this.
 */
const bob = new ContactEntry('bob', 'Bob Stone', ['+14035550101', '+14035550199', '+14165550142']);
const deli = new ContactEntry('deli', '42nd Street Deli', ['+14035550777']);
const hash = new ContactEntry('hash', '#1 Plumber', ['+14035550888']);
/**
 * A character without upper and lower case, so letterOf gives "#" for it.
 */
const han = new ContactEntry('han', '中村', ['+14035550999']);
/**
 * The name is the number itself, so it starts with "+" and also falls under "#".
 */
const nameless = new ContactEntry('nameless', '+14035550555', ['+14035550555']);

/**
 * Builds the index and entries as the picker does, with nothing searched, typed or expanded. The
 * extra fields are spread last, so a test can replace even the index and the entries, as the
 * loading and failure cases do.
 */
function input(entries: readonly ContactEntry[], extra: Partial<RowsInput> = {}, counts = new Map<string, number>()): RowsInput {
  // Sorts a copy, so the lists shared between tests cannot be reordered.
  const index = ContactsIndex.build(ContactEntry.sortForDisplay([...entries]));
  return {
    entries: pickerEntries(index, counts),
    index,
    search: '',
    typedPicks: new Map<string, PickedContact>(),
    expanded: new Set<string>(),
    loading: false,
    problem: null,
    typedNumberLabel: 'Text',
    ...extra,
  };
}

/** Each row as a short text: its kind and what it shows. */
function shown(rows: readonly PickerRow[]): string[] {
  // There is no default case: with strict null checks, a new kind of row fails to compile here
  // until it is given a text.
  return rows.map((row) => {
    switch (row.kind) {
      case 'heading':
        return `${row.letter ? 'letter' : 'section'} ${row.text}`;
      case 'entry':
        return row.number === null ? `contact ${row.entry.name}` : `number ${row.number}`;
      case 'typed':
        return `typed ${row.value} "${row.label}"`;
      case 'words':
        return `words ${row.text}${row.spinner ? ' (spinner)' : ''}`;
      case 'unavailable':
        return `unavailable ${String(row.needsAction)}`;
    }
  });
}

/**
 * Deliberately not in display order, so the expected lists also show that sorting takes place.
 */
const everybody = [ann, bob, deli, hash, han, nameless];

describe('the typed candidate', () => {
  test.each<[string, string | null]>([
    ['1 403 555 0123', '1 403 555 0123'],
    ['  +1 (403) 555-0123 ', '+1 (403) 555-0123'],
    ['555 012', null],
    // The last seven digits of Ann's number.
    ['555-0142', null],
    ['5550142x', null],
    ['555 0123 ext', null],
  ])('%j offers %j', (search, value) => {
    // The search goes in untrimmed, while the expected value is trimmed but otherwise as typed.
    // "555 012" has six digits, one short of the seven needed, and a letter anywhere rules the
    // text out.
    const { rows, candidate } = contactPickerRows(input(everybody, { search }));
    expect(candidate?.value ?? null).toBe(value);
    // The candidate must be the very first row. Its label is formatted, so both spellings of the
    // number give the same label.
    if (value !== null) expect(shown(rows)[0]).toBe(`typed ${value} "Text +1 (403) 555-0123"`);
  });

  test('typed picks are listed under "Typed in" in the order first picked, without the one offered now', () => {
    // Keyed by the pick's own key, as contactPickerRows expects: it reads the typed text back out
    // of the key, not out of the pick.
    const picks = new Map([typedPick('555 0123 456'), typedPick('1 403 555 0123')].map((p) => [p.key, p]));
    // The search equals the second pick, so that number moves to the top as the candidate and is
    // left out of "Typed in".
    const { rows } = contactPickerRows(input([ann], { typedPicks: picks, search: '1 403 555 0123' }));
    expect(shown(rows).slice(0, 3)).toEqual(['typed 1 403 555 0123 "Text +1 (403) 555-0123"', 'section Typed in', 'typed 555 0123 456 "Text 555 0123 456"']);
    expect(shown(contactPickerRows(input([ann], { typedPicks: picks })).rows).slice(0, 3)).toEqual([
      'section Typed in',
      'typed 555 0123 456 "Text 555 0123 456"',
      'typed 1 403 555 0123 "Text +1 (403) 555-0123"',
    ]);
  });
});

test('letters head runs of names; digits, signs and scripts without case fall under "#", which can head more than one run', () => {
  expect(shown(contactPickerRows(input(everybody)).rows)).toEqual([
    'section All contacts',
    'letter #',
    'contact #1 Plumber',
    'letter A',
    'contact Ann Lee',
    'letter B',
    'contact Bob Stone',
    'letter #',
    'contact 中村',
    'contact 42nd Street Deli',
    'contact +14035550555',
  ]);
});

describe('the most contacted people', () => {
  // Person A to Person L with one number each, so no number rows get in the way of counting. K and
  // L both have the count 11, and A and B have the lowest, 1 and 2.
  const people = Array.from({ length: 12 }, (_, i) => new ContactEntry(`p${String(i)}`, `Person ${String.fromCharCode(65 + i)}`, [`+1403555${String(1000 + i)}`]));
  // Counts 1 to 12 in reverse name order, and a tie that the name decides.
  const counts = new Map(people.map((p, i) => [p.id, i === 11 ? 11 : i + 1]));
  // Drops the first row, the section's heading, and stops before "All contacts"; it holds only
  // when no candidate or typed numbers come first.
  const frequentOf = (rows: readonly string[]): string[] => rows.slice(1, rows.indexOf('section All contacts'));

  test('without a search the ten most contacted show first, by count then name, and again under "All contacts"', () => {
    const rows = shown(contactPickerRows(input(people, {}, counts)).rows);
    expect(rows[0]).toBe('section Frequently Contacted');
    expect(frequentOf(rows)).toEqual(['K', 'L', 'J', 'I', 'H', 'G', 'F', 'E', 'D', 'C'].map((l) => `contact Person ${l}`));
    // Ten under "Frequently Contacted" and all twelve under "All contacts" make 22.
    expect(rows.filter((r) => r.startsWith('contact'))).toHaveLength(22);
  });

  test('while searching they show only under "Frequently Contacted"', () => {
    const rows = shown(contactPickerRows(input(people, { search: 'person' }, counts)).rows);
    expect(frequentOf(rows)).toHaveLength(10);
    // All twelve match, ten are already shown above, and the two least contacted remain under one
    // letter heading.
    expect(rows.slice(rows.indexOf('section All contacts'))).toEqual(['section All contacts', 'letter P', 'contact Person A', 'contact Person B']);
  });
});

test.each<[string, string, boolean, string[]]>([
  ['digits in one number show that number', '0199', false, ['number +14035550199']],
  ['digits in every number show none', '555', false, []],
  ['fewer than 3 digits show none', '01', false, []],
  ['an expanded contact shows every number', '', true, ['number +14035550101', 'number +14035550199', 'number +14165550142']],
])('number rows of a contact with several: %s', (_what, search, open, numbers) => {
  // With no counts Bob is listed once and last, so everything after his row is his numbers. For
  // "555" all three numbers match, which tells them apart no better than showing none.
  const rows = shown(contactPickerRows(input([bob], { search, expanded: new Set(open ? ['bob'] : []) })).rows);
  expect(rows.slice(rows.indexOf('contact Bob Stone') + 1)).toEqual(numbers);
});

test.each<[string, Partial<RowsInput>, readonly ContactEntry[], string[]]>([
  ['the maker id', { search: '#7' }, everybody, ['section All contacts', 'letter A', 'contact Ann Lee']],
  ['a number by its digits', { search: '(416)' }, everybody, ['section All contacts', 'letter B', 'contact Bob Stone', 'number +14165550142']],
  ['nobody', { search: ' zoe ' }, everybody, ['words Nobody matches "zoe".']],
  ['nobody yet', {}, [], ['words Nobody to pick from yet.']],
  ['a load running', { loading: true, index: null, entries: [] }, [], ['words Reading your contacts… (spinner)']],
  ['a failed load', { index: null, entries: [], problem: ContactsUnavailable.permissionMissing() }, [], ['unavailable true', 'words Nobody to pick from yet.']],
])('search and state: %s', (_what, extra, entries, rows) => {
  // After a failed load the notice and the closing message both appear, while a running load shows
  // its spinner row in place of the closing message.
  expect(shown(contactPickerRows(input(entries, extra)).rows)).toEqual(rows);
});

test('every row has its own key, though the most contacted show twice', () => {
  // Bob is expanded and has a count, so his row and his three numbers appear in both sections; the
  // section prefix in the key keeps them apart. The "#" heading also appears twice, and its key
  // comes from its position in the list.
  const { rows } = contactPickerRows(input(everybody, { expanded: new Set(['bob']) }, new Map([['bob', 3]])));
  expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
});
