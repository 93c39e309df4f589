import type { Bytes } from './bytes.ts';

/** `count` bytes from the platform's secure random source. */
export function randomBytes(count: number): Bytes {
  const out = new Uint8Array(count);
  // getRandomValues fills at most 65536 bytes a call.
  for (let at = 0; at < count; at += 65_536) globalThis.crypto.getRandomValues(out.subarray(at, Math.min(count, at + 65_536)));
  return out;
}
