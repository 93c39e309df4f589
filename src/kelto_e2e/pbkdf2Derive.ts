/*
 * Stretches a secret into a key with WebCrypto's PBKDF2, and gives the shapes of the messages that
 * carry such a job to a worker and back.
 */
import { utf8, type Bytes } from './bytes.ts';

/** PBKDF2-HMAC-SHA-256 of the secret's UTF-8 bytes: 32 bytes. Runs where it is called. */
export async function pbkdf2Derive(secret: string, salt: Bytes, iterations: number): Promise<Bytes> {
  const material = await globalThis.crypto.subtle.importKey('raw', utf8(secret), 'PBKDF2', false, ['deriveBits']);
  return new Uint8Array(await globalThis.crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, material, 256));
}

export interface Pbkdf2Request {
  readonly secret: string;
  readonly salt: Bytes;
  readonly iterations: number;
}

/**
 * The receiver looks for `key` to tell success from failure, so an error answer must not carry
 * that member.
 */
export type Pbkdf2Answer = { readonly key: Bytes } | { readonly error: string };
