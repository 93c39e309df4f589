import { debugLog } from '../../foundation/debugLog.ts';
import { isJsonObject } from '../../foundation/jsonValues.ts';
import { MethodChannel } from '../../platform/MethodChannel.ts';

export const sharedSignInChannelName = 'quorvels/shared_sign_in';

/** A sign-in that one of the maker's apps published for the others on this phone. */
export interface SharedSignIn {
  readonly userId: number;
  readonly userKey: string;
}

function defaultChannel(): MethodChannel {
  return new MethodChannel(sharedSignInChannelName);
}

/** The published pair, or null when there is none or it cannot be read. */
export async function findSharedSignIn(channel: MethodChannel = defaultChannel()): Promise<SharedSignIn | null> {
  try {
    const answer = await channel.invokeMethod('find');
    if (answer === null) return null;
    if (!isJsonObject(answer)) throw new TypeError('the shared sign-in is no map');
    const { userId = 0, userKey = '' } = answer;
    if (typeof userId !== 'number' || !Number.isFinite(userId)) throw new TypeError('"userId" is no number');
    if (typeof userKey !== 'string') throw new TypeError('"userKey" is no text');
    const id = Math.trunc(userId);
    return id >= 1 && userKey !== '' ? { userId: id, userKey } : null;
  } catch (error) {
    debugLog('shared sign-in: ', error);
    return null;
  }
}

/** Makes the account's sign-in available to the sibling apps; only a real account and key are published. */
export async function publishSharedSignIn(userId: number, userKey: string, channel: MethodChannel = defaultChannel()): Promise<void> {
  if (userId <= 0 || userKey === '') return;
  await callLogged(channel, 'publish', { userId, userKey });
}

/** The name of the phone's owner as the phone gives it, trimmed; null when it gives none or cannot be asked. */
export async function phoneOwnerName(channel: MethodChannel = defaultChannel()): Promise<string | null> {
  try {
    const answer = await channel.invokeMethod('ownerName');
    const name = typeof answer === 'string' ? answer.trim() : '';
    return name === '' ? null : name;
  } catch (error) {
    debugLog('owner name: ', error);
    return null;
  }
}

/** Withdraws the published sign-in. */
export function clearSharedSignIn(channel: MethodChannel = defaultChannel()): Promise<void> {
  return callLogged(channel, 'clear');
}

async function callLogged(channel: MethodChannel, method: string, args: unknown = null): Promise<void> {
  try {
    await channel.invokeMethod(method, args);
  } catch (error) {
    debugLog('shared sign-in: ', error);
  }
}
