/** Turns a typed or stored number into its international form: "+" and 6 to 15 digits. */
export class PhoneNormalizer {
  private static readonly notDigit = /[^0-9]/g;
  private static readonly leadingZeros = /^0+/;

  /** The digits put in front of a national number; the app always uses "1". */
  constructor(readonly callingCode: string) {}

  /** The international form, or null when the text is no usable number. */
  normalize(number: string): string | null {
    const trimmed = number.trim();
    if (trimmed === '') return null;
    const international = trimmed.startsWith('+');
    let digits = trimmed.replace(PhoneNormalizer.notDigit, '');
    if (digits === '') return null;
    if (!international) {
      // "00" is the international call prefix: the rest already carries its country code.
      if (digits.startsWith('00')) digits = digits.slice(2);
      // A single leading zero is a trunk prefix, which the calling code replaces.
      else if (digits.startsWith('0')) digits = this.callingCode + digits.replace(PhoneNormalizer.leadingZeros, '');
      else if (PhoneNormalizer.isNationalNumber(digits)) digits = this.callingCode + digits;
    }
    return digits.length >= 6 && digits.length <= 15 ? `+${digits}` : null;
  }

  /** Whether the digits lack a country code: ten or more starting with 1 carry one, and so do 15. */
  static isNationalNumber(digits: string): boolean {
    if (digits.startsWith('1') && digits.length >= 10) return false;
    return digits.length <= 14;
  }
}
