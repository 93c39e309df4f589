import { afterEach, expect, test, vi } from 'vitest';
import { MemoryPreferences, type PrefSeed } from '../../platform/MemoryPreferences.ts';
import { MethodChannel } from '../../platform/MethodChannel.ts';
import { VoicemailNativeHost } from '../../platform/host/channels/keltoSuiteVoicemailNative.ts';
import { HostRegistry } from '../../platform/host/HostRegistry.ts';
import { CallerIdSettings } from './CallerIdSettings.ts';
import { nativeChannelName } from './nativeChannelName.ts';

afterEach(() => {
  vi.restoreAllMocks();
});

function setUp(seed: Record<string, PrefSeed> = {}) {
  const registry = new HostRegistry();
  const host = new VoicemailNativeHost();
  registry.setHandler(nativeChannelName, host.handler);
  const preferences = new MemoryPreferences(seed);
  const settings = new CallerIdSettings(new MethodChannel(nativeChannelName, { host: registry }), preferences);
  const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  return { registry, host, preferences, settings, log };
}

test('caller ID is on until turned off; the load happens once and tells the host layer', async () => {
  const { settings, host, registry } = setUp();
  await Promise.all([settings.ensureLoaded(), settings.ensureLoaded()]);
  expect(settings.enabled).toBe(true);
  expect(host.callerIdEnabled).toBe(true);
  expect(registry.methods(nativeChannelName)).toEqual(['configureCallerId']);
});

test('a stored choice loads; a change is stored, sent and told, even when storing fails', async () => {
  const { settings, host, preferences, log } = setUp({ 'callerId.enabled': false });
  await settings.ensureLoaded();
  expect(host.callerIdEnabled).toBe(false);
  const heard = vi.fn();
  settings.addListener(heard);
  await settings.setEnabled(true);
  expect(preferences.getBool('callerId.enabled')).toBe(true);
  preferences.failWrites = true;
  await settings.setEnabled(false);
  expect(settings.enabled).toBe(false);
  expect(host.callerIdEnabled).toBe(false);
  expect(heard).toHaveBeenCalledTimes(2);
  expect(log.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringMatching(/^caller ID settings save: /)]);
});

test('without a host the switch still works and the failure is logged', async () => {
  const { settings, registry, log } = setUp({ 'callerId.enabled': 'on' });
  registry.removeHandler(nativeChannelName);
  await settings.ensureLoaded();
  expect(settings.enabled).toBe(true);
  expect(log.mock.calls.map((c) => String(c[0]).split(': ')[0])).toEqual(['caller ID settings', 'caller ID configure']);
});
