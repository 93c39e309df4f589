import type { ContactEntry } from '../../../kelto_device/models/ContactEntry.ts';
import { PickedContact } from './PickedContact.ts';

// The picker takes typed phone numbers only, so every typed key is of this kind.
const typedNumberPrefix = 't:number:';

/** The pick of one number of a contact. */
export function contactNumberPick(entry: ContactEntry, number: string): PickedContact {
  return new PickedContact(entry.pickKey(number), entry.displayName, entry, number);
}

/** The pick of a contact's own row: only a contact with exactly one number has one. */
export function contactPick(entry: ContactEntry): PickedContact | null {
  const [only] = entry.numbers;
  return only !== undefined && entry.numbers.length === 1 ? contactNumberPick(entry, only) : null;
}

/** The pick of a typed number, keyed by the text as typed (trimmed). */
export function typedPick(value: string): PickedContact {
  return new PickedContact(typedNumberPrefix + value, value, null, value);
}

/** The typed text of a typed pick's key: what follows its second ":". */
export function typedValueOf(key: string): string {
  const second = key.indexOf(':', key.indexOf(':') + 1);
  return key.slice(second + 1);
}

export function isTypedKey(key: string): boolean {
  return key.startsWith('t:');
}
