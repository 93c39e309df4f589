import { digitsOnly } from '../kelto_device/services/digitsOnly.ts';

const letter = /\p{L}/u;

/**
 * The trimmed name, fit to show for the number; null when it is empty, or when it is only the number
 * written out (its digits and the number's digits end alike) and has no letter of any script.
 */
export function usableName(name: string | null | undefined, number: string): string | null {
  const trimmed = (name ?? '').trim();
  if (trimmed === '') return null;
  const nameDigits = digitsOnly(trimmed);
  if (nameDigits === '') return trimmed;
  const numberDigits = digitsOnly(number);
  const onlyTheNumber = nameDigits.endsWith(numberDigits) || numberDigits.endsWith(nameDigits);
  if (!onlyTheNumber) return trimmed;
  return letter.test(trimmed) ? trimmed : null;
}
