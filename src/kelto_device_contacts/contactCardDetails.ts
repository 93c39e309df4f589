import { ContactAccountRef } from '../kelto_device/models/ContactAccountRef.ts';
import type { ContactEntry } from '../kelto_device/models/ContactEntry.ts';
import type { LabeledEmail } from '../kelto_device/models/LabeledEmail.ts';
import type { LabeledPhone } from '../kelto_device/models/LabeledPhone.ts';
import { PostalAddress } from '../kelto_device/models/PostalAddress.ts';

/** One postal address as the contact card writes it. */
export interface AddressLine {
  readonly text: string;
  readonly label: string | null;
}

/** What the contact card shows of an entry. */
export interface ContactCardDetails {
  /** Job title and company, those not blank, joined with " · "; "" for neither. */
  readonly workLine: string;
  /** The phone's own numbers with their labels; without them, the entry's normalised numbers unlabelled. */
  readonly phones: readonly LabeledPhone[];
  readonly emails: readonly LabeledEmail[];
  readonly addresses: readonly AddressLine[];
  /** The accounts the contact is kept in, described. */
  readonly accounts: readonly string[];
}

function joinedNotBlank(parts: readonly string[], separator: string): string {
  return parts
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(separator);
}

export function contactCardDetails(entry: ContactEntry): ContactCardDetails {
  const info = entry.info;
  const phones: readonly LabeledPhone[] =
    info !== null && info.phones.length > 0 ? info.phones : entry.numbers.map((number) => ({ number, label: null }));
  return {
    workLine: info === null ? '' : joinedNotBlank([info.jobTitle, info.company], ' · '),
    phones,
    emails: info?.emails ?? [],
    addresses: (info?.addresses ?? [])
      .filter((address) => !PostalAddress.isEmpty(address))
      .map((address) => ({
        text: joinedNotBlank([address.street, address.city, address.region, address.postalCode, address.country], ', '),
        label: address.label,
      })),
    accounts: (info?.places ?? []).map((place) => ContactAccountRef.describe(place)),
  };
}
