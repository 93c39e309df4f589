import { numberKey } from '../../kelto_device/services/numberKey.ts';

/**
 * The key the shared hide and block lists compare numbers by: the decimal digits of the number, only
 * the last ten when there are more; the empty key for a number without digits.
 */
export function hideBlockKey(number: string): string {
  return numberKey(number);
}
