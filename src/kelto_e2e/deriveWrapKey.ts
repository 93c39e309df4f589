import { utf8, type Bytes } from './bytes.ts';
import type { DeviceKeyPair } from './DeviceKeyPair.ts';
import { importPublicKey } from './publicPoint.ts';

/**
 * The 32-byte key that wraps a message key for one device: ECDH of the own pair with the peer's
 * key, through HKDF-SHA-256 with `salt` and `info`. Bytes that are no public key fail with
 * "Not a public key.".
 */
export async function deriveWrapKey(own: DeviceKeyPair, peerPublic: Bytes, info: string, salt: Bytes): Promise<Bytes> {
  const subtle = globalThis.crypto.subtle;
  const privateKey = await subtle.importKey('jwk', own.privateJwk, { name: 'ECDH', namedCurve: 'P-256' }, false, ['deriveBits']);
  const peer = await importPublicKey(peerPublic, 'ECDH');
  const shared = await subtle.deriveBits({ name: 'ECDH', public: peer }, privateKey, 256);
  const material = await subtle.importKey('raw', shared, 'HKDF', false, ['deriveBits']);
  return new Uint8Array(await subtle.deriveBits({ name: 'HKDF', hash: 'SHA-256', salt, info: utf8(info) }, material, 256));
}
