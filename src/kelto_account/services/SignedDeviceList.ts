import { isJsonObject, type JsonObject, type JsonValue } from '../../foundation/jsonValues.ts';
import { base64UrlNoPad, fromBase64UrlNoPad } from '../../kelto_e2e/base64Url.ts';
import type { Bytes } from '../../kelto_e2e/bytes.ts';
import type { DeviceKeyPair } from '../../kelto_e2e/DeviceKeyPair.ts';
import { deviceListPayload } from '../../kelto_e2e/payloads.ts';
import { signBytes, verifySignature } from '../../kelto_e2e/signatures.ts';

/** Every device of an account with its public key, signed by the account's identity. */
export class SignedDeviceList {
  constructor(
    readonly userId: number,
    readonly version: number,
    /** Device id to the device's 65-byte public key. */
    readonly devices: ReadonlyMap<string, Bytes>,
    readonly identity: Bytes,
    readonly signature: Bytes,
  ) {}

  toJson(): JsonObject {
    const devices: JsonObject = {};
    for (const [id, key] of this.devices) devices[id] = base64UrlNoPad(key);
    return {
      userId: this.userId,
      version: this.version,
      identity: base64UrlNoPad(this.identity),
      signature: base64UrlNoPad(this.signature),
      devices,
    };
  }

  /** A list from its wire form; null when any member is missing, of another type or not base64url. */
  static fromJson(value: JsonValue): SignedDeviceList | null {
    if (!isJsonObject(value)) return null;
    const { userId, version, identity, signature, devices } = value;
    if (!Number.isInteger(userId) || !Number.isInteger(version) || typeof userId !== 'number' || typeof version !== 'number') return null;
    if (typeof identity !== 'string' || typeof signature !== 'string' || !isJsonObject(devices)) return null;
    try {
      const keys = new Map<string, Bytes>();
      for (const [id, key] of Object.entries(devices)) {
        if (typeof key !== 'string') return null;
        keys.set(id, fromBase64UrlNoPad(key));
      }
      return new SignedDeviceList(userId, version, keys, fromBase64UrlNoPad(identity), fromBase64UrlNoPad(signature));
    } catch {
      return null;
    }
  }

  /** The list is of `expectedUserId` and its identity signed it. */
  verify(expectedUserId: number): Promise<boolean> {
    if (this.userId !== expectedUserId) return Promise.resolve(false);
    return verifySignature(deviceListPayload(this.userId, this.version, this.devices, this.identity), this.signature, this.identity);
  }
}

/** A list of `devices` signed by `identity`. */
export async function signDeviceList(devices: ReadonlyMap<string, Bytes>, identity: DeviceKeyPair, userId: number, version: number): Promise<SignedDeviceList> {
  const signature = await signBytes(deviceListPayload(userId, version, devices, identity.public), identity);
  return new SignedDeviceList(userId, version, new Map(devices), identity.public, signature);
}
