/*
 * Runs the contacts cache against an in-memory file area and a fake phone, covering its loads,
 * background refreshes, single-contact reloads and file saves. `setUp` gives each test its own
 * phone, area and cache; a second `ContactsCache` over the same phone and area plays the next
 * start of the app, with nothing shared but the file. Saves and refreshes run unawaited, so tests
 * call `settle` before looking at the file. Holding the phone's full read separates what came from
 * the file from what the refresh brought.
 */
import { expect, test } from 'vitest';
import { captureDebugLog } from '../../foundation/testing/captureDebugLog.ts';
import type { FileArea } from '../../platform/Files.ts';
import { MemoryFileArea } from '../../platform/MemoryFiles.ts';
import { ContactInfo } from '../models/ContactInfo.ts';
import { parseExactJson } from '../models/exactJson.ts';
import { laterTask } from '../../foundation/laterTask.ts';
import { itemsPerSlice } from '../models/inSlices.ts';
import type { RawContact } from '../models/RawContact.ts';
import { ContactsCache, contactsCacheFileName } from './ContactsCache.ts';
import type { ContactsRepository } from './ContactsRepository.ts';
import { ContactsUnavailable } from './ContactsUnavailable.ts';

function raw(id: string, displayName: string, numbers: readonly string[], info: ContactInfo | null = null): RawContact {
  return { id, displayName, numbers, thumbnail: null, info, frequency: 0 };
}

/** A phone whose contacts, access and failures a test sets; it counts the full reads. */
class FakePhone implements ContactsRepository {
  contacts: RawContact[] = [];
  granted = true;
  failure: Error | null = null;
  reads = 0;
  /**
   * Already resolved, so full reads pass straight through until `hold` puts a pending promise
   * here.
   */
  private gate: Promise<void> = Promise.resolve();

  /** Holds full reads until the returned function is called. */
  hold(): () => void {
    // The promise runs its executor at once, so `open` is the real resolver by the time it is
    // returned; the empty function just gives the variable a first value.
    let open = (): void => undefined;
    this.gate = new Promise((resolve) => {
      open = resolve;
    });
    return open;
  }

  requestReadAccess(): Promise<boolean> {
    return Promise.resolve(this.granted);
  }

  async loadAll(): Promise<RawContact[]> {
    // Counted before the gate and the failure, so held and failed reads count too, while a refused
    // access request never gets this far.
    this.reads += 1;
    await this.gate;
    if (this.failure !== null) throw this.failure;
    // A copy taken after the gate opens: it holds the contacts present at release, and later
    // pushes to `contacts` don't reach the list the cache keeps.
    return [...this.contacts];
  }

  /**
   * Ignores the gate and `failure`, so one contact can be read again while a full read is held.
   */
  loadOne(id: string): Promise<RawContact | null> {
    return Promise.resolve(this.contacts.find((contact) => contact.id === id) ?? null);
  }
}

function setUp(area: FileArea = new MemoryFileArea('support')) {
  const phone = new FakePhone();
  phone.contacts = [raw('1', 'Ann Lee', ['555 0101']), raw('2', 'Bob Ray', ['+44 20 7946 0958'])];
  return { phone, area, cache: new ContactsCache({ repository: phone, supportArea: () => area }), logLines: captureDebugLog() };
}

async function fileIds(area: FileArea): Promise<unknown[]> {
  const json = parseExactJson(await area.readText(contactsCacheFileName));
  return (json as { id: string }[]).map((item) => item.id);
}

