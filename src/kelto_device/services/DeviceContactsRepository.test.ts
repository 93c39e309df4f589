/*
 * Checks what `DeviceContactsRepository` makes of the provider's records and how it answers when
 * the provider refuses, is cancelled or is absent. Each test scripts a `ContactsProviderHost`,
 * calls the repository and then looks at the returned value, at what the host recorded, or at
 * both. A failed full read reaches the caller, while the other operations turn failure into false
 * or null. The label and id conversions are also tested directly, with their limits.
 */
import { afterEach, expect, test } from 'vitest';
import { captureDebugLog } from '../../foundation/testing/captureDebugLog.ts';
import { contactsProviderChannelName, type ProviderContact } from '../../platform/contactsProviderRecords.ts';
import { ContactsProviderHost, type ScriptedContact } from '../../platform/host/channels/keltoDeviceContacts.ts';
import { HostRegistry } from '../../platform/host/HostRegistry.ts';
import { contactLabelText, keltoContactIdOf } from '../models/fromDevice.ts';
import { DeviceContactsRepository } from './DeviceContactsRepository.ts';

// Without this, a later test that forgot its own setup would still reach the previous test's host.
afterEach(() => {
  HostRegistry.setInstanceForTest(null);
});

/**
 * The host stays reachable after setup, so tests can withdraw access, cancel a screen or change a
 * contact between two calls.
 */
function setUp(contacts: readonly ScriptedContact[] = []) {
  const registry = new HostRegistry();
  const host = new ContactsProviderHost();
  host.setContacts(contacts);
  registry.setHandler(contactsProviderChannelName, host.handler);
  HostRegistry.setInstanceForTest(registry);
  return { registry, host, repository: new DeviceContactsRepository(true), logLines: captureDebugLog() };
}

/**
 * An id is looked for in social media entries that carry this label pair; the tests spread it into
 * such entries.
 */
const labeled = { label: 'custom', customLabel: 'KeltoContactId' };

test('a full read converts every contact in display-name order, keeping each number as given', async () => {
  const { repository, registry } = setUp([
    {
      id: '2',
      displayName: 'Zoe',
      name: { first: 'Zoe', middle: '', last: 'Ng', prefix: 'Dr', suffix: '', nickname: 'Z' },
      phones: [
        { number: '  ', label: 'mobile', customLabel: '', isPrimary: false },
        { number: ' 555 0101 ', label: 'custom', customLabel: ' Boat ', isPrimary: false },
        { number: '555 0102', label: 'other', customLabel: '', isPrimary: false },
      ],
      emails: [
        { address: 'z@example.org', label: 'work', customLabel: '' },
        { address: ' ', label: 'home', customLabel: '' },
      ],
      addresses: [
        { address: '1 Main St, Springfield', street: '  ', city: '', state: '', postalCode: '', country: '', label: 'home', customLabel: '' },
        { address: '', street: '', city: '', state: '', postalCode: '', country: '', label: 'work', customLabel: '' },
        { address: 'x', street: '2 Side Rd', city: 'Shelby', state: 'TN', postalCode: '37000', country: 'US', label: 'custom', customLabel: '' },
      ],
      organizations: [{ company: 'Acme', title: null }],
      notes: ['first ', '   ', ' second'],
      accounts: [{ type: 'com.google', name: 'zoe@example.org' }],
      socialMedias: [
        { userName: 'abc', ...labeled },
        { userName: ' 42 ', label: 'custom', customLabel: 'keltocontactid' },
      ],
    },
    { id: '1', displayName: 'Al' },
  ]);
  // Al comes first although Zoe is scripted first, because the read is sorted by display name.
  const [al, zoe] = await repository.loadAll();
  // `sorted` is not among the options the repository builds in `readOptions`; it is added further
  // down, on the way to the host.
  expect(registry.calls(contactsProviderChannelName)[0]?.args).toMatchObject({ withThumbnail: true, withAccounts: true, withPhoto: false, withGroups: false, sorted: true });
  // A contact without accounts still gets one place with empty texts, not an empty list.
  expect(al).toMatchObject({ id: '1', displayName: 'Al', numbers: [], frequency: 0, info: { company: '', places: [{ name: '', type: '' }] } });
  // `numbers` keeps even the blank entry and the outer spaces, unlike `info.phones` below, which
  // drops the blank one.
  expect(zoe?.numbers).toEqual(['  ', ' 555 0101 ', '555 0102']);
  // Blank phones, emails, notes and addresses are dropped, and kept notes are joined by a line
  // break without trimming, which leaves "first \n second" with both spaces. The first address has
  // a blank street, so its full text stands in; the third has a street, so its "x" is ignored. The
  // id skips "abc", which is no number, and takes 42 from the next entry, whose label differs only
  // in letter case and whose value has spaces around it.
  expect(zoe?.info).toEqual({
    firstName: 'Zoe',
    middleName: '',
    lastName: 'Ng',
    prefix: 'Dr',
    suffix: '',
    nickname: 'Z',
    company: 'Acme',
    jobTitle: '',
    notes: 'first \n second',
    phones: [
      { number: ' 555 0101 ', label: 'Boat' },
      { number: '555 0102', label: null },
    ],
    emails: [{ address: 'z@example.org', label: 'Work' }],
    addresses: [
      { street: '1 Main St, Springfield', city: '', region: '', postalCode: '', country: '', label: 'Home' },
      { street: '2 Side Rd', city: 'Shelby', region: 'TN', postalCode: '37000', country: 'US', label: null },
    ],
    places: [{ name: 'zoe@example.org', type: 'com.google' }],
    keltoContactId: 42n,
  });
});

