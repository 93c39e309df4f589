/*
 * Runs `DeviceContactsRepository.loadAll` with real browser workers against a scripted contacts
 * host installed as the `HostRegistry` instance. With the default worker, contacts travel from the
 * host through the token's port, become plain records in the worker and return in parts. Other
 * tests pass in a worker made from inline source, so that each way of failing can be forced. The
 * two signs used throughout are the host's recorded method calls and the captured debug log: an
 * empty log means the worker delivered, one line means the UI thread had to read again.
 */
import { afterEach, expect, test } from 'vitest';
import { captureDebugLog } from '../../foundation/testing/captureDebugLog.ts';
import { contactsProviderChannelName, providerContact } from '../../platform/contactsProviderRecords.ts';
import { ContactsProviderHost, type ScriptedContact } from '../../platform/host/channels/keltoDeviceContacts.ts';
import { bridgePageLength } from '../../platform/host/hostBridge.ts';
import { HostRegistry } from '../../platform/host/HostRegistry.ts';
import { contactsPerPart, DeviceContactsRepository, type StartContactsWorker } from './DeviceContactsRepository.ts';

// The registry instance is shared by the whole module, so it is cleared to keep one test's
// scripted host from answering the next.
afterEach(() => {
  HostRegistry.setInstanceForTest(null);
});

/**
 * Listed against name order, so a result of Al before Zoe shows that sorting took place.
 */
const twoContacts: ScriptedContact[] = [
  { id: '2', displayName: 'Zoe', phones: [{ number: '555 0102', label: 'mobile', customLabel: '', isPrimary: false }] },
  { id: '1', displayName: 'Al', socialMedias: [{ userName: '9007199254740993', label: 'custom', customLabel: 'KeltoContactId' }] },
];

/** More contacts than one page of the bridge or one part of the worker's answer holds. */
const manyContacts: ScriptedContact[] = Array.from({ length: 2 * Math.max(bridgePageLength, contactsPerPart) + 7 }, (_, i) => ({
  id: String(i + 1),
  displayName: `Person ${String(i).padStart(5, '0')}`,
  phones: [{ number: `555 ${String(i).padStart(5, '0')}`, label: 'mobile', customLabel: '', isPrimary: false }],
}));

/**
 * The registry must be installed before `loadAll` runs, since the token and the provider calls go
 * through it. The host is returned too, so a test can change its contacts later.
 */
function setUp(contacts: readonly ScriptedContact[] = twoContacts) {
  const registry = new HostRegistry();
  const host = new ContactsProviderHost();
  host.setContacts(contacts);
  registry.setHandler(contactsProviderChannelName, host.handler);
  HostRegistry.setInstanceForTest(registry);
  return { registry, host, logLines: captureDebugLog() };
}

/**
 * The source runs as a classic script, so it can't import anything and speaks only the message
 * protocol of `readInWorker`.
 */
function scriptWorker(source: string): Worker {
  return new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
}

/**
 * The JSON text is pasted into a worker's source, where it reads as an object literal. `info`
 * stays null: a `keltoContactId` in it would be a bigint, which `JSON.stringify` refuses.
 */
const rawText = (id: string): string => JSON.stringify({ id, displayName: `P${id}`, numbers: [], thumbnail: null, info: null, frequency: 0 });

test('the worker reads the page host through the token and hands back plain contacts, 64-bit ids exact', async () => {
  const { registry, logLines } = setUp();
  const contacts = await new DeviceContactsRepository(true).loadAll();
  expect(contacts.map((contact) => [contact.id, contact.numbers])).toEqual([
    ['1', []],
    ['2', ['555 0102']],
  ]);
  // 9007199254740993 is 2^53 + 1, which a plain number would round to 9007199254740992; the id has
  // to stay a bigint all the way back from the worker.
  expect(contacts[0]?.info?.keltoContactId).toBe(9007199254740993n);
  // One call alone would also fit a worker that failed early and a UI-thread read after it; the
  // empty log below rules that out.
  expect(registry.methods(contactsProviderChannelName)).toEqual(['selectAll']);
  expect(logLines).toEqual([]);
});

test('a long address book crosses to the worker and back in pieces, whole and in order, as the UI thread reads it', async () => {
  const { registry, host, logLines } = setUp(manyContacts);
  // The answer is taken first and the host emptied in a later task, so a read that went back to
  // the host for further pieces would come out short.
  registry.setHandler(contactsProviderChannelName, (call) => {
    const answer = host.handler(call);
    // The phone's contacts change while the answer is still crossing: the read keeps what it was given.
    setTimeout(() => {
      host.setContacts([]);
    }, 0);
    return answer;
  });
  const repository = new DeviceContactsRepository(true);
  const contacts = await repository.loadAll();
  // Checked before the comparison read below, which adds a `selectAll` of its own.
  expect(registry.methods(contactsProviderChannelName)).toEqual(['selectAll']);
  expect(logLines).toEqual([]);
  expect(contacts).toHaveLength(manyContacts.length);
  // The timer has emptied the host by now, so it is filled again for the reference read.
  host.setContacts(manyContacts);
  expect(contacts).toEqual(await repository.loadRawContacts(true));
});

