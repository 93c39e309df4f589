import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { encodeSpamList } from '../src/platform/spamListFormat.ts';
import { SeededRandom } from '../src/platform/SeededRandom.ts';

/** One country's spam list as the server sends it. */
export interface SpamListReply {
  /** The body exactly as sent: the KSL1 file, or its gzip. */
  body: Uint8Array<ArrayBuffer>;
  /** The strong entity tag, quoted; null sends none (and never answers 304). */
  etag: string | null;
}

/** The build time of generated lists unless one is given: 2026-01-01T00:00:00Z. */
export const generatedListBuilt = 1_767_225_600;

/** How many numbers a country's list holds until a test installs another. */
export const seededListCount = 2_000;

// Ten-digit numbers from 200 000 0000 up, so none starts with 0 or 1 as no area code does.
const firstNumber = 2_000_000_000;
const numberRange = 8_000_000_000;
// Odd and not a multiple of 5, so it is coprime with the range: `count` steps never meet the same number.
const stride = 1_000_003;
/** The header's count is 32 bits; with it `index * stride` also stays an exact double. */
const maxCount = 0xffff_ffff;

/**
 * A KSL1 list of `count` distinct ten-digit numbers, the same for the same seed. The numbers are
 * spread over the range from a seeded start, so lists of any size take linear time and no set.
 */
export function generateSpamList(count: number, seed: number, builtEpochSeconds: number = generatedListBuilt): Uint8Array<ArrayBuffer> {
  if (!Number.isInteger(count) || count < 0 || count > maxCount) throw new RangeError(`a spam list cannot hold ${String(count)} numbers`);
  const start = new SeededRandom(seed).nextInt(numberRange);
  const numbers = new Array<string>(count);
  for (let index = 0; index < count; index += 1) numbers[index] = String(firstNumber + ((start + index * stride) % numberRange));
  return new Uint8Array(encodeSpamList(numbers, builtEpochSeconds));
}

/** The reply for a list file: gzip-compressed or not, with a strong tag of the bytes sent unless `etag` says otherwise. */
export function spamListReply(file: Uint8Array, options: { gzip: boolean; etag?: string | null }): SpamListReply {
  const body = options.gzip ? new Uint8Array(gzipSync(file)) : new Uint8Array(file);
  const etag = options.etag === undefined ? `"${createHash('sha256').update(body).digest('hex').slice(0, 32)}"` : options.etag;
  return { body, etag };
}

/** The list a country has until a test installs another: seeded by its code, gzip-compressed. */
export function seededSpamList(country: string): SpamListReply {
  const seed = (country.charCodeAt(0) << 8) | country.charCodeAt(1);
  return spamListReply(generateSpamList(seededListCount, seed), { gzip: true });
}

/** True when an If-None-Match value names `etag` (compared weakly, as that header is) or is "*". */
export function tagMatches(ifNoneMatch: string, etag: string): boolean {
  const opaque = (tag: string): string => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === opaque(etag));
}
