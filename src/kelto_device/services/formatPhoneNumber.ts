import { digitsOnly } from './digitsOnly.ts';

/**
 * The display form: a North-American number (eleven digits with the leading 1) as "+1 (403) 555-1234",
 * any other text trimmed and otherwise as typed. Never fails.
 */
export function formatPhoneNumber(number: string): string {
  const trimmed = number.trim();
  const digits = digitsOnly(trimmed);
  const northAmerican = trimmed.startsWith('+')
    ? trimmed.startsWith('+1') && digits.length === 11
    : digits.length === 11 && digits.startsWith('1');
  if (!northAmerican) return trimmed;
  return `+1 (${digits.slice(1, 4)}) ${digits.slice(4, 7)}-${digits.slice(7)}`;
}
