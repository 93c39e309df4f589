import { debugLog } from '../foundation/debugLog.ts';
import { isJsonObject, type JsonObject } from '../foundation/jsonValues.ts';
import { aesGcmDecrypt } from './aesGcm.ts';
import { fromBase64UrlNoPad } from './base64Url.ts';
import { fromUtf8, utf8, type Bytes } from './bytes.ts';
import { deriveWrapKey } from './deriveWrapKey.ts';
import type { DeviceKeyPair } from './DeviceKeyPair.ts';
import { labelGroup, labelKey, labelMessage } from './labels.ts';
import { envelopeOf } from './lockedText.ts';
import { senderPayload } from './payloads.ts';
import { verifySignature } from './signatures.ts';

// Readers of the envelopes inside locked bodies. None of them throws: a body that does not have
// the expected shape, or whose cipher fails, gives nothing, and the reason goes to the debug log.

const notOpened = 'locked text not opened: ';

/** A group key id's three parts. */
export interface GroupRef {
  readonly g: number;
  readonly s: string;
  readonly i: string;
}

/** Who says they sent a body: the sending device and its account. */
export interface SenderRef {
  readonly deviceId: string;
  readonly userId: number;
}

function envelopeOrNull(body: string): JsonObject | null {
  try {
    return envelopeOf(body);
  } catch {
    return null;
  }
}

function textMember(object: JsonObject, name: string): string {
  const value = object[name];
  if (typeof value !== 'string') throw new TypeError(`"${name}" is no text.`);
  return value;
}

function bytesMember(object: JsonObject, name: string): Bytes {
  return fromBase64UrlNoPad(textMember(object, name));
}

/** The id under which a group key is kept. */
export function groupKeyId(ref: GroupRef): string {
  return `${String(ref.g)}.${ref.s}.${ref.i}`;
}

export function groupRefOf(body: string): GroupRef | null {
  const envelope = envelopeOrNull(body);
  if (envelope?.v !== 2) return null;
  const { g, s, i } = envelope;
  return typeof g === 'number' && Number.isInteger(g) && typeof s === 'string' && typeof i === 'string' ? { g, s, i } : null;
}

/** The devices a direct body holds a wrapped key for; empty when the body is unreadable. */
export function recipientDeviceIdsOf(body: string): Set<string> {
  const keys = envelopeOrNull(body)?.k;
  return isJsonObject(keys) ? new Set(Object.keys(keys)) : new Set();
}

/** The plain bytes of a direct body for device `deviceId` holding `pair`, or null. */
export async function openDirect(body: string, deviceId: string, pair: DeviceKeyPair): Promise<Bytes | null> {
  try {
    const envelope = envelopeOf(body);
    if (envelope.v !== 1 || !isJsonObject(envelope.k)) throw new TypeError('No direct envelope.');
    // A body with no key for this device is not for it: nothing to report.
    if (!(deviceId in envelope.k)) return null;
    const wrapped = bytesMember(envelope.k, deviceId);
    const ephemeral = bytesMember(envelope, 'e');
    const info = labelKey + deviceId;
    const wrapKey = await deriveWrapKey(pair, ephemeral, info, ephemeral);
    const messageKey = await aesGcmDecrypt(wrapKey, wrapped.slice(0, 12), wrapped.slice(12), utf8(info));
    return await aesGcmDecrypt(messageKey, bytesMember(envelope, 'n'), bytesMember(envelope, 'c'), utf8(labelMessage));
  } catch (error) {
    debugLog(notOpened, error);
    return null;
  }
}

export async function openDirectText(body: string, deviceId: string, pair: DeviceKeyPair): Promise<string | null> {
  const plain = await openDirect(body, deviceId, pair);
  if (plain === null) return null;
  try {
    return fromUtf8(plain);
  } catch (error) {
    debugLog(notOpened, error);
    return null;
  }
}

/** The plain text of a group body under the group key `keyText`, or null. */
export async function openGroup(body: string, keyText: string): Promise<string | null> {
  try {
    const envelope = envelopeOf(body);
    const plain = await aesGcmDecrypt(fromBase64UrlNoPad(keyText), bytesMember(envelope, 'n'), bytesMember(envelope, 'c'), utf8(labelGroup));
    return fromUtf8(plain);
  } catch (error) {
    debugLog(notOpened, error);
    return null;
  }
}

/** The sender a signed body names; null when it carries no signature or names no sender. */
export function senderOf(body: string): SenderRef | null {
  const envelope = envelopeOrNull(body);
  if (envelope === null || typeof envelope.sg !== 'string') return null;
  const { u, f } = envelope;
  return typeof u === 'number' && Number.isInteger(u) && typeof f === 'string' ? { deviceId: f, userId: u } : null;
}

/** Whether the body's signature is by `publicKey` over its sender payload. */
export async function verifySenderSignature(body: string, publicKey: Bytes): Promise<boolean> {
  try {
    const envelope = envelopeOf(body);
    return await verifySignature(senderPayload(envelope), bytesMember(envelope, 'sg'), publicKey);
  } catch (error) {
    debugLog('sender not checked: ', error);
    return false;
  }
}