// Only the first letter of a kind is raised, so "workMobile" becomes "WorkMobile". The custom text
// counts for the kind "custom" alone and is trimmed; a null result means there is no label to
// show.
test.each([
  ['mobile', '', 'Mobile'],
  ['workMobile', '', 'WorkMobile'],
  ['custom', '  Boat ', 'Boat'],
  ['custom', '  ', null],
  ['other', 'ignored', null],
  ['', '', null],
])('the label text of kind %j with custom label %j', (kind, custom, text) => {
  expect(contactLabelText(kind, custom)).toBe(text);
});

// Accepted ids are whole numbers from 1 to 9223372036854775807, the largest signed 64-bit value;
// one more gives null.
test.each([
  ['0', null],
  ['-5', null],
  ['1.5', null],
  ['9223372036854775807', 9223372036854775807n],
  ['9223372036854775808', null],
])('a maker id written %j', (userName, id) => {
  // The second entry has the right custom label but the kind "other". Were it accepted, the
  // rejected rows would give 5 instead of null. The cast allows a record with nothing but
  // `socialMedias`.
  const contact = { socialMedias: [{ userName, ...labeled }, { userName: '5', label: 'other', customLabel: 'KeltoContactId' }] } as unknown as ProviderContact;
  expect(keltoContactIdOf(contact)).toBe(id);
});

test('loadOne reads one contact again, or none for an id the phone does not have', async () => {
  const { repository, host } = setUp([{ id: '1', displayName: 'Al' }]);
  // The contact is replaced after the repository was made, so the new name shows that `loadOne`
  // asks the provider at the time of the call.
  host.putContact({ id: '1', displayName: 'Al Bo' });
  expect((await repository.loadOne('1'))?.displayName).toBe('Al Bo');
  expect(await repository.loadOne('9')).toBeNull();
});

// The same refusal shows in two ways: the access question answers false, while `loadAll` rejects,
// so a caller can tell a forbidden read from an empty address book.
test('a provider failure of a full read reaches the caller; access asked read-only answers the host', async () => {
  const { repository, host } = setUp();
  host.granted = false;
  expect(await repository.requestReadAccess()).toBe(false);
  await expect(repository.loadAll()).rejects.toThrow('reading contacts is not allowed');
});

test('insertContact opens the insert screen with a name and a trimmed mobile number (none when blank) and gives the saved id', async () => {
  const { repository, host } = setUp();
  expect(await repository.insertContact('Ann', ' 555 0101 ')).toBe('1');
  // A blank number gives an empty phone list, not a phone with empty text, and an empty name does
  // not stop the screen from opening.
  expect(await repository.insertContact('', '  ')).toBe('2');
  host.insertOutcome = 'cancel';
  expect(await repository.insertContact('Bo', '555')).toBeNull();
  // Bo is recorded although that screen was cancelled: the list holds what was handed to the
  // insert screen, not what was saved.
  expect(host.inserted.map((contact) => [contact.name, contact.phones])).toEqual([
    [{ first: 'Ann', middle: '', last: '', prefix: '', suffix: '', nickname: '' }, [{ number: '555 0101', label: 'mobile', customLabel: '', isPrimary: false }]],
    [{ first: '', middle: '', last: '', prefix: '', suffix: '', nickname: '' }, []],
    [{ first: 'Bo', middle: '', last: '', prefix: '', suffix: '', nickname: '' }, [{ number: '555', label: 'mobile', customLabel: '', isPrimary: false }]],
  ]);
  expect((await repository.loadOne('1'))?.displayName).toBe('Ann');
});

test('openEditor is true when the edit screen opened and false, logged, when no contacts app can show it', async () => {
  const { repository, host, logLines } = setUp([{ id: '1' }]);
  expect(await repository.openEditor('1')).toBe(true);
  host.editorAvailable = false;
  expect(await repository.openEditor('1')).toBe(false);
  // Both attempts reached the host, so the false came from its refusal and not from a check made
  // beforehand.
  expect(host.edited).toEqual(['1', '1']);
  expect(logLines).toEqual(['contacts: no contacts app can show the contact']);
});

// The handler is removed after setup, leaving a registry that knows no contacts channel. `loadAll`
// is left out because it has no default and passes the failure on.
test('without a contacts host, access and single reads give their defaults', async () => {
  const { registry, repository } = setUp();
  registry.removeHandler(contactsProviderChannelName);
  expect(await repository.requestReadAccess()).toBe(false);
  expect(await repository.loadOne('1')).toBeNull();
  expect(await repository.insertContact('A', '1')).toBeNull();
});
