import { isJsonObject } from '../../foundation/jsonValues.ts';
import { fromUtf8, utf8, type Bytes } from '../../kelto_e2e/bytes.ts';
import { DeviceKeyPair } from '../../kelto_e2e/DeviceKeyPair.ts';

/** The account's shared keys: its identity, the pairs of its other devices and the group keys. */
export class AccountKeys {
  constructor(
    readonly identity: DeviceKeyPair,
    /** Device id to that device's pair. */
    readonly devices: ReadonlyMap<string, DeviceKeyPair> = new Map(),
    /** Group key id to key text. */
    readonly groups: ReadonlyMap<string, string> = new Map(),
  ) {}

  toBytes(): Bytes {
    const devices: Record<string, string> = {};
    for (const [id, pair] of this.devices) devices[id] = pair.toText();
    const record: Record<string, unknown> = { identity: this.identity.toText(), devices };
    if (this.groups.size > 0) record.groups = Object.fromEntries(this.groups);
    return utf8(JSON.stringify(record));
  }

  /** The record of `toBytes`; null for anything malformed, never a part of it. */
  static fromBytes(bytes: Uint8Array): AccountKeys | null {
    try {
      const root: unknown = JSON.parse(fromUtf8(bytes));
      if (!isJsonObject(root) || typeof root.identity !== 'string' || !isJsonObject(root.devices)) return null;
      const identity = DeviceKeyPair.parse(root.identity);
      if (identity === null) return null;
      const devices = new Map<string, DeviceKeyPair>();
      for (const [id, text] of Object.entries(root.devices)) {
        const pair = typeof text === 'string' ? DeviceKeyPair.parse(text) : null;
        if (pair === null) return null;
        devices.set(id, pair);
      }
      const groups = new Map<string, string>();
      if (isJsonObject(root.groups)) {
        for (const [id, key] of Object.entries(root.groups)) {
          if (typeof key !== 'string') return null;
          groups.set(id, key);
        }
      }
      return new AccountKeys(identity, devices, groups);
    } catch {
      return null;
    }
  }
}
