import type { Bytes } from './bytes.ts';

/** The field prime of P-256, big-endian. */
const fieldPrime = Uint8Array.from([
  0xff, 0xff, 0xff, 0xff, 0x00, 0x00, 0x00, 0x01, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0xff,
  0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff,
]);

/** An uncompressed P-256 point is 0x04, X and Y: 65 bytes. */
export const publicKeyLength = 65;

function belowPrime(coordinate: Uint8Array): boolean {
  for (let i = 0; i < fieldPrime.length; i++) {
    const a = coordinate[i] ?? 0;
    const p = fieldPrime[i] ?? 0;
    if (a !== p) return a < p;
  }
  return false;
}

/**
 * Whether the bytes have the one form a public key of this layer may take. WebCrypto itself would
 * also load compressed and hybrid points, so the form is checked here; that the point lies on the
 * curve is left to the import, which refuses any point off it.
 */
export function isUncompressedPoint(bytes: Uint8Array): boolean {
  return bytes.length === publicKeyLength && bytes[0] === 0x04 && belowPrime(bytes.subarray(1, 33)) && belowPrime(bytes.subarray(33, 65));
}

/** Thrown for bytes that are no public key: the form is wrong or the point is off the curve. */
export class NotAPublicKey extends TypeError {
  constructor() {
    super('Not a public key.');
    this.name = 'NotAPublicKey';
  }
}

/** Loads a peer's public key for `algorithm` ("ECDSA" or "ECDH"); throws `NotAPublicKey` for bytes that are none. */
export async function importPublicKey(bytes: Bytes, algorithm: 'ECDSA' | 'ECDH'): Promise<CryptoKey> {
  if (!isUncompressedPoint(bytes)) throw new NotAPublicKey();
  try {
    return await globalThis.crypto.subtle.importKey('raw', bytes, { name: algorithm, namedCurve: 'P-256' }, false, algorithm === 'ECDSA' ? ['verify'] : []);
  } catch (error) {
    if (error instanceof DOMException && error.name === 'DataError') throw new NotAPublicKey();
    throw error;
  }
}
