// Placeholder until the contact records are built: one indexed contact.
import { formatPhoneNumber } from '../services/formatPhoneNumber.ts';

/** One contact as indexed: its display name and its numbers in international form. */
export class ContactEntry {
  constructor(
    /** The display name; the first number when the contact has no name. */
    readonly name: string,
    /** Unique, sorted, each a "+" and digits. */
    readonly numbers: readonly string[],
  ) {}

  /** The entry's name, or its formatted number when the name is one of its numbers. */
  static displayName(entry: ContactEntry): string {
    return entry.numbers.includes(entry.name) ? formatPhoneNumber(entry.name) : entry.name;
  }
}
