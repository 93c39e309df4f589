/** One pick of the contact picker. */
export class PickedContact {
  constructor(
    /** The label shown in the picker: the contact's name or the formatted number. */
    readonly name: string,
    /** The picked number; null when there is none. */
    readonly number: string | null,
  ) {}
}
