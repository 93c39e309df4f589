import { isJsonObject, textOrEmpty } from '../../foundation/jsonValues.ts';

/** Someone whose calls go straight to voicemail. */
export class StraightPerson {
  constructor(
    readonly name: string,
    readonly number: string,
  ) {}

  /** A person from its JSON form; none without a number; an empty name becomes the number. */
  static fromJson(value: unknown): StraightPerson | null {
    if (!isJsonObject(value)) return null;
    const number = textOrEmpty(value.number).trim();
    if (number === '') return null;
    const name = textOrEmpty(value.name).trim();
    return new StraightPerson(name === '' ? number : name, number);
  }

  toJson(): { name: string; number: string } {
    return { name: this.name, number: this.number };
  }
}
