import type { Bytes } from './bytes.ts';

async function aesKey(raw: Bytes, use: 'encrypt' | 'decrypt'): Promise<CryptoKey> {
  return globalThis.crypto.subtle.importKey('raw', raw, 'AES-GCM', false, [use]);
}

/** AES-GCM with a 128-bit tag; the tag ends the result. */
export async function aesGcmEncrypt(key: Bytes, nonce: Bytes, plain: Bytes, additionalData: Bytes): Promise<Bytes> {
  const params = { name: 'AES-GCM', iv: nonce, additionalData, tagLength: 128 };
  return new Uint8Array(await globalThis.crypto.subtle.encrypt(params, await aesKey(key, 'encrypt'), plain));
}

/** Opens what `aesGcmEncrypt` made; throws when the tag does not match. */
export async function aesGcmDecrypt(key: Bytes, nonce: Bytes, sealed: Bytes, additionalData: Bytes): Promise<Bytes> {
  const params = { name: 'AES-GCM', iv: nonce, additionalData, tagLength: 128 };
  return new Uint8Array(await globalThis.crypto.subtle.decrypt(params, await aesKey(key, 'decrypt'), sealed));
}
