import { debugLog } from '../../foundation/debugLog.ts';
import { isJsonObject, textForm, type JsonValue } from '../../foundation/jsonValues.ts';
import { sameBytes } from '../../kelto_e2e/bytes.ts';
import { groupKeyId, groupRefOf, openDirectText, openGroup, recipientDeviceIdsOf, senderOf, verifySenderSignature } from '../../kelto_e2e/lockedEnvelopes.ts';
import { groupKeysMarker, lockedBodyPattern, lockedMarker } from '../../kelto_e2e/lockedText.ts';
import type { DeviceKeys } from './DeviceKeys.ts';
import { IdentityChanged } from './IdentityChanged.ts';
import type { KeltoAccount } from './KeltoAccount.ts';
import { restoreFromBackup } from './keyBackup.ts';
import type { SignedDeviceList } from './SignedDeviceList.ts';

export const notProvedWarning = "⚠️ This message couldn't be proved to come from its sender, so it isn't shown.";
export const unapprovedWarning =
  "⚠️ Sent from a device its sender hasn't approved yet, so it isn't shown. They approve it from their other device (Settings, Approve this device).";

/** Who sent a body: their user id when proven, else null and the warning to keep. */
export interface SenderProof {
  readonly sender: number | null;
  readonly warning: string;
}

const deviceListFreshMs = 120_000;
const maxOpened = 4000;
const maxWaiting = 500;
const maxProveTries = 3;

/** A locked body and the reply text it stands in. */
interface FoundBody {
  readonly body: string;
  readonly text: string;
}

/** The locked bodies of a reply in walking order, leaving out everything under "bundle". */
function collectBodies(value: JsonValue, found: FoundBody[]): void {
  if (typeof value === 'string') {
    if (value.includes(lockedMarker)) for (const match of value.matchAll(lockedBodyPattern)) found.push({ body: match[0], text: value });
  } else if (Array.isArray(value)) {
    for (const item of value) collectBodies(item, found);
  } else if (isJsonObject(value)) {
    for (const [name, member] of Object.entries(value)) if (name !== 'bundle') collectBodies(member, found);
  }
}

/**
 * Opens and proves every locked body of a reply, one after the other. The bodies are gathered in
 * one synchronous pass first, so a reply without any costs no waits. Fails only when proving a
 * body's sender failed for the first or second time.
 */
export async function prepare(keys: DeviceKeys, value: JsonValue): Promise<void> {
  const found: FoundBody[] = [];
  collectBodies(value, found);
  for (const { body, text } of found) await takeBody(keys, body, text);
}

async function takeBody(keys: DeviceKeys, body: string, walkedText: string): Promise<void> {
  if (keys.openedTexts.has(body)) return;
  const text = await unlock(keys, body);
  if (text === null) {
    // A group body without its key waits for nothing a backup could bring.
    if (groupRefOf(body) === null) {
      keys.waiting.add(body);
      void fetchMissingKeysSoon(keys);
    }
    return;
  }
  let proof: SenderProof;
  try {
    proof = await proveSender(keys, body);
  } catch (error) {
    const tries = (keys.proveTries.get(body) ?? 0) + 1;
    if (tries < maxProveTries) {
      keys.proveTries.set(body, tries);
      throw error;
    }
    debugLog(`locked message sender not proved after ${String(tries)} tries: `, error);
    keys.proveTries.delete(body);
    keys.warnings.set(body, notProvedWarning);
    return;
  }
  keys.proveTries.delete(body);
  if (proof.sender === null) {
    keys.warnings.set(body, proof.warning);
    return;
  }
  record(keys, body, text, proof.sender);
  if (walkedText.startsWith(groupKeysMarker)) await storeGroupKey(keys, text);
}

/** Keeps an opened and proven body. */
export function record(keys: DeviceKeys, body: string, text: string, sender: number): void {
  if (keys.openedTexts.size > maxOpened) {
    keys.openedTexts.clear();
    keys.openedSenders.clear();
    keys.warnings.clear();
  }
  keys.openedTexts.set(body, text);
  keys.openedSenders.set(body, sender);
  keys.warnings.delete(body);
}

