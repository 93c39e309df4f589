import type { ContactsCache } from './ContactsCache.ts';

/** The one contacts cache; undefined until start-up has made it. */
export let sharedContactsCache: ContactsCache | undefined;

export function setSharedContactsCache(cache: ContactsCache | undefined): void {
  sharedContactsCache = cache;
}
