import { fromBase64UrlNoPad } from './base64Url.ts';
import { fromUtf8 } from './bytes.ts';
import { isJsonObject, type JsonObject } from '../foundation/jsonValues.ts';

/** Starts a locked body: an envelope as base64url of its UTF-8 JSON. */
export const lockedMarker = 'QVE2E1 ';
/** Starts a reply text whose locked bodies carry group keys. */
export const groupKeysMarker = 'QVGKEY1 ';
/** Starts a sealed key backup. */
export const backupMarker = 'QVBAK1 ';

/** A locked body anywhere in a text: the marker and the longest run of base64url after it. */
export const lockedBodyPattern = /QVE2E1 [A-Za-z0-9_-]+/g;

export function isLocked(text: string): boolean {
  return text.startsWith(lockedMarker);
}

/** The envelope object of a locked body; throws when the body is not locked or does not decode to an object. */
export function envelopeOf(body: string): JsonObject {
  if (!isLocked(body)) throw new SyntaxError('Not a locked text.');
  const value: unknown = JSON.parse(fromUtf8(fromBase64UrlNoPad(body.slice(lockedMarker.length))));
  if (!isJsonObject(value)) throw new SyntaxError('A locked text holds no object.');
  return value;
}
