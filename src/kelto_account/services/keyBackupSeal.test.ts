/*
 * Seals and opens key backups and takes the sealed text apart to check its form: a prefix, then a
 * JSON record in unpadded base64url. Two helpers convert between text and record, so a case can
 * change one field and put the text together again. Whatever can't be opened must come back as
 * null and not as an exception.
 */
import { describe, expect, test } from 'vitest';
import { captureDebugLog } from '../../foundation/testing/captureDebugLog.ts';
import { aesGcmEncrypt } from '../../kelto_e2e/aesGcm.ts';
import { base64UrlNoPad, fromBase64UrlNoPad } from '../../kelto_e2e/base64Url.ts';
import { fromUtf8, utf8 } from '../../kelto_e2e/bytes.ts';
import { labelBackup } from '../../kelto_e2e/labels.ts';
import { pbkdf2Key } from '../../kelto_e2e/pbkdf2Key.ts';
import { backupRounds, openBackup, sealBackup } from './keyBackupSeal.ts';

const plain = utf8('{"identity":"a.b","devices":{}}');

function recordOf(sealed: string): Record<string, unknown> {
  return JSON.parse(fromUtf8(fromBase64UrlNoPad(sealed.slice('QVBAK1 '.length)))) as Record<string, unknown>;
}

/**
 * JSON.stringify leaves out properties that are undefined, which is how the "missing salt" case
 * gets a record without that field.
 */
function sealedText(record: Record<string, unknown>): string {
  return `QVBAK1 ${base64UrlNoPad(utf8(JSON.stringify(record)))}`;
}

describe('sealed backups', () => {
  // Passing no round count makes sealBackup use its default of 2,000,000, so this test derives
  // keys at full cost and gets 30 seconds. The wrong secret differs in one letter only.
  test('sealed with the real round count: the record form, and it opens only with its secret', async () => {
    const sealed = await sealBackup(plain, '1001kim');
    const record = recordOf(sealed);
    expect(Object.keys(record)).toEqual(['v', 'r', 's', 'n', 'c']);
    expect([record.v, record.r, backupRounds]).toEqual([1, 2_000_000, 2_000_000]);
    expect([fromBase64UrlNoPad(record.s as string).length, fromBase64UrlNoPad(record.n as string).length]).toEqual([16, 12]);
    expect(await openBackup(sealed, '1001kim')).toEqual(plain);
    captureDebugLog();
    expect(await openBackup(sealed, '1001kin')).toBeNull();
  }, 30_000);

  // sealBackup is not used here, so the reading side is held to the format itself and not just to
  // its own writer. The fixed salt and nonce make the text predictable up to the cipher bytes,
  // which pins the field order and encoding.
  test('a record made by hand opens to its bytes', async () => {
    const salt = new Uint8Array(16).fill(1);
    const nonce = new Uint8Array(12).fill(2);
    const key = await pbkdf2Key('pin', salt, 1000);
    const c = await aesGcmEncrypt(key, nonce, plain, utf8(labelBackup));
    const sealed = sealedText({ v: 1, r: 1000, s: base64UrlNoPad(salt), n: base64UrlNoPad(nonce), c: base64UrlNoPad(c) });
    expect(sealed).toMatch(/^QVBAK1 eyJ2IjoxLCJyIjoxMDAwLCJzIjoiQVFFQkFRRUJBUUVCQVFFQkFRRUJBUSIsIm4iOiJBZ0lDQWdJQ0FnSUNBZ0lDIiwiYyI6I/);
    expect(await openBackup(sealed, 'pin')).toEqual(plain);
  });

  // Every change starts from a backup that would open with 'pin'. The rows of 999 and 10,000,001
  // rounds lie just outside the accepted range, but a changed count also gives another key.
  test.each([
    ['a changed cipher byte', (r: Record<string, unknown>) => ({ ...r, c: flip(r.c as string) })],
    ['a changed salt', (r: Record<string, unknown>) => ({ ...r, s: flip(r.s as string) })],
    ['a changed nonce', (r: Record<string, unknown>) => ({ ...r, n: flip(r.n as string) })],
    ['version 2', (r: Record<string, unknown>) => ({ ...r, v: 2 })],
    ['999 rounds', (r: Record<string, unknown>) => ({ ...r, r: 999 })],
    ['10,000,001 rounds', (r: Record<string, unknown>) => ({ ...r, r: 10_000_001 })],
    ['a missing salt', (r: Record<string, unknown>) => ({ ...r, s: undefined })],
  ])('%s opens to none, the reason logged', async (_name, change) => {
    const log = captureDebugLog();
    const sealed = await sealBackup(plain, 'pin', 1000);
    expect(await openBackup(sealedText(change(recordOf(sealed))), 'pin')).toBeNull();
    expect(log.some((line) => line.startsWith('key backup not opened: '))).toBe(true);
  });

  // Here the key does match the count, so only the lower limit can be what refuses it.
  test('a record of 999 rounds is refused even with the right key', async () => {
    captureDebugLog();
    expect(await openBackup(await sealBackup(plain, 'pin', 999), 'pin')).toBeNull();
  });

  // In turn: no text, a prefix without its space, characters outside base64url, another prefix,
  // and JSON that is a list instead of a record.
  test.each(['', 'QVBAK1', 'QVBAK1 !!!', 'QVE2E1 eyJ2IjoxfQ', `QVBAK1 ${base64UrlNoPad(utf8('[1]'))}`])('%j opens to none', async (text) => {
    captureDebugLog();
    expect(await openBackup(text, 'pin')).toBeNull();
  });
});

/**
 * Turns over one bit of the first byte and keeps the length, so the field still decodes and the
 * failure comes from its content.
 */
function flip(text: string): string {
  const bytes = fromBase64UrlNoPad(text);
  bytes[0] = (bytes[0] ?? 0) ^ 1;
  return base64UrlNoPad(bytes);
}
