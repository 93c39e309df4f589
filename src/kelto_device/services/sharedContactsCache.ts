// Placeholder until the contacts cache is built: where start-up publishes the one cache.
import type { ContactsCache } from './ContactsCache.ts';

/** The one contacts cache; undefined until start-up has made it. */
export let sharedContactsCache: ContactsCache | undefined;

export function setSharedContactsCache(cache: ContactsCache): void {
  sharedContactsCache = cache;
}
