import { formatPhoneNumber } from '../services/formatPhoneNumber.ts';
import type { PhoneNormalizer } from '../services/PhoneNormalizer.ts';
import type { ContactInfo } from './ContactInfo.ts';
import type { RawContact } from './RawContact.ts';
import { userAvatarInitials } from './userAvatarInitials.ts';

const asciiDigits = /^[0-9]+$/;
const numberPunctuation = /[\s()+\-.,/]/g;

function rankOf(name: string): 0 | 1 | 2 {
  const trimmed = name.trim();
  if (trimmed === '') return 2;
  const bare = trimmed.replace(numberPunctuation, '');
  if (bare !== '' && asciiDigits.test(bare)) return 2;
  const first = trimmed.charCodeAt(0);
  return first >= 0x30 && first <= 0x39 ? 1 : 0;
}

interface SortKey {
  readonly entry: ContactEntry;
  readonly rank: number;
  readonly name: string;
}

function sortKeyOf(entry: ContactEntry): SortKey {
  return { entry, rank: entry.displayRank, name: entry.name.toLowerCase() };
}

function compareSortKeys(a: SortKey, b: SortKey): number {
  const byRank = a.rank - b.rank;
  if (byRank !== 0) return byRank;
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

/** A contact as the app shows and looks it up: its usable numbers, a name, its picture and detail. */
export class ContactEntry {
  constructor(
    /** The device contact id. */
    readonly id: string,
    /** The trimmed display name; the contact's first usable number when it has none. */
    readonly name: string,
    /** Normalised ("+" and 6 to 15 digits), without repeats, in code-unit order. */
    readonly numbers: readonly string[],
    readonly photo: Uint8Array | null = null,
    readonly info: ContactInfo | null = null,
  ) {}

  /** The entries of the contacts with a usable number, in display order. */
  static fromRawContacts(raws: readonly RawContact[], normalizer: PhoneNormalizer): ContactEntry[] {
    const entries: ContactEntry[] = [];
    for (const raw of raws) {
      const entry = ContactEntry.fromRawContact(raw, normalizer);
      if (entry !== null) entries.push(entry);
    }
    return ContactEntry.sortForDisplay(entries);
  }

  /** The entry of one contact, or null when it has no usable number; `fromRawContacts` without the sort. */
  static fromRawContact(raw: RawContact, normalizer: PhoneNormalizer): ContactEntry | null {
    const numbers = new Set<string>();
    for (const number of raw.numbers) {
      const normal = normalizer.normalize(number);
      if (normal !== null) numbers.add(normal);
    }
    const [first] = numbers;
    if (first === undefined) return null;
    const name = raw.displayName.trim();
    return new ContactEntry(raw.id, name === '' ? first : name, [...numbers].sort(), raw.thumbnail, raw.info);
  }

  /** Named people first, then names that start with a digit, then nameless and number-only entries; by lower-cased name within each. */
  static compareForDisplay(a: ContactEntry, b: ContactEntry): number {
    return compareSortKeys(sortKeyOf(a), sortKeyOf(b));
  }

  /** Sorts the list in place for display and gives it back. */
  static sortForDisplay(list: ContactEntry[]): ContactEntry[] {
    // Each entry's key is made once, not at every comparison: a whole address book is sorted at each load.
    const keyed = list.map(sortKeyOf).sort(compareSortKeys);
    keyed.forEach((key, i) => {
      list[i] = key.entry;
    });
    return list;
  }

  /** 0 for a name, 1 for a name that starts with a digit, 2 for no name or only a number. */
  get displayRank(): 0 | 1 | 2 {
    return rankOf(this.name);
  }

  /** The name, or the number's display form when the name is one of the numbers. */
  get displayName(): string {
    return this.numbers.includes(this.name) ? formatPhoneNumber(this.name) : this.name;
  }

  get initials(): string {
    return userAvatarInitials(this.name);
  }

  /** The picker's key of the contact, or of one of its numbers. */
  pickKey(number?: string): string {
    return number === undefined ? `c:${this.id}` : `c:${this.id}:${number}`;
  }

  /** Same id, name and numbers; the picture and detail do not count. */
  equals(other: ContactEntry): boolean {
    return (
      this.id === other.id &&
      this.name === other.name &&
      this.numbers.length === other.numbers.length &&
      this.numbers.every((number, i) => number === other.numbers[i])
    );
  }

  toString(): string {
    return `ContactEntry(${this.name}, ${String(this.numbers.length)} numbers)`;
  }
}
