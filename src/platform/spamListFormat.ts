// The stand-in phone's "KSL1" spam-list file: the 12-byte header the app checks, then
// the host layer's own body, which the app passes through untouched. Shared by the stand-in host,
// which reads the installed file, and the stand-in server's list generator, which writes it.
//
// Layout, every multi-byte number unsigned and little-endian:
//   0  4  magic, the ASCII bytes "KSL1"
//   4  4  count: number of entries
//   8  4  built: epoch seconds (UTC)
//   12 .. body: the entries' number keys as UTF-8 text, one per line, each line ended by "\n"

/** The header's length in bytes. */
export const spamListHeaderLength = 12;

const magic = [0x4b, 0x53, 0x4c, 0x31]; // "KSL1"

/**
 * A number's key in the list: its digits 0 to 9, only the last 10 when there are more. The same rule
 * as kelto_device's `numberKey`, which this layer may not import.
 */
export function spamListKey(number: string): string {
  const digits = number.replace(/[^0-9]/g, '');
  return digits.length > 10 ? digits.slice(-10) : digits;
}

/**
 * The whole file for these numbers: header and body. Numbers are reduced to their keys; empty keys
 * and repeats are left out, and the header's count is the number of keys written.
 */
export function encodeSpamList(numbers: readonly string[], builtEpochSeconds: number): Uint8Array {
  const keys = [...new Set(numbers.map(spamListKey).filter((key) => key !== ''))];
  const body = new TextEncoder().encode(keys.map((key) => `${key}\n`).join(''));
  const bytes = new Uint8Array(spamListHeaderLength + body.length);
  bytes.set(magic, 0);
  const view = new DataView(bytes.buffer);
  view.setUint32(4, keys.length, true);
  view.setUint32(8, Math.max(0, Math.floor(builtEpochSeconds)) >>> 0, true);
  bytes.set(body, spamListHeaderLength);
  return bytes;
}

/** True when the bytes begin with a "KSL1" header. */
export function isSpamList(bytes: Uint8Array): boolean {
  return bytes.length >= spamListHeaderLength && magic.every((byte, index) => bytes[index] === byte);
}

/**
 * The number keys in a file made by `encodeSpamList`; an empty set for bytes that are not a KSL1
 * spam list. Blank lines and lines that hold no digits are skipped.
 */
export function spamListNumbers(bytes: Uint8Array): Set<string> {
  const keys = new Set<string>();
  if (!isSpamList(bytes)) return keys;
  const text = new TextDecoder().decode(bytes.subarray(spamListHeaderLength));
  for (const line of text.split('\n')) {
    const key = spamListKey(line);
    if (key !== '') keys.add(key);
  }
  return keys;
}