/** The plain text of a body with any key this device holds, or null. */
export async function unlock(keys: DeviceKeys, body: string): Promise<string | null> {
  const ref = groupRefOf(body);
  if (ref !== null) {
    const key = keys.groupKeys.get(groupKeyId(ref));
    return key === undefined ? null : openGroup(body, key);
  }
  const own = keys.deviceKeyPair;
  if (own !== null) {
    const text = await openDirectText(body, keys.ownDeviceIdText, own);
    if (text !== null) return text;
  }
  const devices = keys.accountKeys?.devices;
  if (devices === undefined || devices.size === 0) return null;
  const ids = recipientDeviceIdsOf(body);
  for (const [id, pair] of devices) {
    if (!ids.has(id)) continue;
    const text = await openDirectText(body, id, pair);
    if (text !== null) return text;
  }
  return null;
}

/** Proves a body's sender against their signed device list. List-fetch failures and an old list pass through. */
export async function proveSender(keys: DeviceKeys, body: string): Promise<SenderProof> {
  const notProved: SenderProof = { sender: null, warning: notProvedWarning };
  const account = keys.account;
  const from = senderOf(body);
  if (account === null || from === null) return notProved;
  if (from.userId === keys.signedInUserId && from.deviceId === keys.ownDeviceIdText) {
    const own = keys.deviceKeyPair;
    return own !== null && (await verifySenderSignature(body, own.public)) ? { sender: from.userId, warning: '' } : notProved;
  }
  try {
    let key = (await deviceListOf(keys, account, from.userId))?.devices.get(from.deviceId);
    if (key === undefined) {
      keys.deviceLists.delete(from.userId);
      key = (await deviceListOf(keys, account, from.userId))?.devices.get(from.deviceId);
    }
    if (key === undefined) return { sender: null, warning: unapprovedWarning };
    return (await verifySenderSignature(body, key)) ? { sender: from.userId, warning: '' } : notProved;
  } catch (error) {
    if (error instanceof IdentityChanged) return notProved;
    throw error;
  }
}

/** A user's verified device list, fetched at most once in 120 s; the own list counts only under the own identity. */
export async function deviceListOf(keys: DeviceKeys, account: KeltoAccount, uid: number): Promise<SignedDeviceList | null> {
  const cached = keys.deviceLists.get(uid);
  if (cached !== undefined && keys.clock.nowMs() - cached.at < deviceListFreshMs) return cached.list;
  let list = await keys.fetchDeviceList(account, uid);
  const me = keys.signedInUserId;
  if (list !== null && uid !== me) await keys.checkIdentityPin(me, uid, list);
  if (list !== null && uid === me) {
    const identity = keys.accountKeys?.identity.public;
    if (identity === undefined || !sameBytes(identity, list.identity)) list = null;
  }
  keys.deviceLists.set(uid, { at: keys.clock.nowMs(), list });
  return list;
}

/** Learns the group key of a group-key record; a record that does not read is logged and changes nothing. */
export async function storeGroupKey(keys: DeviceKeys, text: string): Promise<void> {
  try {
    const value: unknown = JSON.parse(text);
    if (!isJsonObject(value)) throw new SyntaxError('A group key record is no object.');
    const { g, s, i, k } = value;
    if (g === undefined || s === undefined || i === undefined) throw new SyntaxError('A group key record lacks its id.');
    if (typeof k !== 'string') throw new SyntaxError('A group key record lacks its key.');
    const before = keys.groupKeys;
    keys.groupKeys = new Map([...before, [`${textForm(g)}.${textForm(s)}.${textForm(i)}`, k]]);
    try {
      await keys.saveGroupKeys();
    } catch (error) {
      keys.groupKeys = before;
      throw error;
    }
  } catch (error) {
    debugLog('group key: ', error);
  }
}

/** Starts a backup restore for the waiting bodies, backing off from 2 to 60 minutes. */
export function fetchMissingKeysSoon(keys: DeviceKeys): Promise<void> {
  if (keys.restoreInFlight !== null) return keys.restoreInFlight;
  const waitMs = Math.min(2 ** (Math.min(keys.restoreFailures, 5) + 1), 60) * 60_000;
  const now = keys.clock.nowMs();
  if (now - keys.lastRestoreAt < waitMs) return Promise.resolve();
  if (keys.waiting.size > maxWaiting) keys.waiting.clear();
  keys.lastRestoreAt = now;
  const run = restoreFromBackup(keys).finally(() => {
    keys.restoreInFlight = null;
  });
  keys.restoreInFlight = run;
  return run;
}
