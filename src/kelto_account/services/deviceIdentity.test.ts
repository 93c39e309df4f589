/*
 * Runs loadDeviceKey and loadDeviceId against a phone channel whose answer each case picks, with
 * preferences held in memory. Both functions keep their result in static fields of ApiClient and
 * return early once these are filled, so the hooks set the suffix before a test and empty the
 * fields after it. The id cases load the key first through the same channel, then compare it with
 * the one stored beside the id.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { captureDebugLog } from '../../foundation/testing/captureDebugLog.ts';
import { ApiClient } from '../../kelto_api_client/services/ApiClient.ts';
import { HostRegistry } from '../../platform/host/HostRegistry.ts';
import { DeviceHost } from '../../platform/host/channels/quorvelsDevice.ts';
import { MemoryPreferences } from '../../platform/MemoryPreferences.ts';
import { MethodChannel } from '../../platform/MethodChannel.ts';
import { deviceChannelName, loadDeviceId, loadDeviceKey } from './deviceIdentity.ts';

/**
 * Builds a new registry on each call, so an answer set up for one case can't reach another.
 */
function channelAnswering(key: string | null): MethodChannel {
  const host = new HostRegistry();
  host.setHandler(deviceChannelName, new DeviceHost(key).handler);
  return new MethodChannel(deviceChannelName, { host });
}

// The suffix is 10 characters long, which leaves 54 for the phone's answer within the limit of 64.
beforeEach(() => {
  captureDebugLog();
  ApiClient.deviceKeySuffix = ':voicemail';
});
// A key left behind would make the next loadDeviceKey return before it asks the channel.
afterEach(() => {
  ApiClient.deviceKey = '';
  ApiClient.deviceId = '';
  ApiClient.deviceKeySuffix = '';
});

describe('loadDeviceKey', () => {
  // Blank is judged on the trimmed answer alone: three spaces give no key, although the suffix by
  // itself is not empty.
  test.each<[string | null, string]>([
    [' 0123abcd ', '0123abcd:voicemail'],
    ['k'.repeat(54), `${'k'.repeat(54)}:voicemail`],
    // 55 + ":voicemail" is 65 characters: too long, so the device id is sent instead.
    ['k'.repeat(55), ''],
    ['   ', ''],
    [null, ''],
  ])('the phone answers %j', async (answer, key) => {
    await loadDeviceKey(channelAnswering(answer));
    expect(ApiClient.deviceKey).toBe(key);
  });

  test('no handler leaves the key empty', async () => {
    await loadDeviceKey(new MethodChannel(deviceChannelName, { host: new HostRegistry() }));
    expect(ApiClient.deviceKey).toBe('');
  });
});

describe('loadDeviceId', () => {
  // The recorded key carries the suffix, because loadDeviceId stores ApiClient.deviceKey and not
  // the phone's raw answer.
  test('a first id is 16 hex digits, stored with the key it was made under', async () => {
    const preferences = new MemoryPreferences();
    const id = await loadDeviceId({ preferences, channel: channelAnswering('abc') });
    expect(id).toMatch(/^[0-9a-f]{16}$/);
    expect(preferences.getString('device_id')).toBe(id);
    expect(preferences.getString('device_id_made_on')).toBe('abc:voicemail');
  });

  test('an id made under another key is replaced', async () => {
    const preferences = new MemoryPreferences({ device_id: '00000000000000aa', device_id_made_on: 'old:voicemail' });
    const id = await loadDeviceId({ preferences, channel: channelAnswering('new') });
    expect(id).not.toBe('00000000000000aa');
    expect(preferences.getString('device_id_made_on')).toBe('new:voicemail');
  });

  // With no made-on entry there is nothing to contradict the stored id, so replacing it would lose
  // a device's identity for no reason.
  test('an id made when no key was known stays, and the key is recorded beside it', async () => {
    const preferences = new MemoryPreferences({ device_id: '00000000000000aa' });
    expect(await loadDeviceId({ preferences, channel: channelAnswering('new') })).toBe('00000000000000aa');
    expect(preferences.getString('device_id_made_on')).toBe('new:voicemail');
  });

  // The id is made before the failing write, and the catch block hands that same id to ApiClient.
  test('failing preferences give a fresh id that is used but not stored', async () => {
    const preferences = new MemoryPreferences();
    preferences.failWrites = true;
    const id = await loadDeviceId({ preferences, channel: channelAnswering(null) });
    expect(id).toMatch(/^[0-9a-f]{16}$/);
    expect(ApiClient.deviceId).toBe(id);
    expect(preferences.keys()).toEqual([]);
  });
});
