import { debugLog } from '../../foundation/debugLog.ts';
import { ValueNotifier } from '../../foundation/ChangeNotifier.ts';
import { Files, type FileArea } from '../../platform/Files.ts';
import { ContactEntry } from '../models/ContactEntry.ts';
import { ContactsIndex } from '../models/ContactsIndex.ts';
import { decodeContactsFile, encodeContactsFile } from '../models/contactsFile.ts';
import { mapInSlices } from '../models/inSlices.ts';
import type { RawContact } from '../models/RawContact.ts';
import type { ContactsRepository } from './ContactsRepository.ts';
import { ContactsUnavailable } from './ContactsUnavailable.ts';
import { DeviceContactsRepository } from './DeviceContactsRepository.ts';
import { PhoneNormalizer } from './PhoneNormalizer.ts';

export const contactsCacheFileName = 'contacts_cache.json';
const fileTag = 'contacts cache: ';
const normalizer = new PhoneNormalizer('1');

/**
 * The index of `ContactEntry.fromRawContacts` of the contacts, a slice of contacts per task: a whole
 * address book is too long for one task of the UI thread.
 */
async function indexOf(raws: readonly RawContact[]): Promise<ContactsIndex> {
  const entries = await mapInSlices(raws, (raw) => ContactEntry.fromRawContact(raw, normalizer));
  return ContactsIndex.buildInSlices(ContactEntry.sortForDisplay(entries.filter((entry) => entry !== null)));
}

export interface ContactsCacheOptions {
  repository?: ContactsRepository;
  /** The support directory; the app's by default. */
  supportArea?: () => FileArea;
}

/**
 * The app-wide cache of the phone's contacts: the index over them, a copy in "contacts_cache.json"
 * so the next start has names at once, and how often each contact was contacted.
 */
export class ContactsCache {
  private readonly repository: ContactsRepository;
  private readonly supportArea: () => FileArea;
  private raw: RawContact[] | null = null;
  private currentIndex: ContactsIndex | null = null;
  private region: string | null = null;
  private loading: Promise<ContactsIndex> | null = null;
  /** The latest save of the file; each save starts when the one before has ended. */
  private saving: Promise<void> = Promise.resolve();
  private countsMap: ReadonlyMap<string, number> = new Map();
  readonly countsVersion = new ValueNotifier(0);
  readonly contactsVersion = new ValueNotifier(0);
  readonly indexVersion = new ValueNotifier(0);

  constructor(options: ContactsCacheOptions = {}) {
    this.repository = options.repository ?? DeviceContactsRepository.withThumbnails;
    this.supportArea = options.supportArea ?? (() => Files.instance.support);
  }

  /** The index in use; null while nothing is loaded (or after the contacts permission was lost). */
  get index(): ContactsIndex | null {
    return this.currentIndex;
  }

  /** How often each contact (by device id) was contacted; empty until `setCounts`. */
  get counts(): ReadonlyMap<string, number> {
    return this.countsMap;
  }

  /** The index, loading it once; every caller during a load shares it. Fails with ContactsUnavailable or the provider's error. */
  load(): Promise<ContactsIndex> {
    if (this.currentIndex !== null && this.region === '1') return Promise.resolve(this.currentIndex);
    if (this.loading !== null && this.region === '1') return this.loading;
    this.region = '1';
    const loading = this.raw === null ? this.loadFromCacheFile() : this.loadFresh();
    this.loading = loading;
    // Cleared once settled, so a failed load is asked again by the next caller instead of kept as the answer.
    const settled = (): void => {
      if (this.loading === loading) this.loading = null;
    };
    loading.then(settled, settled);
    return loading;
  }

  /** The contacts in display order. */
  async entries(): Promise<ContactEntry[]> {
    return [...(await this.load()).entries];
  }

  /** Replaces the counts with a copy and tells the counts' listeners. */
  setCounts(counts: ReadonlyMap<string, number>): void {
    this.countsMap = new Map(counts);
    this.countsVersion.value += 1;
  }

  /** Reads one contact again after it was added or changed; its entry, or null. */
  async reloadContact(id: string): Promise<ContactEntry | null> {
    let entry = await this.refreshOne(id);
    if (this.currentIndex === null) entry = await this.loadAfterAdding(id);
    this.contactsVersion.value += 1;
    if (this.raw !== null) void this.saveCacheFile(this.raw);
    return entry;
  }

