/*
 * Checks that encoding and decoding the contacts file in slices gives the same result as handling
 * the list in one go. The list lengths sit around the slice size, where a lost comma or contact
 * would show. Failures are placed past the first slice, to show that a late error still rejects
 * the whole read.
 */
import { expect, test } from 'vitest';
import { ContactInfo } from './ContactInfo.ts';
import { decodeContactsFile, encodeContactsFile } from './contactsFile.ts';
import { stringifyExactJson } from './exactJson.ts';
import { itemsPerSlice } from './inSlices.ts';
import { ContactNumbersUnreadable, RawContact } from './RawContact.ts';

function contacts(count: number): RawContact[] {
  // "ë" takes two bytes in UTF-8, and the ids lie beyond safe doubles, so a slip in either
  // encoding changes the text.
  return Array.from({ length: count }, (_, i) => ({
    id: String(i + 1),
    displayName: `Person ${String(i)} Zoë`,
    numbers: [`555 ${String(i).padStart(4, '0')}`],
    thumbnail: null,
    info: i % 3 === 0 ? ContactInfo.of({ firstName: 'P', keltoContactId: 9223372036854775000n + BigInt(i) }) : null,
    frequency: i % 2,
  }));
}

test.each([0, 1, itemsPerSlice, itemsPerSlice + 1, 2 * itemsPerSlice + 500])('%i contacts: the bytes of the whole list encoded at once, read back whole and in order', async (count) => {
  const list = contacts(count);
  const text = await (await encodeContactsFile(list)).text();
  expect(text).toBe(stringifyExactJson(list.map((contact) => RawContact.toJson(contact))));
  expect(await decodeContactsFile(text)).toEqual(list.map((contact) => RawContact.fromJson(RawContact.toJson(contact))));
});

/**
 * The repeated items each end in a comma, so `tail` must supply the last item and the closing
 * bracket, or break them on purpose.
 */
const many = (tail: string): string => `[${(JSON.stringify({ id: '1', displayName: 'A', numbers: [] }) + ',').repeat(itemsPerSlice + 10)}${tail}`;

test.each([
  ['an object', '{"id":"1","displayName":"A"}', null],
  ['items that are no contact, skipped', '[1, {"id": 2}, {"id":"3","displayName":"C"}]', ['3']],
])('%s', async (_what, text, ids) => {
  // `decodeContactsFile` gives null for JSON that is no array, but a list without the unusable
  // items otherwise.
  expect((await decodeContactsFile(text))?.map((contact) => contact.id) ?? null).toEqual(ids);
});

test.each([
  ['bad JSON', '{"id"', SyntaxError],
  ['bad JSON past the first slice', many('{"id"'), SyntaxError],
  ['text after the array, past the first slice', many('{"id":"9","displayName":"Z"}] x'), SyntaxError],
  ['"numbers" that is no list past the first slice', many('{"id":"9","displayName":"Z","numbers":"555"}]'), ContactNumbersUnreadable],
])('%s fails the whole read', async (_what, text, failure) => {
  await expect(decodeContactsFile(text)).rejects.toThrow(failure);
});
