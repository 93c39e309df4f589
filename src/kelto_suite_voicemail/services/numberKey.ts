/** A number reduced to its digits 0 to 9, and to its last 10 digits when there are more. */
export function numberKey(number: string): string {
  const digits = number.replace(/[^0-9]/g, '');
  return digits.length > 10 ? digits.slice(-10) : digits;
}
