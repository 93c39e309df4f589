const notDigit = /[^0-9]/g;

/** The text with every character that is not an ASCII digit removed. */
export function digitsOnly(text: string): string {
  return text.replace(notDigit, '');
}
