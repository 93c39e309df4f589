import type { Bytes } from './bytes.ts';

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const values = new Map<string, number>(Array.from(alphabet, (char, index) => [char, index]));

/** base64url with "=" padding (RFC 4648, URL-safe alphabet). */
export function base64UrlPadded(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1] ?? 0;
    const c = bytes[i + 2] ?? 0;
    const left = bytes.length - i;
    out += alphabet.charAt(a >> 2) + alphabet.charAt(((a & 3) << 4) | (b >> 4));
    out += left > 1 ? alphabet.charAt(((b & 15) << 2) | (c >> 6)) : '=';
    out += left > 2 ? alphabet.charAt(c & 63) : '=';
  }
  return out;
}

/** base64url without any "=": the form every text of the end-to-end layer is written in. */
export function base64UrlNoPad(bytes: Uint8Array): string {
  return base64UrlPadded(bytes).replace(/=+$/, '');
}

/** Decodes base64url with or without its padding; throws on any other text. */
export function fromBase64UrlNoPad(text: string): Bytes {
  const bare = text.replace(/=+$/, '');
  if (bare.length % 4 === 1) throw new SyntaxError('Not base64url: wrong length.');
  return fromBase64UrlPadded(bare + '='.repeat((4 - (bare.length % 4)) % 4));
}

/** Decodes base64url that carries its padding; an unpadded or otherwise wrong text throws. */
export function fromBase64UrlPadded(text: string): Bytes {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9_-]*(?:[A-Za-z0-9_-]{2}==|[A-Za-z0-9_-]{3}=)?$/.test(text)) {
    throw new SyntaxError('Not padded base64url.');
  }
  const bare = text.replace(/=+$/, '');
  const out = new Uint8Array(Math.floor((bare.length * 3) / 4));
  let bits = 0;
  let held = 0;
  let at = 0;
  for (const char of bare) {
    held = (held << 6) | (values.get(char) ?? 0);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[at++] = (held >> bits) & 0xff;
    }
  }
  return out;
}
