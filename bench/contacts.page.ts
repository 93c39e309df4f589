import { ContactEntry } from '../src/kelto_device/models/ContactEntry.ts';
import { ContactsIndex } from '../src/kelto_device/models/ContactsIndex.ts';
import { parseExactJson, stringifyExactJson, type ExactJson } from '../src/kelto_device/models/exactJson.ts';
import { RawContact } from '../src/kelto_device/models/RawContact.ts';
import { ContactsCache, contactsCacheFileName } from '../src/kelto_device/services/ContactsCache.ts';
import type { ContactsRepository } from '../src/kelto_device/services/ContactsRepository.ts';
import { DeviceContactsRepository } from '../src/kelto_device/services/DeviceContactsRepository.ts';
import { PhoneNormalizer } from '../src/kelto_device/services/PhoneNormalizer.ts';
import { contactsProviderChannelName } from '../src/platform/contactsProviderRecords.ts';
import { ContactsProviderHost } from '../src/platform/host/channels/keltoDeviceContacts.ts';
import { HostRegistry } from '../src/platform/host/HostRegistry.ts';
import { scriptedContacts } from './contactsFixture.ts';
import { nextTask, watchMainThread, type MainThreadFigures } from './contactsMainThread.ts';
import { timeKeystrokes, type SearchFigures } from './contactsSearch.ts';
import { median, timed } from './contactsStats.ts';
import { WatchedArea } from './contactsWatchedArea.ts';

/** Each full read and each build is done this many times, for its median. */
const runs = 5;

export interface FillFigures {
  readonly contacts: number;
  readonly numbers: number;
}

/** A full read: its median time and how the main thread fared over all its runs. */
export interface ReadFigures {
  readonly median: number;
  readonly first: number;
  readonly mainThread: MainThreadFigures;
}

export interface RepositoryFigures {
  readonly worker: ReadFigures;
  readonly uiThread: ReadFigures;
  /** Contacts read, and entries built from them (those with a usable number). */
  readonly raw: number;
  readonly entries: number;
  readonly entriesMs: number;
  readonly indexMs: number;
  /**
   * Main-thread parts of the worker's road (the stand-in host runs in the page): the stand-in
   * provider's answer (its list, kept sorted as the contacts change), a structured copy of it in one
   * go (the bridge posts it in pages), and one of the contacts the worker sends back (sent in parts).
   */
  readonly providerAnswerMs: number;
  readonly providerCopyMs: number;
  readonly rawCopyMs: number;
}

export interface CacheFigures {
  /** No cache file: load to index, of which the repository's read; then until the file is saved. */
  readonly coldLoad: number;
  readonly coldRead: number;
  readonly coldSaved: number;
  readonly coldMainThread: MainThreadFigures;
  /** From the cache file: load to index; then until the background refresh has replaced and saved it. */
  readonly warmLoad: number;
  readonly warmRefreshed: number;
  readonly warmMainThread: MainThreadFigures;
  /** The cache file: its size, reading its text, parsing it into contacts, and encoding them again. */
  readonly fileBytes: number;
  readonly fileReadMs: number;
  readonly fileParseMs: number;
  readonly fileEncodeMs: number;
}

export interface ContactsBench {
  fill(count: number, seed: number): FillFigures;
  repository(): Promise<RepositoryFigures>;
  cache(): Promise<CacheFigures>;
  search(): SearchFigures;
}

const host = new ContactsProviderHost();
HostRegistry.instance.setHandler(contactsProviderChannelName, host.handler);
const normalizer = new PhoneNormalizer('1');
/** The cache loaded from its file, kept for the search and for the heap figure. */
let kept: ContactsCache | null = null;

/** The device repository, with the time of its last full read. */
class TimedRepository implements ContactsRepository {
  lastRead = 0;
  private readonly device = DeviceContactsRepository.withThumbnails;

  requestReadAccess(): Promise<boolean> {
    return this.device.requestReadAccess();
  }

  async loadAll(): Promise<RawContact[]> {
    const read = await timed(() => this.device.loadAll());
    this.lastRead = read.ms;
    return read.value;
  }

  loadOne(id: string): Promise<RawContact | null> {
    return this.device.loadOne(id);
  }
}

