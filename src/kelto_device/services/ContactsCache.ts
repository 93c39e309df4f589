// Placeholder until the contacts cache is built: a phone whose contacts cannot be read yet.
import { ValueNotifier } from '../../foundation/ChangeNotifier.ts';
import type { ContactEntry } from '../models/ContactEntry.ts';
import type { ContactsIndex } from '../models/ContactsIndex.ts';

/** The app-wide cache of the phone's contacts and of how often each was contacted. */
export class ContactsCache {
  private countsMap: ReadonlyMap<string, number> = new Map();
  readonly countsVersion = new ValueNotifier(0);
  readonly contactsVersion = new ValueNotifier(0);
  readonly indexVersion = new ValueNotifier(0);
  /** The index of the last load; null until a load has built one. */
  readonly index: ContactsIndex | null = null;

  /** How often each contact (by its key) was contacted. */
  get counts(): ReadonlyMap<string, number> {
    return this.countsMap;
  }

  /** The contacts in display order, once loaded. */
  entries(): Promise<ContactEntry[]> {
    return Promise.resolve([]);
  }

  /** Replaces the counts with a copy and tells the counts' listeners. */
  setCounts(counts: ReadonlyMap<string, number>): void {
    this.countsMap = new Map(counts);
    this.countsVersion.value += 1;
  }
}
