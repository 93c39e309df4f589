import { base64UrlNoPad, fromBase64UrlNoPad } from './base64Url.ts';
import { concatBytes, type Bytes } from './bytes.ts';

/** A P-256 key pair as two byte strings; the same pair serves ECDH and ECDSA. */
export class DeviceKeyPair {
  /** The uncompressed point: 0x04, X, Y (65 bytes). */
  readonly public: Bytes;
  /** The private scalar d (32 bytes). */
  readonly private: Bytes;

  constructor(publicKey: Bytes, privateKey: Bytes) {
    this.public = publicKey;
    this.private = privateKey;
  }

  /** The stored form: public and private key in base64url, joined by ".". */
  toText(): string {
    return `${base64UrlNoPad(this.public)}.${base64UrlNoPad(this.private)}`;
  }

  get publicText(): string {
    return base64UrlNoPad(this.public);
  }

  /** The pair as WebCrypto loads a private key; the leading 0x04 of the point is skipped. */
  get privateJwk(): JsonWebKey {
    return {
      kty: 'EC',
      crv: 'P-256',
      x: base64UrlNoPad(this.public.subarray(1, 33)),
      y: base64UrlNoPad(this.public.subarray(33, 65)),
      d: base64UrlNoPad(this.private),
    };
  }

  /** A pair from its stored form; null for anything but two decodable parts. */
  static parse(text: string): DeviceKeyPair | null {
    const parts = text.split('.');
    if (parts.length !== 2) return null;
    try {
      return new DeviceKeyPair(fromBase64UrlNoPad(parts[0] ?? ''), fromBase64UrlNoPad(parts[1] ?? ''));
    } catch {
      return null;
    }
  }
}

/** A fresh P-256 pair from WebCrypto. */
export async function newDeviceKeyPair(): Promise<DeviceKeyPair> {
  const generated = await globalThis.crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify']);
  const jwk = await globalThis.crypto.subtle.exportKey('jwk', generated.privateKey);
  const { x, y, d } = jwk;
  if (x === undefined || y === undefined || d === undefined) throw new Error('The new key came without its parts.');
  return new DeviceKeyPair(concatBytes(Uint8Array.of(0x04), fromBase64UrlNoPad(x), fromBase64UrlNoPad(y)), fromBase64UrlNoPad(d));
}