async function timeReads(read: () => Promise<RawContact[]>): Promise<{ figures: ReadFigures; raw: RawContact[] }> {
  const times: number[] = [];
  let raw: RawContact[] = [];
  const stop = watchMainThread();
  for (let i = 0; i < runs; i += 1) {
    // Each read starts in a task of its own, as the app's one read would.
    await nextTask();
    const run = await timed(read);
    times.push(run.ms);
    raw = run.value;
  }
  return { figures: { median: median(times), first: times[0] ?? 0, mainThread: await stop() }, raw };
}

async function medianOf(work: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) times.push((await timed(work)).ms);
  return median(times);
}

/** Resolves once the cache's index version reaches `version`; fails after a minute (a refresh that never lands). */
function indexVersionReaches(cache: ContactsCache, version: number): Promise<void> {
  return new Promise((done, fail) => {
    const deadline = setTimeout(() => {
      cache.indexVersion.removeListener(check);
      fail(new Error(`the index version stayed at ${String(cache.indexVersion.value)}`));
    }, 60_000);
    function check(): void {
      if (cache.indexVersion.value < version) return;
      clearTimeout(deadline);
      cache.indexVersion.removeListener(check);
      done();
    }
    cache.indexVersion.addListener(check);
    check();
  });
}

const bench: ContactsBench = {
  fill(count, seed) {
    const contacts = scriptedContacts(count, seed);
    host.setContacts(contacts);
    return { contacts: contacts.length, numbers: contacts.reduce((sum, contact) => sum + (contact.phones?.length ?? 0), 0) };
  },

  async repository() {
    const repository = DeviceContactsRepository.withThumbnails;
    const worker = await timeReads(() => repository.loadAll());
    const uiThread = await timeReads(() => repository.loadRawContacts(true));
    const { raw } = worker;
    const entries = ContactEntry.fromRawContacts(raw, normalizer);
    const sorted = host.sortedContacts();
    return {
      worker: worker.figures,
      uiThread: uiThread.figures,
      raw: raw.length,
      entries: entries.length,
      entriesMs: await medianOf(() => ContactEntry.fromRawContacts(raw, normalizer)),
      indexMs: await medianOf(() => ContactsIndex.build(entries)),
      providerAnswerMs: await medianOf(() => host.sortedContacts()),
      providerCopyMs: await medianOf(() => structuredClone(sorted)),
      rawCopyMs: await medianOf(() => structuredClone(raw)),
    };
  },

  async cache() {
    const area = new WatchedArea(`bench-contacts-${crypto.randomUUID()}`);
    const coldRepository = new TimedRepository();
    const cold = new ContactsCache({ repository: coldRepository, supportArea: () => area });
    const stopCold = watchMainThread();
    const coldStart = performance.now();
    const coldLoad = await timed(() => cold.load());
    await area.savesDone(1);
    const coldSaved = performance.now() - coldStart;
    const coldMainThread = await stopCold();

    const warm = new ContactsCache({ supportArea: () => area });
    const stopWarm = watchMainThread();
    const warmStart = performance.now();
    const warmLoad = await timed(() => warm.load());
    await indexVersionReaches(warm, 2);
    await area.savesDone(2);
    const warmRefreshed = performance.now() - warmStart;
    const warmMainThread = await stopWarm();
    kept = warm;

    const text = await timed(() => area.readText(contactsCacheFileName));
    const parse = await timed(() => (parseExactJson(text.value) as readonly ExactJson[]).map((item) => RawContact.fromJson(item)));
    const parsed = parse.value.filter((raw) => raw !== null);
    const encode = await timed(() => stringifyExactJson(parsed.map((raw) => RawContact.toJson(raw))));
    const fileBytes = await area.length(contactsCacheFileName);
    await (await navigator.storage.getDirectory()).removeEntry(area.directoryName, { recursive: true });
    return {
      coldLoad: coldLoad.ms,
      coldRead: coldRepository.lastRead,
      coldSaved,
      coldMainThread,
      warmLoad: warmLoad.ms,
      warmRefreshed,
      warmMainThread,
      fileBytes,
      fileReadMs: text.ms,
      fileParseMs: parse.ms,
      fileEncodeMs: encode.ms,
    };
  },

  search() {
    const index = kept?.index ?? null;
    if (index === null) throw new Error('no contacts loaded');
    return timeKeystrokes(index);
  },
};

(globalThis as { contactsBench?: ContactsBench }).contactsBench = bench;
