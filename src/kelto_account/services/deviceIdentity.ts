import { debugLog } from '../../foundation/debugLog.ts';
import { ApiClient } from '../../kelto_api_client/services/ApiClient.ts';
import { MethodChannel } from '../../platform/MethodChannel.ts';
import { Preferences } from '../../platform/Preferences.ts';

const deviceIdKey = 'device_id';
const deviceIdMadeOnKey = 'device_id_made_on';
const deviceKeyLimitMs = 2_000;
/** The server keeps no longer device keys, suffix included. */
const maxDeviceKeyLength = 64;
const hexDigits = '0123456789abcdef';

export const deviceChannelName = 'quorvels/device';

/**
 * Reads the phone's device key once: the trimmed answer with `deviceKeySuffix`, taken only when the
 * answer is not blank and the whole key fits 64 characters. A failure leaves the key empty.
 */
export async function loadDeviceKey(channel: MethodChannel = new MethodChannel(deviceChannelName)): Promise<void> {
  if (ApiClient.deviceKey !== '') return;
  try {
    const answer = await channel.invokeMethod('deviceKey', null, { timeoutMs: deviceKeyLimitMs });
    if (answer !== null && typeof answer !== 'string') throw new TypeError('the device key is no text');
    const trimmed = (answer ?? '').trim();
    const candidate = trimmed + ApiClient.deviceKeySuffix;
    if (trimmed !== '' && candidate.length <= maxDeviceKeyLength) ApiClient.deviceKey = candidate;
  } catch (error) {
    debugLog('device key: ', error);
  }
}

/** 16 lower-case hex digits, each drawn uniformly from the secure random source. */
export function newDeviceId(): string {
  // 256 is a multiple of 16, so the low four bits of a random byte are uniform.
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => hexDigits.charAt(byte & 0x0f)).join('');
}

/**
 * The app's own id for this device, kept while the device key it was made under stays the same
 * (or no key is known). A new id is made when the key changed, and also, unstored, when the
 * preferences fail.
 */
export async function loadDeviceId(
  options: { preferences?: Preferences; channel?: MethodChannel } = {},
): Promise<string> {
  if (ApiClient.deviceId !== '') return ApiClient.deviceId;
  await loadDeviceKey(options.channel);
  const preferences = options.preferences ?? Preferences.instance;
  const key = ApiClient.deviceKey;
  let made: string | null = null;
  try {
    await preferences.load();
    const stored = preferences.getString(deviceIdKey) ?? '';
    const madeOn = preferences.getString(deviceIdMadeOnKey);
    if (stored !== '' && (key === '' || madeOn === null || madeOn === key)) {
      ApiClient.deviceId = stored;
      if (madeOn === null && key !== '') await preferences.setString(deviceIdMadeOnKey, key);
      return stored;
    }
    made = newDeviceId();
    await preferences.setString(deviceIdKey, made);
    ApiClient.deviceId = made;
    if (key !== '') await preferences.setString(deviceIdMadeOnKey, key);
  } catch (error) {
    debugLog('device id: ', error);
    // An id that was read or made before the failure stays in use; otherwise a fresh one, unstored.
    if (ApiClient.deviceId === '') ApiClient.deviceId = made ?? newDeviceId();
  }
  return ApiClient.deviceId;
}
