import { exactJsonArrayItems, stringifyExactJson } from './exactJson.ts';
import { mapInSlices } from './inSlices.ts';
import { RawContact } from './RawContact.ts';

const utf8 = new TextEncoder();

/**
 * The cache file's content: the UTF-8 JSON array of `RawContact.toJson` of the contacts in list order,
 * the same bytes as the array encoded at once, made (text and bytes) a slice of contacts per task.
 */
export async function encodeContactsFile(contacts: readonly RawContact[]): Promise<Blob> {
  const items = await mapInSlices(contacts, (contact) => utf8.encode(stringifyExactJson(RawContact.toJson(contact))));
  return new Blob(['[', ...items.flatMap((item, i) => (i === 0 ? [item] : [',', item])), ']']);
}

/**
 * The contacts of the cache file's text, read a slice per task; items that are no contact are
 * skipped. Null when the text is JSON but no array. Throws on bad JSON and on a "numbers" that is
 * no list (`ContactNumbersUnreadable`).
 */
export async function decodeContactsFile(text: string): Promise<RawContact[] | null> {
  const items = exactJsonArrayItems(text);
  if (items === null) return null;
  return (await mapInSlices(items, (item) => RawContact.fromJson(item))).filter((contact) => contact !== null);
}
