/*
 * Exercises the caller-ID switch against in-memory preferences and a simulated host reached over a
 * channel. A value travels from the store to the switch and on to the host, and the tests break
 * one link at a time to show that the rest still works.
 */
import { expect, test, vi } from 'vitest';
import { captureDebugLog } from '../../foundation/testing/captureDebugLog.ts';
import { MemoryPreferences, type PrefSeed } from '../../platform/MemoryPreferences.ts';
import { MethodChannel } from '../../platform/MethodChannel.ts';
import { VoicemailNativeHost } from '../../platform/host/channels/keltoSuiteVoicemailNative.ts';
import { HostRegistry } from '../../platform/host/HostRegistry.ts';
import { CallerIdSettings } from './CallerIdSettings.ts';
import { nativeChannelName } from './nativeChannelName.ts';

function setUp(seed: Record<string, PrefSeed> = {}) {
  const registry = new HostRegistry();
  const host = new VoicemailNativeHost();
  registry.setHandler(nativeChannelName, host.handler);
  const preferences = new MemoryPreferences(seed);
  const settings = new CallerIdSettings(new MethodChannel(nativeChannelName, { host: registry }), preferences);
  const logged = captureDebugLog();
  return { registry, host, preferences, settings, logged };
}

test('caller ID is on until turned off; the load happens once and tells the host layer', async () => {
  const { settings, host, registry } = setUp();
  // Both calls start before the load has finished, so they must share it; a second load would show
  // as another 'configureCallerId' below.
  await Promise.all([settings.ensureLoaded(), settings.ensureLoaded()]);
  expect(settings.enabled).toBe(true);
  expect(host.callerIdEnabled).toBe(true);
  expect(registry.methods(nativeChannelName)).toEqual(['configureCallerId']);
});

test('a stored choice loads; a change is stored, sent and told, even when storing fails', async () => {
  const { settings, host, preferences, logged } = setUp({ 'callerId.enabled': false });
  await settings.ensureLoaded();
  expect(host.callerIdEnabled).toBe(false);
  const heard = vi.fn();
  // Added after the load, which notifies as well, so the two calls counted below come from the two
  // changes alone.
  settings.addListener(heard);
  await settings.setEnabled(true);
  expect(preferences.getBool('callerId.enabled')).toBe(true);
  preferences.failWrites = true;
  await settings.setEnabled(false);
  expect(settings.enabled).toBe(false);
  expect(host.callerIdEnabled).toBe(false);
  expect(heard).toHaveBeenCalledTimes(2);
  expect(logged).toEqual([expect.stringMatching(/^caller ID settings save: /)]);
});

test('without a host the switch still works and the failure is logged', async () => {
  // The text 'on' is no boolean, so reading it fails and the switch keeps its initial true. The
  // missing handler then makes the configure call fail too, which gives the second log line.
  const { settings, registry, logged } = setUp({ 'callerId.enabled': 'on' });
  registry.removeHandler(nativeChannelName);
  await settings.ensureLoaded();
  expect(settings.enabled).toBe(true);
  expect(logged.map((line) => line.split(': ')[0])).toEqual(['caller ID settings', 'caller ID configure']);
});
