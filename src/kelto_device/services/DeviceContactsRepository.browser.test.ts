import { afterEach, expect, test } from 'vitest';
import { captureDebugLog } from '../../foundation/testing/captureDebugLog.ts';
import { contactsProviderChannelName } from '../../platform/contactsProviderRecords.ts';
import { ContactsProviderHost } from '../../platform/host/channels/keltoDeviceContacts.ts';
import { HostRegistry } from '../../platform/host/HostRegistry.ts';
import { DeviceContactsRepository, type StartContactsWorker } from './DeviceContactsRepository.ts';

afterEach(() => {
  HostRegistry.setInstanceForTest(null);
});

function setUp() {
  const registry = new HostRegistry();
  const host = new ContactsProviderHost();
  host.setContacts([
    { id: '2', displayName: 'Zoe', phones: [{ number: '555 0102', label: 'mobile', customLabel: '', isPrimary: false }] },
    { id: '1', displayName: 'Al', socialMedias: [{ userName: '9007199254740993', label: 'custom', customLabel: 'KeltoContactId' }] },
  ]);
  registry.setHandler(contactsProviderChannelName, host.handler);
  HostRegistry.setInstanceForTest(registry);
  return { registry, logLines: captureDebugLog() };
}

function scriptWorker(source: string): Worker {
  return new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
}

test('the worker reads the page host through the token and hands back plain contacts, 64-bit ids exact', async () => {
  const { registry, logLines } = setUp();
  const contacts = await new DeviceContactsRepository(true).loadAll();
  expect(contacts.map((contact) => [contact.id, contact.numbers])).toEqual([
    ['1', []],
    ['2', ['555 0102']],
  ]);
  expect(contacts[0]?.info?.keltoContactId).toBe(9007199254740993n);
  expect(registry.methods(contactsProviderChannelName)).toEqual(['selectAll']);
  expect(logLines).toEqual([]);
});

test.each<[string, StartContactsWorker, string]>([
  ['a worker that cannot start', () => { throw new Error('no workers here'); }, 'no workers here'],
  ['a worker script that throws', () => scriptWorker('throw new Error("boom");'), 'boom'],
  ['a worker that answers a failure', () => scriptWorker('onmessage = () => postMessage({ failure: "host unreachable" });'), 'host unreachable'],
])('%s: logged, and the read is done on the UI thread', async (_what, startWorker, text) => {
  const { registry, logLines } = setUp();
  const contacts = await new DeviceContactsRepository(true, startWorker).loadAll();
  expect(contacts.map((contact) => contact.id)).toEqual(['1', '2']);
  expect(registry.methods(contactsProviderChannelName)).toEqual(['selectAll']);
  expect(logLines).toHaveLength(1);
  expect(logLines[0]).toMatch(/^contacts off the main isolate: /);
  expect(logLines[0]).toContain(text);
});

test('a provider error in the worker crosses the bridge, is logged, and the UI-thread retry hands it to the caller', async () => {
  const { registry, logLines } = setUp();
  registry.setHandler(contactsProviderChannelName, () => {
    throw new Error('provider gone');
  });
  await expect(new DeviceContactsRepository(true).loadAll()).rejects.toThrow('provider gone');
  expect(registry.methods(contactsProviderChannelName)).toEqual(['selectAll', 'selectAll']);
  expect(logLines).toEqual(['contacts off the main isolate: provider gone']);
});
