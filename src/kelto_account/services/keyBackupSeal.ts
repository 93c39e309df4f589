import { debugLog } from '../../foundation/debugLog.ts';
import { isJsonObject } from '../../foundation/jsonValues.ts';
import { aesGcmDecrypt, aesGcmEncrypt } from '../../kelto_e2e/aesGcm.ts';
import { base64UrlNoPad, fromBase64UrlNoPad } from '../../kelto_e2e/base64Url.ts';
import { fromUtf8, utf8, type Bytes } from '../../kelto_e2e/bytes.ts';
import { labelBackup } from '../../kelto_e2e/labels.ts';
import { backupMarker } from '../../kelto_e2e/lockedText.ts';
import { pbkdf2Key } from '../../kelto_e2e/pbkdf2Key.ts';
import { randomBytes } from '../../kelto_e2e/randomBytes.ts';

/** PBKDF2 rounds of every backup this app seals. */
export const backupRounds = 2_000_000;
const fewestRounds = 1000;
const mostRounds = 10_000_000;

/** Seals `plain` under `secret`: "QVBAK1 " and base64url of the record's JSON. */
export async function sealBackup(plain: Bytes, secret: string, rounds = backupRounds): Promise<string> {
  const salt = randomBytes(16);
  const nonce = randomBytes(12);
  const key = await pbkdf2Key(secret, salt, rounds);
  const cipher = await aesGcmEncrypt(key, nonce, plain, utf8(labelBackup));
  const record = { v: 1, r: rounds, s: base64UrlNoPad(salt), n: base64UrlNoPad(nonce), c: base64UrlNoPad(cipher) };
  return backupMarker + base64UrlNoPad(utf8(JSON.stringify(record)));
}

function unreadable(reason: string): never {
  throw new SyntaxError(reason);
}

async function openOrThrow(sealed: string, secret: string): Promise<Bytes> {
  if (!sealed.startsWith(backupMarker)) unreadable('No backup marker.');
  const record: unknown = JSON.parse(fromUtf8(fromBase64UrlNoPad(sealed.slice(backupMarker.length))));
  if (!isJsonObject(record) || record.v !== 1) unreadable('Not a backup of version 1.');
  const { r, s, n, c } = record;
  if (typeof r !== 'number' || !Number.isInteger(r) || r < fewestRounds || r > mostRounds) unreadable('Round count out of range.');
  if (typeof s !== 'string' || typeof n !== 'string' || typeof c !== 'string') unreadable('A member is missing.');
  const key = await pbkdf2Key(secret, fromBase64UrlNoPad(s), r);
  return aesGcmDecrypt(key, fromBase64UrlNoPad(n), fromBase64UrlNoPad(c), utf8(labelBackup));
}

/**
 * The plain bytes of a sealed backup, or null (the reason logged): a wrong secret, a damaged
 * record, another version or a round count outside 1000 to 10,000,000, checked before any key is
 * derived.
 */
export async function openBackup(sealed: string, secret: string): Promise<Bytes | null> {
  try {
    return await openOrThrow(sealed, secret);
  } catch (error) {
    debugLog('key backup not opened: ', error);
    return null;
  }
}
