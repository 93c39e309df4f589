// Placeholder until the contacts index is built: the lookup by number that the voicemail screens read.
import type { ContactEntry } from './ContactEntry.ts';

/** The contacts as indexed for lookups. */
export class ContactsIndex {
  /** Each normalised number ("+" and digits) to its entry; the first entry with a number wins. */
  readonly byNumber: ReadonlyMap<string, ContactEntry>;

  constructor(readonly entries: readonly ContactEntry[]) {
    const byNumber = new Map<string, ContactEntry>();
    for (const entry of entries) {
      for (const number of entry.numbers) if (!byNumber.has(number)) byNumber.set(number, entry);
    }
    this.byNumber = byNumber;
  }
}
