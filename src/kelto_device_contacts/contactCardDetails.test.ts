/*
 * Builds contact entries with and without details from the phone and compares the whole card that
 * contactCardDetails makes of them. The two main cases differ in whether the info carries phones
 * of its own, which decides where the card's numbers come from.
 */
import { expect, test } from 'vitest';
import { ContactEntry } from '../kelto_device/models/ContactEntry.ts';
import { ContactInfo } from '../kelto_device/models/ContactInfo.ts';
import { contactCardDetails } from './contactCardDetails.ts';

/**
 * The entry's normalised numbers; the first test gives the info a third phone, so the result shows
 * which list was used.
 */
const numbers = ['+14035550101', '+14035550102'];

test('a contact read from the phone shows its labelled phones, work, addresses and accounts', () => {
  const info = ContactInfo.of({
    jobTitle: ' Nurse ',
    company: 'General',
    phones: [
      { number: '403 555 0101', label: 'mobile' },
      { number: '(403) 555-0102', label: 'work' },
      { number: '+44 20 7946 0000', label: null },
    ],
    emails: [{ address: 'ann@example.com', label: 'home' }],
    addresses: [
      { street: '  ', city: 'Calgary', region: '', postalCode: '', country: 'Canada', label: 'home' },
      { street: '1 Main St', city: 'Banff', region: 'AB', postalCode: 'T1L 1A1', country: '', label: null },
    ],
    places: [
      { name: '', type: '' },
      { name: 'ann@gmail.example', type: 'com.google' },
    ],
  });
  const details = contactCardDetails(new ContactEntry('7', 'Ann Lee', numbers, null, info));
  // The blank street, region and postal code vanish without leaving stray commas, giving "Calgary,
  // Canada". A place with neither name nor type reads as "This device".
  expect(details).toEqual({
    workLine: 'Nurse · General',
    phones: info.phones,
    emails: info.emails,
    addresses: [
      { text: 'Calgary, Canada', label: 'home' },
      { text: '1 Main St, Banff, AB, T1L 1A1', label: null },
    ],
    accounts: ['This device', 'Google Contacts · ann@gmail.example'],
  });
});

test('after a start from the cache file: the normalised numbers without labels, no accounts', () => {
  // The info exists but has no phones, so the entry's numbers stand in. The blank company also
  // takes its separator with it.
  const fromFile = ContactInfo.of({ company: '  ', jobTitle: 'Chef' });
  expect(contactCardDetails(new ContactEntry('7', 'Ann Lee', numbers, null, fromFile))).toEqual({
    workLine: 'Chef',
    phones: [
      { number: '+14035550101', label: null },
      { number: '+14035550102', label: null },
    ],
    emails: [],
    addresses: [],
    accounts: [],
  });
  // An entry made without any info gets an empty work line rather than an error.
  expect(contactCardDetails(new ContactEntry('8', 'Bo', numbers)).workLine).toBe('');
});
