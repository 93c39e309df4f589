/** An extension marker ("x", "ext", "ext.", "extension") before its digits: the dialer waits, then dials them. */
const extensionMarker = /\s*(?:extension|ext\.?|x)\s*(?=\d)/gi;
/** What a dialer takes besides digits: the pause "," and wait ";", and the keypad's "*" and "#". */
const notDialable = /[^0-9,;*#]/g;

/**
 * The number as the dialer takes it: a leading "+" when the number starts with one, then its digits,
 * pauses and keypad signs; an extension becomes a pause before its digits ("555-1234 ext. 12" is
 * "5551234,12"). Everything else is dropped.
 */
export function dialableNumber(number: string): string {
  const trimmed = number.trim();
  const rest = trimmed.replace(extensionMarker, ',').replace(notDialable, '');
  return trimmed.startsWith('+') ? `+${rest}` : rest;
}

/** The dialer's address of the number; null when nothing of it can be dialled. */
export function telAddress(number: string): string | null {
  const dialable = dialableNumber(number);
  if (!/[0-9]/.test(dialable)) return null;
  return `tel:${encodeURIComponent(dialable)}`;
}

/** The mail app's address of an e-mail address, encoded whole so no part of it can add fields. */
export function mailtoAddress(address: string): string {
  return `mailto:${encodeURIComponent(address.trim())}`;
}
