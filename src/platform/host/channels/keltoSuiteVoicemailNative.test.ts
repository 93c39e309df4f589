import { expect, test } from 'vitest';
import { MethodChannel, MissingPluginException, PlatformException } from '../../MethodChannel.ts';
import { HostRegistry } from '../HostRegistry.ts';
import { VoicemailNativeHost, keltoSuiteVoicemailNative } from './keltoSuiteVoicemailNative.ts';

function setUp() {
  const registry = new HostRegistry();
  const host = new VoicemailNativeHost();
  registry.setHandler(keltoSuiteVoicemailNative.name, host.handler);
  return { host, channel: new MethodChannel(keltoSuiteVoicemailNative.name, { host: registry }) };
}

test('pending link records are handed over once, as a JSON text; the role request follows the scripted answer', async () => {
  const { host, channel } = setUp();
  host.pending = [{ pickupToken: 'a' }];
  expect(await channel.invokeMethod('takePending')).toBe('[{"pickupToken":"a"}]');
  expect(await channel.invokeMethod('takePending')).toBe('[]');

  host.roleAnswers.screening = false;
  expect(await channel.invokeMethod('requestScreeningRole')).toBe(false);
  host.roleAnswers.screening = true;
  expect(await channel.invokeMethod('requestScreeningRole')).toBe(true);
  expect(await channel.invokeMethod('status')).toMatchObject({ screening: true, notifications: true });
});

test('it keeps the last configuration of each kind and refuses malformed arguments', async () => {
  const { host, channel } = setUp();
  await channel.invokeMethod('configure', { enabled: true });
  await channel.invokeMethod('configure', { enabled: false });
  await channel.invokeMethod('configureCallerId', { enabled: false });
  expect(host.configuration).toEqual({ enabled: false });
  expect(host.callerIdEnabled).toBe(false);
  await expect(channel.invokeMethod('openForRole', { package: 'com.x', role: 'browser' })).rejects.toBeInstanceOf(
    PlatformException,
  );
  await expect(channel.invokeMethod('configure', 'all on')).rejects.toBeInstanceOf(PlatformException);
  await expect(channel.invokeMethod('reboot')).rejects.toBeInstanceOf(MissingPluginException);
});

test('the default host layer answers the call-screening and shared-frequency channels', () => {
  expect(HostRegistry.withDefaults().channels()).toEqual(
    expect.arrayContaining(['kelto_suite_voicemail/native', 'quorvels/shared_frequency']),
  );
});
