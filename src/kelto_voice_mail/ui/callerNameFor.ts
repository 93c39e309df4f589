import type { ContactEntry } from '../../kelto_device/models/ContactEntry.ts';
import { formatPhoneNumber } from '../../kelto_device/services/formatPhoneNumber.ts';
import { sharedContactsCache } from '../../kelto_device/services/sharedContactsCache.ts';
import { KeltoVoiceMail } from '../services/KeltoVoiceMail.ts';

/** The phone's contact with this number (also by its last ten digits), when the contacts are loaded and one has it. */
export function contactForNumber(number: string): ContactEntry | null {
  return sharedContactsCache?.index?.lookup(number) ?? null;
}

/** The contact's name, else "Unknown caller" without a number, else the name the phone saw, else the formatted number. */
export function callerNameFor(number: string): string {
  const contact = contactForNumber(number);
  if (contact !== null) return contact.displayName;
  if (number === '') return 'Unknown caller';
  const seen = KeltoVoiceMail.nameFrom?.(number)?.trim() ?? '';
  return seen === '' ? formatPhoneNumber(number) : seen;
}
