import { numberKey } from '../kelto_device/services/numberKey.ts';

const spaces = /\s+/g;

/** A number key is used for marking and lookup only with at least this many digits. */
export const minimumKeyDigits = 7;

/** A name trimmed, lower-cased, each run of white space inside made one blank. */
export function normalizeName(name: string): string {
  return name.trim().toLowerCase().replace(spaces, ' ');
}

/** The number keys of the numbers that have enough digits to mark a person, in the order given. */
export function markingKeys(numbers: readonly string[]): string[] {
  return numbers.map(numberKey).filter((key) => key.length >= minimumKeyDigits);
}

/**
 * The keys under which a colour chosen for a person is kept: "id:" and the contact id; "n:" and the
 * number key of each number that can mark; and only when neither gave one, "name:" and the normalised name.
 */
export function choiceKeys(id: string | null, numbers: readonly string[], name: string | null): string[] {
  const keys: string[] = [];
  if (id !== null && id !== '') keys.push(`id:${id}`);
  for (const key of markingKeys(numbers)) keys.push(`n:${key}`);
  if (keys.length === 0 && name !== null) {
    const normal = normalizeName(name);
    if (normal !== '') keys.push(`name:${normal}`);
  }
  return keys;
}
