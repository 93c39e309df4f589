import type { ContactEntry } from '../../../kelto_device/models/ContactEntry.ts';

/** One pick of the contact picker: a number of a contact, or a number typed in. */
export class PickedContact {
  constructor(
    /** "c:" with the contact id, ":" and the number; or "t:number:" with the typed text. */
    readonly key: string,
    /** The label shown in the picker: the contact's name (the formatted number when it has none), or the typed text. */
    readonly name: string,
    /** The contact; null for a typed number. */
    readonly entry: ContactEntry | null,
    /** The contact's number in international form, or the typed text as typed. */
    readonly number: string | null,
  ) {}
}
