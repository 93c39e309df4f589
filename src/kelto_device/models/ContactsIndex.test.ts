/*
 * Checks which contact a number leads to, and the search text kept for each. Short tuples go
 * through `ContactEntry.fromRawContacts` and then `build`, so the lookups also rest on the
 * normalising and ordering done on the way. The last test builds one long list both in slices and
 * at once, and expects equal maps.
 */
import { expect, test } from 'vitest';
import { PhoneNormalizer } from '../services/PhoneNormalizer.ts';
import { ContactEntry } from './ContactEntry.ts';
import { ContactInfo } from './ContactInfo.ts';
import { ContactsIndex } from './ContactsIndex.ts';
import { itemsPerSlice } from './inSlices.ts';

function indexOf(contacts: readonly (readonly [string, string, readonly string[]])[]): ContactsIndex {
  const raws = contacts.map(([id, displayName, numbers]) => ({ id, displayName, numbers, thumbnail: null, info: null, frequency: 0 }));
  return ContactsIndex.build(ContactEntry.fromRawContacts(raws, new PhoneNormalizer('1')));
}

const index = indexOf([
  ['uk', 'Uma Kay', ['+44 20 7946 0958']],
  ['us', 'Sam Wu', ['(415) 555-0134']],
  ['short', 'Tia Oz', ['+123456']],
]);

// A miss in `byNumber` falls back to the last ten digits: "020 7946 0958" and the stored
// +442079460958 both end in 2079460958. That path needs a key of at least 7 digits, so "123456"
// finds nothing although +123456 is stored.
test.each([
  ['the stored normal form', '+442079460958', 'uk'],
  ['a national form keeping the last ten digits', '020 7946 0958', 'uk'],
  ['a national number of a stored international one', '415 555 0134', 'us'],
  ['the international form of a stored national one', '+1 415 555 0134', 'us'],
  ['the same ten digits under another country code', '+33 415 555 0134', 'us'],
  ['a six-digit number stored exactly so', '+123456', 'short'],
  ['a six-digit number in another form', '123456', null],
  ['a blank text', '   ', null],
  ['no number at all', 'call me', null],
  ['an unknown number', '+1 212 555 0199', null],
])('lookup of %s', (_what, number, id) => {
  expect(index.lookup(number)?.id ?? null).toBe(id);
});

test('two contacts sharing a number: the first in display order keeps it, and both stay by id', () => {
  // Zed is given first, yet Amy must win: `add` keeps the first entry it meets, so the order has
  // to be settled before `build`.
  const shared = indexOf([
    ['2', 'Zed', ['555 0101']],
    ['1', 'Amy', ['555 0101']],
  ]);
  expect(shared.byNumber.get('+15550101')?.id).toBe('1');
  expect(shared.lookup('5550101')?.id).toBe('1');
  expect([...shared.byId.keys()].sort()).toEqual(['1', '2']);
});

test('the search text is the lower-case name, a blank, the numbers and " #" with the maker id', () => {
  const entry = new ContactEntry('7', 'Ann Lee', ['+15550101', '+15550102'], null, ContactInfo.of({ keltoContactId: 7n }));
  const plain = new ContactEntry('8', 'Bo', ['+15550103']);
  const built = ContactsIndex.build([entry, plain]);
  expect(built.searchText.get('7')).toBe('ann lee +15550101 +15550102 #7');
  expect(built.searchText.get('8')).toBe('bo +15550103');
});

test('built in slices, a long list gives the index built at once; a number shared across slices stays with the first', async () => {
  // Zero-padded names sort like their numbers, so entry 0 comes first and keeps the number that
  // every contact shares.
  const raws = Array.from({ length: 2 * itemsPerSlice + 3 }, (_, i) => ({
    id: String(i),
    displayName: `P${String(i).padStart(5, '0')}`,
    numbers: [`403 555 ${String(i).padStart(4, '0')}`, '+1 212 555 0199'],
    thumbnail: null,
    info: i % 2 === 0 ? ContactInfo.of({ keltoContactId: BigInt(i + 1) }) : null,
    frequency: 0,
  }));
  const entries = ContactEntry.fromRawContacts(raws, new PhoneNormalizer('1'));
  const sliced = await ContactsIndex.buildInSlices(entries);
  const whole = ContactsIndex.build(entries);
  expect(sliced.entries).toBe(entries);
  // Spread into arrays, the maps are compared in insertion order too, which decides who keeps a
  // last-ten-digits key.
  expect([...sliced.byNumber]).toEqual([...whole.byNumber]);
  expect([...sliced.byId]).toEqual([...whole.byId]);
  expect([...sliced.searchText]).toEqual([...whole.searchText]);
  expect(sliced.lookup('212 555 0199')?.id).toBe('0');
  expect(sliced.lookup('403 555 0003')?.id).toBe('3');
});
