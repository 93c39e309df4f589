/** North-American numbers as "+1 (403) 555-1234"; any other text trimmed and otherwise as typed. */
export function formatPhoneNumber(number: string): string {
  const trimmed = number.trim();
  const digits = trimmed.replace(/[^0-9]/g, '');
  const northAmerican = trimmed.startsWith('+')
    ? trimmed.startsWith('+1') && digits.length === 11
    : digits.length === 11 && digits.startsWith('1');
  if (!northAmerican) return trimmed;
  return `+1 (${digits.slice(1, 4)}) ${digits.slice(4, 7)}-${digits.slice(7)}`;
}
