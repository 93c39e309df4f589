/*
 * Checks that every way of changing the contacts leaves the sorted list in step, since the host
 * sorts on change and not on read. Each case starts from the same three contacts, makes one change
 * and compares the names.
 */
import { expect, test } from 'vitest';
import { providerContact } from '../../contactsProviderRecords.ts';
import { ContactsProviderHost } from './keltoDeviceContacts.ts';

const names = (host: ContactsProviderHost): string[] => host.sortedContacts().map((contact) => contact.displayName);

// 'Émile' falls between 'Al' and 'Zoe' only by locale order; by plain character codes it would
// come after 'Zoe'. The contact saved on the insert screen gets id 4, as 1 to 3 are taken.
test.each<[string, (host: ContactsProviderHost) => unknown, string[]]>([
  ['set', () => undefined, ['Al', 'Émile', 'Zoe']],
  ['one renamed', (host) => { host.putContact({ id: '3', displayName: 'Bea' }); }, ['Bea', 'Émile', 'Zoe']],
  ['one added', (host) => { host.putContact({ id: '9', displayName: 'Cy' }); }, ['Al', 'Cy', 'Émile', 'Zoe']],
  ['one removed', (host) => { host.removeContact('2'); }, ['Al', 'Zoe']],
  ['one saved on the insert screen', (host) => host.handler({ method: 'openInsert', args: { contact: providerContact({ name: { first: 'Bo', middle: '', last: '', prefix: '', suffix: '', nickname: '' } }) } }), ['Al', 'Bo', 'Émile', 'Zoe']],
])('the contacts come sorted by display name after %s', (_what, change, expected) => {
  const host = new ContactsProviderHost();
  host.setContacts([
    { id: '1', displayName: 'Zoe' },
    { id: '2', displayName: 'Émile' },
    { id: '3', displayName: 'Al' },
  ]);
  change(host);
  expect(names(host)).toEqual(expected);
});

test('the sorted list handed out is the caller\'s own', () => {
  const host = new ContactsProviderHost();
  host.setContacts([{ id: '1', displayName: 'Al' }]);
  host.sortedContacts().pop();
  expect(names(host)).toEqual(['Al']);
});
