import { debugLog } from '../foundation/debugLog.ts';
import type { Bytes } from './bytes.ts';
import type { DeviceKeyPair } from './DeviceKeyPair.ts';
import { importPublicKey } from './publicPoint.ts';

const ecdsa = { name: 'ECDSA', hash: 'SHA-256' } as const;

/** The raw 64-byte ECDSA P-256 / SHA-256 signature (r then s) of `data` by `pair`. */
export async function signBytes(data: Bytes, pair: DeviceKeyPair): Promise<Bytes> {
  const key = await globalThis.crypto.subtle.importKey('jwk', pair.privateJwk, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['sign']);
  return new Uint8Array(await globalThis.crypto.subtle.sign(ecdsa, key, data));
}

/** Whether `signature` is a raw signature of `data` by `publicKey`; false for anything malformed. */
export async function verifySignature(data: Bytes, signature: Bytes, publicKey: Bytes): Promise<boolean> {
  if (signature.length !== 64) {
    debugLog('signature refused: ', `${String(signature.length)} bytes, not 64`);
    return false;
  }
  try {
    const key = await importPublicKey(publicKey, 'ECDSA');
    return await globalThis.crypto.subtle.verify(ecdsa, key, signature, data);
  } catch (error) {
    debugLog('signature refused: ', error);
    return false;
  }
}
