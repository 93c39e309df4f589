/*
 * Checks how raw phone contacts become entries, and how entries are ranked, sorted, labelled and
 * compared. Numbers pass through a real normaliser, so the expected values depend on its country
 * code as well as on the entry code. Entries without a name borrow a number, which then decides
 * both their rank and how they are displayed.
 */
import { describe, expect, test } from 'vitest';
import { PhoneNormalizer } from '../services/PhoneNormalizer.ts';
import { ContactEntry } from './ContactEntry.ts';
import { ContactInfo } from './ContactInfo.ts';
import type { RawContact } from './RawContact.ts';
import { userAvatarInitials } from './userAvatarInitials.ts';

/**
 * With "1" given here, the tests expect numbers written without a country code to come out as +1
 * numbers.
 */
const normalizer = new PhoneNormalizer('1');

/**
 * The extra fields are spread last, so they replace the defaults.
 */
function raw(id: string, displayName: string, numbers: string[], extra: Partial<RawContact> = {}): RawContact {
  return { id, displayName, numbers, thumbnail: null, info: null, frequency: 0, ...extra };
}

function entry(name: string, numbers: string[] = ['+14035551234']): ContactEntry {
  return new ContactEntry(name, name, numbers);
}

describe('ContactEntry.fromRawContacts', () => {
  test('numbers are normalised, deduplicated and sorted; a blank name becomes the first number', () => {
    // The first two spellings normalise to the same number, and the set keeps it once.
    const [only, ...rest] = ContactEntry.fromRawContacts([raw('7', '  ', ['0403 555 1234', '(403) 555-1234', '+44 20 7946 0958'])], normalizer);
    expect(rest).toEqual([]);
    expect(only?.numbers).toEqual(['+14035551234', '+442079460958']);
    expect(only?.name).toBe('+14035551234');
    // The name is one of the entry's own numbers, so it is formatted for display, while name
    // itself stays in normalised form.
    expect(only?.displayName).toBe('+1 (403) 555-1234');
    expect(only?.displayRank).toBe(2);
  });

  test('the name is the first number as given, not the first after sorting', () => {
    // Sorting would put +14035551234 first, so this order shows that the name is taken before the
    // sort.
    const [only] = ContactEntry.fromRawContacts([raw('1', '', ['+44 20 7946 0958', '403 555 1234'])], normalizer);
    expect(only?.name).toBe('+442079460958');
    expect(only?.displayName).toBe('+442079460958');
  });

  test('contacts without a usable number get no entry; the rest keep id, photo and info', () => {
    const photo = new Uint8Array([1, 2, 3]);
    // This value is above Number.MAX_SAFE_INTEGER, so a pass through a plain number would change
    // it.
    const info = ContactInfo.of({ firstName: 'Ann', keltoContactId: 9223372036854775807n });
    const entries = ContactEntry.fromRawContacts(
      [raw('1', 'Short', ['112', '']), raw('2', ' Ann Lee ', ['4035551234'], { thumbnail: photo, info }), raw('3', 'None', [])],
      normalizer,
    );
    expect(entries.map(String)).toEqual(['ContactEntry(Ann Lee, 1 numbers)']);
    expect(entries[0]?.id).toBe('2');
    // toBe asks for the same array object, not an equal copy.
    expect(entries[0]?.photo).toBe(photo);
    expect(entries[0]?.info?.keltoContactId).toBe(9223372036854775807n);
  });

  test('the list comes in display order', () => {
    const entries = ContactEntry.fromRawContacts(
      [raw('1', '', ['403 555 1234']), raw('2', '42nd Street Deli', ['403 555 0000']), raw('3', 'Bob', ['403 555 1111']), raw('4', 'alice', ['403 555 2222'])],
      normalizer,
    );
    expect(entries.map((e) => e.displayName)).toEqual(['alice', 'Bob', '42nd Street Deli', '+1 (403) 555-1234']);
  });
});

describe('display order', () => {
  // Punctuation is stripped only to see whether digits alone remain. "+Bob" leaves "Bob", and its
  // first character is no digit, so it ranks 0. "()" leaves nothing, which does not count as a
  // number, so it ranks 0 too, unlike a blank name.
  test.each([
    ['Bob', 0],
    ['+Bob', 0],
    ['42nd Street Deli', 1],
    [' 7 Eleven', 1],
    ['+1 (403) 555-1234', 2],
    ['403.555,12/34', 2],
    ['   ', 2],
    ['()', 0],
  ])('rank of %j is %i', (name, rank) => {
    expect(entry(name).displayRank).toBe(rank);
  });

  test('by rank, then by lower-cased name in code-unit order, equal names as they came; the same list comes back', () => {
    const list = [entry('zed'), entry('ann'), entry('+14035551234'), entry('Émile'), entry('9 Lives'), entry('ANN'), entry('alice'), entry('Bob')];
    // Callers may rely on the sort working in place and returning the very list they passed.
    expect(ContactEntry.sortForDisplay(list)).toBe(list);
    // "é" has a higher code unit than "z", so Émile follows zed, yet rank still puts it before 9
    // Lives. "ann" and "ANN" compare equal and keep their input order because the sort is stable.
    expect(list.map((e) => e.name)).toEqual(['alice', 'ann', 'ANN', 'Bob', 'zed', 'Émile', '9 Lives', '+14035551234']);
    expect(ContactEntry.compareForDisplay(entry('ANN'), entry('ann'))).toBe(0);
  });
});

// The last two rows start with characters that take two UTF-16 units, which must not be cut in
// half.
test.each([
  ['   ', '?'],
  ['', '?'],
  ['émile zola', 'ÉZ'],
  ['ann', 'A'],
  ['alex  de\tbrown', 'AB'],
  ['😀 smile', '😀S'],
  ['𝒜lex', '𝒜'],
])('initials of %j are %j', (name, initials) => {
  expect(userAvatarInitials(name)).toBe(initials);
  expect(entry(name).initials).toBe(initials);
});

test('pick keys, equality and text form', () => {
  const a = new ContactEntry('12', 'Ann', ['+14035551234'], new Uint8Array([1]), ContactInfo.of());
  expect(a.pickKey()).toBe('c:12');
  expect(a.pickKey('+14035551234')).toBe('c:12:+14035551234');
  // The other entry has neither picture nor info, and still counts as equal.
  expect(a.equals(new ContactEntry('12', 'Ann', ['+14035551234']))).toBe(true);
  expect(a.equals(new ContactEntry('12', 'Ann', ['+14035551234', '+14035550000']))).toBe(false);
  expect(a.equals(new ContactEntry('13', 'Ann', ['+14035551234']))).toBe(false);
  expect(String(a)).toBe('ContactEntry(Ann, 1 numbers)');
});
