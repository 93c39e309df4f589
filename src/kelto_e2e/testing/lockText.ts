// The sending side of locked texts, which the app itself never needs: tests and journeys lock texts
// with it as another member's device would.
import type { JsonObject } from '../../foundation/jsonValues.ts';
import { aesGcmEncrypt } from '../aesGcm.ts';
import { base64UrlNoPad } from '../base64Url.ts';
import { concatBytes, utf8, type Bytes } from '../bytes.ts';
import { deriveWrapKey } from '../deriveWrapKey.ts';
import { newDeviceKeyPair, type DeviceKeyPair } from '../DeviceKeyPair.ts';
import { labelGroup, labelKey, labelMessage } from '../labels.ts';
import { lockedMarker } from '../lockedText.ts';
import { senderPayload } from '../payloads.ts';
import { randomBytes } from '../randomBytes.ts';
import { signBytes } from '../signatures.ts';

/** The device that signs a body. */
export interface Signer {
  readonly pair: DeviceKeyPair;
  readonly userId: number;
  readonly deviceId: string;
}

export function bodyOf(envelope: JsonObject): string {
  return lockedMarker + base64UrlNoPad(utf8(JSON.stringify(envelope)));
}

async function signed(envelope: JsonObject, signer: Signer | null): Promise<JsonObject> {
  if (signer === null) return envelope;
  const withSender: JsonObject = { ...envelope, u: signer.userId, f: signer.deviceId };
  return { ...withSender, sg: base64UrlNoPad(await signBytes(senderPayload(withSender), signer.pair)) };
}

/** A direct body for the devices given (device id to public key), signed by `signer` when given. */
export async function lockDirect(plain: string, recipients: ReadonlyMap<string, Bytes>, signer: Signer | null): Promise<string> {
  const ephemeral = await newDeviceKeyPair();
  const messageKey = randomBytes(32);
  const keys: JsonObject = {};
  for (const [deviceId, publicKey] of recipients) {
    const info = labelKey + deviceId;
    const wrapKey = await deriveWrapKey(ephemeral, publicKey, info, ephemeral.public);
    const nonce = randomBytes(12);
    keys[deviceId] = base64UrlNoPad(concatBytes(nonce, await aesGcmEncrypt(wrapKey, nonce, messageKey, utf8(info))));
  }
  const nonce = randomBytes(12);
  const cipher = await aesGcmEncrypt(messageKey, nonce, utf8(plain), utf8(labelMessage));
  const envelope: JsonObject = { v: 1, k: keys, e: base64UrlNoPad(ephemeral.public), n: base64UrlNoPad(nonce), c: base64UrlNoPad(cipher) };
  return bodyOf(await signed(envelope, signer));
}

/** A group body under the raw AES key given as base64url text. */
export async function lockGroup(
  plain: string,
  ref: { readonly g: number; readonly s: string; readonly i: string },
  key: Bytes,
  signer: Signer | null,
): Promise<string> {
  const nonce = randomBytes(12);
  const cipher = await aesGcmEncrypt(key, nonce, utf8(plain), utf8(labelGroup));
  const envelope: JsonObject = { v: 2, g: ref.g, s: ref.s, i: ref.i, n: base64UrlNoPad(nonce), c: base64UrlNoPad(cipher) };
  return bodyOf(await signed(envelope, signer));
}