// The rows cover each way `readInWorker` can reject apart from `onmessageerror`: a throw while
// starting, `onerror`, a `failure` answer and a wrong count. In the "throws after a part" row, the
// first message is the request and the second is the `nextPart` reply, which sets off the throw.
test.each<[string, StartContactsWorker, string]>([
  ['a worker that cannot start', () => { throw new Error('no workers here'); }, 'no workers here'],
  ['a worker script that throws', () => scriptWorker('throw new Error("boom");'), 'boom'],
  ['a worker that answers a failure', () => scriptWorker('onmessage = () => postMessage({ failure: "host unreachable" });'), 'host unreachable'],
  ['a worker that fails after a part', () => scriptWorker(`onmessage = () => { postMessage({ part: [${rawText('7')}] }); postMessage({ failure: "lost the host" }); };`), 'lost the host'],
  ['a worker that throws after a part', () => scriptWorker(`let sent = false; onmessage = () => { if (sent) throw new Error("gone mid-way"); sent = true; postMessage({ part: [${rawText('7')}] }); };`), 'gone mid-way'],
  ['a worker that sends fewer contacts than it counts', () => scriptWorker(`onmessage = () => { postMessage({ part: [${rawText('7')}] }); postMessage({ done: 2 }); };`), 'sent 1 of 2'],
])('%s: logged, and the read is done on the UI thread', async (_what, startWorker, text) => {
  const { registry, logLines } = setUp();
  const contacts = await new DeviceContactsRepository(true, startWorker).loadAll();
  // Contact 7, which some of these workers deliver before failing, must not appear: a partial list
  // is dropped, not merged with the second read.
  expect(contacts.map((contact) => contact.id)).toEqual(['1', '2']);
  expect(registry.methods(contactsProviderChannelName)).toEqual(['selectAll']);
  expect(logLines).toHaveLength(1);
  expect(logLines[0]).toMatch(/^contacts off the main isolate: /);
  // Matched as a part of the line, because browsers put their own words around the message of an
  // uncaught worker error.
  expect(logLines[0]).toContain(text);
});

test('a worker answer in parts is put together in order', async () => {
  const { registry, logLines } = setUp();
  // Replies asking for the next part are ignored, or each would post the whole series again. The
  // parts hold 2 and 1 contacts, which agrees with `done: 3`.
  const worker = scriptWorker(`onmessage = (event) => { if (event.data.nextPart) return; postMessage({ part: [${rawText('9')}, ${rawText('3')}] }); postMessage({ part: [${rawText('5')}] }); postMessage({ done: 3 }); };`);
  const contacts = await new DeviceContactsRepository(true, () => worker).loadAll();
  expect(contacts.map((contact) => contact.id)).toEqual(['9', '3', '5']);
  expect(registry.methods(contactsProviderChannelName)).toEqual([]);
  expect(logLines).toEqual([]);
});

// In the second row a function sits in the next to last contact, and structured cloning refuses
// functions. The two expected texts differ because the log holds the worker's failure while the
// caller gets the one from the UI-thread read.
test.each([
  ['an error', () => { throw new Error('provider gone'); }, 'provider gone', 'provider gone'],
  [
    'an answer that cannot be copied in its last page',
    () => manyContacts.map((contact, i) => (i === manyContacts.length - 2 ? { ...providerContact(contact), call: () => i } : providerContact(contact))),
    'could not be cloned',
    'cannot cross the channel',
  ],
])('a provider that gives %s fails the worker, which is logged, and the UI-thread retry hands it to the caller', async (_what, handler, logged, thrown) => {
  const { registry, logLines } = setUp();
  registry.setHandler(contactsProviderChannelName, handler);
  await expect(new DeviceContactsRepository(true).loadAll()).rejects.toThrow(thrown);
  // The first call is the worker's, the second the retry's; there is no third attempt.
  expect(registry.methods(contactsProviderChannelName)).toEqual(['selectAll', 'selectAll']);
  expect(logLines).toHaveLength(1);
  expect(logLines[0]).toMatch(/^contacts off the main isolate: /);
  expect(logLines[0]).toContain(logged);
});