/** Lets work started without waiting (saves, the background refresh) finish. */
async function settle(): Promise<void> {
  // One turn is not enough: a refresh goes through the access request, the read, a later task per
  // slice and then the save, each waiting for the one before.
  for (let i = 0; i < 50; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

test('a first run reads the phone once and writes the file; the next run answers from the file and refreshes behind it', async () => {
  const { phone, area, cache } = setUp();
  // `load` stores its promise before anything is awaited, so the second and third calls get that
  // same promise, hence the identical index and the single read.
  const [a, b, c] = await Promise.all([cache.load(), cache.load(), cache.load()]);
  expect(b).toBe(a);
  expect(c).toBe(a);
  expect(phone.reads).toBe(1);
  expect(cache.indexVersion.value).toBe(1);
  expect(a.entries.map((entry) => entry.name)).toEqual(['Ann Lee', 'Bob Ray']);
  await settle();
  expect(await fileIds(area)).toEqual(['1', '2']);

  phone.contacts.push(raw('3', 'Cy Dee', ['555 0303']));
  // With the full read held, the second cache can answer from the file alone: version 1 is the
  // file's index, version 2 the refresh's.
  const open = phone.hold();
  const next = new ContactsCache({ repository: phone, supportArea: () => area });
  const fromFile = await next.load();
  expect(fromFile.entries.map((entry) => entry.id)).toEqual(['1', '2']);
  expect(next.indexVersion.value).toBe(1);
  open();
  await settle();
  expect(next.indexVersion.value).toBe(2);
  expect(next.index?.entries.map((entry) => entry.id)).toEqual(['1', '2', '3']);
  expect(await fileIds(area)).toEqual(['1', '2', '3']);
});

test('a permission lost between runs: the file answers first, then the refresh deletes it and the next load reports the permission', async () => {
  const { phone, area, cache } = setUp();
  await cache.load();
  await settle();
  // Loading from the file asks for no permission; the refresh behind it does, and finds it
  // refused.
  phone.granted = false;
  const next = new ContactsCache({ repository: phone, supportArea: () => area });
  await next.load();
  expect(next.indexVersion.value).toBe(1);
  await settle();
  expect(next.indexVersion.value).toBe(2);
  expect(next.index).toBeNull();
  expect(await area.exists(contactsCacheFileName)).toBe(false);
  // The refresh also dropped the contact list and the index, so this load finds no file, turns to
  // the phone and fails on the permission.
  await expect(next.load()).rejects.toMatchObject({ needsAction: true, message: ContactsUnavailable.permissionMessage });
});

// All these files end in a read of the phone: a decoding error counts as no file, and a list that
// gives no entries, such as one with just the number "12", is passed over.
test.each([
  ['a JSON object', '{"id": "9", "displayName": "Old", "numbers": ["555 0909"]}'],
  ['text that is not JSON', '[{"id": "9"'],
  ['a file cut short', '[{"id":"9","displayName":"Old","numbers":["555 09'],
  ['an empty file', ''],
  ['contacts without a usable number', '[{"id":"9","displayName":"Old","numbers":["12"]}]'],
  ['"numbers" that is no list', '[{"id":"9","displayName":"Old","numbers":"555 0909"}]'],
])('a cache file holding %s leads to a full read', async (_what, text) => {
  const { phone, area, cache } = setUp();
  await area.write(contactsCacheFileName, text);
  const index = await cache.load();
  expect(phone.reads).toBe(1);
  expect(index.entries.map((entry) => entry.id)).toEqual(['1', '2']);
  // Still the first version, since a rejected file sets no index.
  expect(cache.indexVersion.value).toBe(1);
});

test('a maker id of 64 bits survives the cache file to the digit', async () => {
  const { phone, area, cache } = setUp();
  // 2^63 - 1, the largest id `keltoContactIdOf` accepts. As a double it would become
  // 9223372036854775808, so a changed last digit would show the loss.
  const id = 9223372036854775807n;
  phone.contacts = [raw('1', 'Ann Lee', ['555 0101'], ContactInfo.of({ firstName: 'Ann', keltoContactId: id }))];
  await cache.load();
  await settle();
  expect(await area.readText(contactsCacheFileName)).toContain('"keltoContactId":9223372036854775807');
  const next = new ContactsCache({ repository: phone, supportArea: () => area });
  // Never released, so the refresh cannot replace the index and the id checked below must come
  // from the file.
  phone.hold();
  const fromFile = await next.load();
  expect(fromFile.entries[0]?.info?.keltoContactId).toBe(id);
  expect(fromFile.searchText.get('1')).toBe('ann lee +15550101 #9223372036854775807');
});

// The last column counts full reads over both loads: a provider error happens inside the first
// read, giving 2, while refused access stops before it, giving 1.
test.each([
  ['a provider error', (phone: FakePhone) => (phone.failure = new Error('provider gone')), 'provider gone', 2],
  ['refused access', (phone: FakePhone) => (phone.granted = false), ContactsUnavailable.permissionMessage, 1],
])('after %s the first load fails and the next load asks the phone again', async (_what, breakIt, message, reads) => {
  const { phone, cache } = setUp();
  breakIt(phone);
  await expect(cache.load()).rejects.toThrow(message);
  expect(cache.index).toBeNull();
  phone.failure = null;
  phone.granted = true;
  const index = await cache.load();
  expect(index.entries).toHaveLength(2);
  expect(phone.reads).toBe(reads);
});

test('no contact with a usable number fails without needing action; the first one added is indexed at once from what was read', async () => {
  const { phone, cache } = setUp();
  phone.contacts = [raw('1', 'Ann Lee', ['  ', '12'])];
  // The second round fails from the list kept by the first, without asking the phone again, which
  // is why `reads` is still 1 at the end.
  for (let i = 0; i < 2; i++) {
    await expect(cache.load()).rejects.toMatchObject({ needsAction: false, message: ContactsUnavailable.noNumbersMessage });
  }
  phone.contacts.push(raw('2', 'Bob Ray', ['555 0202']));
  const versions = cache.indexVersion.value;
  // There is no index to insert into, so the contact joins the kept list and `reloadContact` runs
  // a load over it. That load sets a whole index, which raises the version by one.
  expect((await cache.reloadContact('2'))?.name).toBe('Bob Ray');
  expect(cache.index?.entries.map((entry) => entry.id)).toEqual(['2']);
  expect(cache.indexVersion.value).toBe(versions + 1);
  expect(phone.reads).toBe(1);
});

test('a failed refresh behind the file keeps the file index and logs it', async () => {
  const { phone, area, cache, logLines } = setUp();
  await cache.load();
  await settle();
  phone.failure = new Error('provider gone');
  const next = new ContactsCache({ repository: phone, supportArea: () => area });
  const fromFile = await next.load();
  await settle();
  // An error other than `ContactsUnavailable` is just logged, so the very same index object stays
  // in use.
  expect(next.index).toBe(fromFile);
  expect(next.indexVersion.value).toBe(1);
  expect(logLines).toContain('contacts refresh: provider gone');
});

test('reloadContact places an added contact in display order without a new index version, and an unknown id changes nothing but the file', async () => {
  const { phone, area, cache } = setUp();
  await cache.load();
  // "Al Bo" sorts before "Ann Lee", so the index order becomes 3, 1, 2, while the file keeps the
  // phone's order with the new contact appended: 1, 2, 3.
  phone.contacts.push(raw('3', 'Al Bo', ['555 0303']));
  const added = await cache.reloadContact('3');
  expect(added?.name).toBe('Al Bo');
  expect(cache.index?.entries.map((entry) => entry.id)).toEqual(['3', '1', '2']);
  expect(cache.indexVersion.value).toBe(1);
  expect(cache.contactsVersion.value).toBe(1);
  await settle();
  expect(await fileIds(area)).toEqual(['1', '2', '3']);

  const before = cache.index;
  // Removed so that its return proves the unknown id still led to a save.
  await area.delete(contactsCacheFileName);
  expect(await cache.reloadContact('99')).toBeNull();
  expect(cache.contactsVersion.value).toBe(2);
  expect(cache.index).toBe(before);
  await settle();
  expect(await fileIds(area)).toEqual(['1', '2', '3']);
});

test('overlapping saves never leave the file missing and end with the list saved last', async () => {
  const inner = new MemoryFileArea('support');
  const present: boolean[] = [];
  const mutating = new Set<PropertyKey>(['write', 'writeAtomic', 'delete', 'rename']);
  const area = new Proxy(inner, {
    get(target, property) {
      const member: unknown = Reflect.get(target, property, target);
      if (typeof member !== 'function' || !mutating.has(property)) return member;
      return async (...args: unknown[]) => {
        // Applied to the target, not the proxy, so each call the cache makes is recorded once,
        // right after it ends.
        const result: unknown = await (member as (...params: unknown[]) => Promise<unknown>).apply(target, args);
        present.push(await target.exists(contactsCacheFileName));
        return result;
      };
    },
  });
  const { phone, cache } = setUp(area);
  // The file must exist from the start, or the first check could not tell a gap from a file not
  // yet written. Its empty list still sends the load to the phone.
  await inner.write(contactsCacheFileName, '[]');
  await cache.load();
  phone.contacts.push(raw('3', 'Cy Dee', ['555 0303']));
  void cache.reloadContact('3');
  phone.contacts.push(raw('4', 'Di Eve', ['555 0404']));
  void cache.reloadContact('4');
  await settle();
  // One save from the load and one from each reload.
  expect(present.length).toBeGreaterThanOrEqual(3);
  expect(present.every(Boolean)).toBe(true);
  expect(await fileIds(inner)).toEqual(['1', '2', '3', '4']);
  expect(await inner.exists(`${contactsCacheFileName}.tmp`)).toBe(false);
});

test('a contact read again while a full read is turned into entries is in the index and the file', async () => {
  const { phone, area, cache } = setUp();
  // 1501 contacts take four slices, so building the index spans several tasks and leaves room for
  // a reload in between.
  phone.contacts = Array.from({ length: 3 * itemsPerSlice + 1 }, (_, i) => raw(String(i + 1), `P${String(i)}`, ['555 0101']));
  const open = phone.hold();
  const loading = cache.load();
  open();
  await laterTask();
  phone.contacts.push(raw('new', 'Al Bo', ['555 0303']));
  // The reload puts a new list in place of the one being indexed; `loadFresh` sees the change when
  // its build ends and builds again from the new list.
  await cache.reloadContact('new');
  const index = await loading;
  expect(index.byId.get('new')?.name).toBe('Al Bo');
  await settle();
  expect(await fileIds(area)).toContain('new');
});

test('a long save started first does not land over a short one started after it', async () => {
  const { phone, area, cache } = setUp();
  phone.contacts = Array.from({ length: 3 * itemsPerSlice + 1 }, (_, i) => raw(String(i + 1), `P${String(i)}`, ['555 0101']));
  await cache.load();
  await settle();
  phone.contacts = [raw('1', 'Ann Lee', ['555 0101'])];
  const open = phone.hold();
  const next = new ContactsCache({ repository: phone, supportArea: () => area });
  await next.load();
  // Saves the list from the file, then the refresh saves the phone's one contact.
  void next.reloadContact('1');
  // Saves are chained, so the one-contact list waits for the 1501-contact one. Side by side, the
  // long list could finish last and stay in the file.
  open();
  await settle();
  expect(next.indexVersion.value).toBe(2);
  expect(await fileIds(area)).toEqual(['1']);
});

test('setCounts keeps a copy and raises the counts version', () => {
  const { cache } = setUp();
  const counts = new Map([['1', 3]]);
  cache.setCounts(counts);
  // Changing the caller's map afterwards must not show in the cache.
  counts.set('2', 5);
  expect([...cache.counts]).toEqual([['1', 3]]);
  expect(cache.countsVersion.value).toBe(1);
});
