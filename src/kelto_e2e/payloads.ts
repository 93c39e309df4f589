import type { JsonObject } from '../foundation/jsonValues.ts';
import { base64UrlNoPad } from './base64Url.ts';
import { utf8, type Bytes } from './bytes.ts';
import { byCodeUnits, KeltoE2e } from './KeltoE2e.ts';
import { labelDevices, labelSender } from './labels.ts';

/** The bytes an account's identity signs for its device list: one line per fact, devices in id order. */
export function deviceListPayload(userId: number, version: number, devices: ReadonlyMap<string, Bytes>, identityPublic: Bytes): Bytes {
  const lines = [labelDevices, String(userId), String(version), base64UrlNoPad(identityPublic)];
  for (const id of [...devices.keys()].sort(byCodeUnits)) lines.push(`${id} ${base64UrlNoPad(devices.get(id) ?? new Uint8Array())}`);
  return utf8(lines.join('\n'));
}

/** The bytes a sending device signs: its envelope without "sg", canonical and compact, after the label. */
export function senderPayload(envelope: JsonObject): Bytes {
  const unsigned: JsonObject = { ...envelope };
  delete unsigned.sg;
  return utf8(labelSender + KeltoE2e.compactJson(KeltoE2e.sorted(unsigned)));
}
