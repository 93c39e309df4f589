import { digitsOnly } from '../services/digitsOnly.ts';
import { numberKey } from '../services/numberKey.ts';
import { PhoneNormalizer } from '../services/PhoneNormalizer.ts';
import type { ContactEntry } from './ContactEntry.ts';
import { forEachInSlices } from './inSlices.ts';

const normalizer = new PhoneNormalizer('1');

/** The picker's search text: lower-case name, a blank, the numbers, and " #" with the maker id when there is one. */
function searchTextOf(entry: ContactEntry): string {
  const makerId = entry.info?.keltoContactId ?? null;
  const text = `${entry.name.toLowerCase()} ${entry.numbers.join(' ')}`;
  return makerId === null ? text : `${text} #${makerId.toString()}`;
}

/** The maps of an index, filled an entry at a time in display order. */
class IndexMaps {
  readonly byNumber = new Map<string, ContactEntry>();
  readonly byId = new Map<string, ContactEntry>();
  readonly searchText = new Map<string, string>();

  add(entry: ContactEntry): void {
    for (const number of entry.numbers) if (!this.byNumber.has(number)) this.byNumber.set(number, entry);
    this.byId.set(entry.id, entry);
    this.searchText.set(entry.id, searchTextOf(entry));
  }
}

/** The contacts as indexed for lookups by number and by id; immutable once built. */
export class ContactsIndex {
  /** Each normalised number to its entry; the first entry in display order with a number keeps it. */
  readonly byNumber: ReadonlyMap<string, ContactEntry>;
  readonly byId: ReadonlyMap<string, ContactEntry>;
  readonly searchText: ReadonlyMap<string, string>;
  private last10: Map<string, ContactEntry> | null = null;

  private constructor(
    readonly entries: readonly ContactEntry[],
    maps: IndexMaps,
  ) {
    this.byNumber = maps.byNumber;
    this.byId = maps.byId;
    this.searchText = maps.searchText;
  }

  /** The index of entries already in display order. */
  static build(entries: readonly ContactEntry[]): ContactsIndex {
    const maps = new IndexMaps();
    for (const entry of entries) maps.add(entry);
    return new ContactsIndex(entries, maps);
  }

  /** `build`, a slice of entries per task: for a whole address book, built while the app runs. */
  static async buildInSlices(entries: readonly ContactEntry[]): Promise<ContactsIndex> {
    const maps = new IndexMaps();
    await forEachInSlices(entries, (entry) => {
      maps.add(entry);
    });
    return new ContactsIndex(entries, maps);
  }

  /** The entry of a number: by its normal form, else by its last ten digits (when it has at least 7). */
  lookup(number: string): ContactEntry | null {
    if (number.trim() === '') return null;
    const normal = normalizer.normalize(number);
    if (normal === null) return null;
    const exact = this.byNumber.get(normal);
    if (exact !== undefined) return exact;
    const key = numberKey(number);
    if (key.length < 7) return null;
    return this.byLast10.get(key) ?? null;
  }

  /** Built on first use: each stored number's last ten digits, the first number added keeping a key. */
  private get byLast10(): ReadonlyMap<string, ContactEntry> {
    if (this.last10 === null) {
      const last10 = new Map<string, ContactEntry>();
      for (const [number, entry] of this.byNumber) {
        const digits = digitsOnly(number);
        const key = digits.length > 10 ? digits.slice(-10) : digits;
        if (!last10.has(key)) last10.set(key, entry);
      }
      this.last10 = last10;
    }
    return this.last10;
  }
}
