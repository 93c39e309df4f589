/*
 * Tests the way from the shared frequency channel to the contacts cache, with test hosts answering
 * the channels. readSharedFrequencies turns the channel's answer into one map per app, and
 * loadContactsAndFrequencies merges those maps into the cache's counts. The cases separate two
 * kinds of failure: a bad item costs only that item, while a failing channel or contacts load
 * leaves the cached counts as they were. The captured log shows which of them was reported.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { captureDebugLog } from '../foundation/testing/captureDebugLog.ts';
import { ContactsCache } from '../kelto_device/services/ContactsCache.ts';
import { Files } from '../platform/Files.ts';
import { MemoryFiles } from '../platform/MemoryFiles.ts';
import { contactsProviderChannelName } from '../platform/contactsProviderRecords.ts';
import { ContactsProviderHost } from '../platform/host/channels/keltoDeviceContacts.ts';
import { SharedFrequencyHost } from '../platform/host/channels/quorvelsSharedFrequency.ts';
import { HostRegistry } from '../platform/host/HostRegistry.ts';
import { loadContactsAndFrequencies } from './loadContactsAndFrequencies.ts';
import { readSharedFrequencies, sharedFrequencyChannelName } from './readSharedFrequencies.ts';

afterEach(() => {
  HostRegistry.setInstanceForTest(null);
  Files.setInstanceForTest(null);
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

function setUp() {
  const registry = new HostRegistry();
  const host = new SharedFrequencyHost();
  registry.setHandler(sharedFrequencyChannelName, host.handler);
  const phone = new ContactsProviderHost();
  phone.setContacts([{ id: '12', displayName: 'Ann', phones: [{ number: '555 0101', label: 'mobile', customLabel: '', isPrimary: false }] }]);
  registry.setHandler(contactsProviderChannelName, phone.handler);
  HostRegistry.setInstanceForTest(registry);
  Files.setInstanceForTest(new MemoryFiles());
  return { registry, host, logLines: captureDebugLog() };
}

test('3 and 5 from two apps over a cached 4 give 5; counts of 0 or less are ignored and 2.9 counts as 2', async () => {
  const { host } = setUp();
  host.publish('phone', { '12': 3, '20': 0, '21': -2, '22': 2.9 });
  host.publish('sms', { '12': 5 });
  // No value here is a number, so the hub's map stays empty and is dropped without a log line.
  host.entries.push({ from: 'hub', json: '{"23": "often", "24": null, "25": true}' });
  const cache = new ContactsCache();
  cache.setCounts(new Map([['12', 4]]));
  await loadContactsAndFrequencies(cache);
  // For '12' the cached 4 beats 3 and then loses to 5; '20' and '21' fail the above-zero test, and
  // 2.9 is truncated to 2.
  expect(Object.fromEntries(cache.counts)).toEqual({ '12': 5, '22': 2 });
  // One step for setCounts in this test and one for the merge.
  expect(cache.countsVersion.value).toBe(2);
});

test('items that are not maps or hold no object of counts are skipped, JSON that is no text is read in its text form, a bad one is logged with its app', async () => {
  const { registry, logLines } = setUp();
  registry.setHandler(sharedFrequencyChannelName, () => [
    'junk',
    { from: 'phone', json: '{not json' },
    { from: 'sms', json: '[1, 2]' },
    { from: 'quiet', json: '{"7": 0}' },
    { from: 'hub', json: { '12': 1 } },
    { from: 'fine', json: '{"9": 1}' },
  ]);
  // Of the six items only 'hub' and 'fine' give a map: 'junk' is no object, the sms array and the
  // quiet zero end in empty maps, and the broken JSON from 'phone' throws and is logged.
  const maps = await readSharedFrequencies();
  expect(maps.map((map) => Object.fromEntries(map))).toEqual([{ '12': 1 }, { '9': 1 }]);
  expect(logLines).toEqual([expect.stringMatching(/^shared frequency from phone: /)]);
});

test('with no handler the contacts still load, the counts stay, and one line is logged', async () => {
  const { registry, logLines } = setUp();
  registry.removeHandler(sharedFrequencyChannelName);
  const cache = new ContactsCache();
  cache.setCounts(new Map([['12', 4]]));
  const entries = vi.spyOn(cache, 'entries');
  await loadContactsAndFrequencies(cache);
  expect(entries).toHaveBeenCalledOnce();
  expect(Object.fromEntries(cache.counts)).toEqual({ '12': 4 });
  // Still 1, because an empty list of maps skips setCounts, so the version does not move for a
  // failed read.
  expect(cache.countsVersion.value).toBe(1);
  expect(logLines).toEqual([expect.stringMatching(/^shared frequency: No implementation found/)]);
});

test('an answer that is no list is logged as the channel failing; no answer is no counts', async () => {
  const { registry, logLines } = setUp();
  registry.setHandler(sharedFrequencyChannelName, () => ({ from: 'phone' }));
  expect(await readSharedFrequencies()).toEqual([]);
  registry.setHandler(sharedFrequencyChannelName, () => null);
  expect(await readSharedFrequencies()).toEqual([]);
  // One line for two reads: the object raises a TypeError that is caught, while null passes as an
  // empty list.
  expect(logLines).toEqual([expect.stringMatching(/^shared frequency: /)]);
});

test('on a platform other than Android the channel is not asked', async () => {
  const { host, registry } = setUp();
  host.publish('phone', { '12': 3 });
  vi.stubEnv('VITE_KELTO_PLATFORM', 'web');
  expect(await readSharedFrequencies()).toEqual([]);
  expect(registry.calls(sharedFrequencyChannelName)).toEqual([]);
});

test('a failing contacts load is logged as "contacts: " and leaves the counts', async () => {
  const { host, logLines } = setUp();
  host.publish('phone', { '12': 3 });
  const cache = new ContactsCache();
  // entries() rejects before the frequencies are read, so the published 3 is not merged in.
  vi.spyOn(cache, 'entries').mockRejectedValue(new Error('Contacts permission is required'));
  await loadContactsAndFrequencies(cache);
  expect(cache.counts.size).toBe(0);
  expect(logLines).toEqual(['contacts: Contacts permission is required']);
});
