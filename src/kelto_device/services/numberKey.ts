import { digitsOnly } from './digitsOnly.ts';

/**
 * A number's last 10 digits (all of them when fewer), to match the same number written with and
 * without its country code. Callers use only keys of 7 digits or more.
 */
export function numberKey(text: string): string {
  const digits = digitsOnly(text);
  return digits.length > 10 ? digits.slice(-10) : digits;
}