  /**
   * With no index yet (the phone had no contact with a number, or the first load failed), a contact
   * just added would otherwise wait for the next start: the contacts are loaded again instead.
   */
  private async loadAfterAdding(id: string): Promise<ContactEntry | null> {
    try {
      return (await this.load()).byId.get(id) ?? null;
    } catch (error) {
      debugLog('contacts: ', error);
      return null;
    }
  }

  private async loadFromCacheFile(): Promise<ContactsIndex> {
    const cached = await this.readCacheFile();
    if (cached !== null && cached.length > 0) {
      const index = await indexOf(cached);
      if (index.entries.length > 0) {
        this.setIndex(cached, index);
        void this.refreshInBackground();
        return index;
      }
    }
    return this.loadFresh();
  }

  private async loadFresh(): Promise<ContactsIndex> {
    this.raw ??= await this.readRaw();
    let raw: RawContact[];
    let index: ContactsIndex;
    // A contact read again while the index was built (`refreshOne`) left a new list: build from that.
    do {
      raw = this.raw;
      index = await indexOf(raw);
    } while (raw !== this.raw);
    if (index.entries.length === 0) throw ContactsUnavailable.noNumbers();
    this.setIndex(raw, index);
    void this.saveCacheFile(raw);
    return index;
  }

  private async readRaw(): Promise<RawContact[]> {
    if (!(await this.repository.requestReadAccess())) throw ContactsUnavailable.permissionMissing();
    return this.repository.loadAll();
  }

  private async refreshInBackground(): Promise<void> {
    try {
      const fresh = await this.readRaw();
      const index = await indexOf(fresh);
      if (index.entries.length === 0) return;
      this.setIndex(fresh, index);
      await this.saveCacheFile(fresh);
    } catch (error) {
      if (error instanceof ContactsUnavailable) {
        if (!error.needsAction) return;
        await this.deleteCacheFile();
        this.raw = null;
        this.currentIndex = null;
        this.region = null;
        this.indexVersion.value += 1;
        return;
      }
      debugLog('contacts refresh: ', error);
    }
  }

  private async refreshOne(id: string): Promise<ContactEntry | null> {
    const contact = await this.repository.loadOne(id);
    if (contact === null) return null;
    if (this.raw !== null) {
      const replaced = this.raw.some((raw) => raw.id === id);
      this.raw = replaced ? this.raw.map((raw) => (raw.id === id ? contact : raw)) : [...this.raw, contact];
    }
    if (this.region === null || this.currentIndex === null) return null;
    const [entry] = ContactEntry.fromRawContacts([contact], normalizer);
    const others = this.currentIndex.entries.filter((other) => other.id !== id);
    if (entry !== undefined) others.push(entry);
    this.currentIndex = ContactsIndex.build(ContactEntry.sortForDisplay(others));
    return entry ?? null;
  }

  private setIndex(raw: RawContact[], index: ContactsIndex): void {
    this.raw = raw;
    this.region = '1';
    this.currentIndex = index;
    this.indexVersion.value += 1;
  }

  /** The support directory holding the file, or null (logged) when it cannot be had. */
  private cacheArea(): FileArea | null {
    try {
      return this.supportArea();
    } catch (error) {
      debugLog(fileTag, error);
      return null;
    }
  }

  private async readCacheFile(): Promise<RawContact[] | null> {
    const area = this.cacheArea();
    if (area === null) return null;
    try {
      if (!(await area.exists(contactsCacheFileName))) return null;
      return await decodeContactsFile(await area.readText(contactsCacheFileName));
    } catch (error) {
      debugLog(fileTag, error);
      return null;
    }
  }

  /**
   * Saves run one after another in the order they were started, so overlapping saves end with the
   * list of the one started last, however long each takes to encode.
   */
  private saveCacheFile(list: readonly RawContact[]): Promise<void> {
    const save = this.saving.then(() => this.writeCacheFile(list));
    this.saving = save;
    return save;
  }

  /** Writes the list whole beside the file and renames it over the old one, so the old file stays until the new one is complete. */
  private async writeCacheFile(list: readonly RawContact[]): Promise<void> {
    const area = this.cacheArea();
    if (area === null) return;
    try {
      await area.writeAtomic(contactsCacheFileName, await encodeContactsFile(list), { suffix: '.tmp' });
    } catch (error) {
      debugLog(fileTag, error);
    }
  }

  private async deleteCacheFile(): Promise<void> {
    const area = this.cacheArea();
    if (area === null) return;
    try {
      await area.delete(contactsCacheFileName);
    } catch (error) {
      debugLog(fileTag, error);
    }
  }
}
