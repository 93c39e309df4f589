import type { ProviderContact, ProviderLabeled } from '../../platform/contactsProviderRecords.ts';
import type { ContactAccountRef } from './ContactAccountRef.ts';
import { ContactInfo } from './ContactInfo.ts';
import type { LabeledEmail } from './LabeledEmail.ts';
import type { LabeledPhone } from './LabeledPhone.ts';
import { PostalAddress } from './PostalAddress.ts';
import type { RawContact } from './RawContact.ts';

/** The custom label of the social-media entry that carries the contact's id on the maker's side. */
export const keltoContactIdLabel = 'KeltoContactId';

const decimal = /^[0-9]+$/;
const maxId = (1n << 63n) - 1n;

/** The label text of a label kind: the custom text for "custom", none for "other", else the kind's name capitalised. */
export function contactLabelText(kind: string, customLabel: string): string | null {
  if (kind === 'custom') {
    const custom = customLabel.trim();
    return custom === '' ? null : custom;
  }
  if (kind === 'other' || kind === '') return null;
  return kind.charAt(0).toUpperCase() + kind.slice(1);
}

function labelOf(item: ProviderLabeled): string | null {
  return contactLabelText(item.label, item.customLabel);
}

/** The maker's id of the first custom "KeltoContactId" entry whose user name is a decimal 1 or more (64 bits). */
export function keltoContactIdOf(contact: ProviderContact): bigint | null {
  for (const entry of contact.socialMedias) {
    if (entry.label !== 'custom' || entry.customLabel.trim().toLowerCase() !== keltoContactIdLabel.toLowerCase()) continue;
    const text = entry.userName.trim();
    if (!decimal.test(text)) continue;
    const id = BigInt(text);
    if (id > 0n && id <= maxId) return id;
  }
  return null;
}

function blank(text: string): boolean {
  return text.trim() === '';
}

export function contactInfoFromDevice(contact: ProviderContact): ContactInfo {
  const { name } = contact;
  const [organization] = contact.organizations;
  const phones: LabeledPhone[] = contact.phones.filter((phone) => !blank(phone.number)).map((phone) => ({ number: phone.number, label: labelOf(phone) }));
  const emails: LabeledEmail[] = contact.emails.filter((email) => !blank(email.address)).map((email) => ({ address: email.address, label: labelOf(email) }));
  const addresses: PostalAddress[] = contact.addresses
    .map((address) => ({
      street: blank(address.street) ? address.address : address.street,
      city: address.city,
      region: address.state,
      postalCode: address.postalCode,
      country: address.country,
      label: labelOf(address),
    }))
    .filter((address) => !PostalAddress.isEmpty(address));
  const places: ContactAccountRef[] =
    contact.accounts.length === 0 ? [{ name: '', type: '' }] : contact.accounts.map((account) => ({ name: account.name, type: account.type }));
  return ContactInfo.of({
    firstName: name.first,
    middleName: name.middle,
    lastName: name.last,
    prefix: name.prefix,
    suffix: name.suffix,
    nickname: name.nickname,
    company: organization?.company ?? '',
    jobTitle: organization?.title ?? '',
    notes: contact.notes.filter((note) => !blank(note)).join('\n'),
    phones,
    emails,
    addresses,
    places,
    keltoContactId: keltoContactIdOf(contact),
  });
}

/** The contact as the app reads it: every number as given, in order, and its detail. */
export function rawContactFromDevice(contact: ProviderContact): RawContact {
  return {
    id: contact.id,
    displayName: contact.displayName,
    numbers: contact.phones.map((phone) => phone.number),
    thumbnail: contact.thumbnail,
    info: contactInfoFromDevice(contact),
    frequency: 0,
  };
}
