import { debugLog } from '../foundation/debugLog.ts';
import type { ContactsCache } from '../kelto_device/services/ContactsCache.ts';
import { mergeFrequencies } from './mergeFrequencies.ts';
import { readSharedFrequencies } from './readSharedFrequencies.ts';

/** Loads the contacts, then lays the sibling apps' call counts over the cache's; on failure the counts stay. */
export async function loadContactsAndFrequencies(cache: ContactsCache): Promise<void> {
  try {
    await cache.entries();
    const maps = await readSharedFrequencies();
    if (maps.length > 0) cache.setCounts(mergeFrequencies(cache.counts, maps));
  } catch (error) {
    debugLog('contacts: ', error);
  }
}
