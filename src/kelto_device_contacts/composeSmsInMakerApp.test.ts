/*
 * Runs composeSmsInMakerApp against a scripted host to pin down its answer and the call it sends.
 * Each test installs a registry as the shared instance before composing, since the channel finds
 * its host there. Failures must come back as false with a log line, not as a rejected promise.
 */
import { afterEach, expect, test } from 'vitest';
import { captureDebugLog } from '../foundation/testing/captureDebugLog.ts';
import { SmsRequestHost } from '../platform/host/channels/keltosuiteSmsRequest.ts';
import { HostRegistry } from '../platform/host/HostRegistry.ts';
import { composeSmsInMakerApp, smsRequestChannelName } from './composeSmsInMakerApp.ts';

afterEach(() => {
  // The registry is shared by the whole module, so a scripted phone left in place would answer the
  // next test.
  HostRegistry.setInstanceForTest(null);
});

function phoneWith(sms: SmsRequestHost | null): HostRegistry {
  const registry = HostRegistry.withDefaults();
  // A null handler takes away the default one, which leaves the channel without a host side.
  registry.setHandler(smsRequestChannelName, sms?.handler ?? null);
  HostRegistry.setInstanceForTest(registry);
  return registry;
}

test('compose asks the host for the number as passed, without a body, and answers what it says', async () => {
  const sms = new SmsRequestHost();
  const registry = phoneWith(sms);
  expect(await composeSmsInMakerApp('(403) 555-1234')).toBe(true);
  // The host object is already installed; changing its outcome affects the next call.
  sms.outcome = 'none';
  expect(await composeSmsInMakerApp('+14035551234')).toBe(false);
  expect(registry.calls(smsRequestChannelName)).toEqual([
    { method: 'compose', args: { number: '(403) 555-1234', body: null } },
    { method: 'compose', args: { number: '+14035551234', body: null } },
  ]);
});

test.each([
  ['a host error', 'fail', 'kelto sms compose: the texting app could not be started'],
  ['no host side at all', null, 'kelto sms compose: No implementation found for method compose on channel keltosuite/sms_request'],
] as const)('%s gives false and one log line', async (_, outcome, line) => {
  // Capturing starts before the call so that the line it logs is caught.
  const lines = captureDebugLog();
  const sms = new SmsRequestHost();
  if (outcome !== null) sms.outcome = outcome;
  phoneWith(outcome === null ? null : sms);
  expect(await composeSmsInMakerApp('+14035551234')).toBe(false);
  expect(lines).toEqual([line]);
});

test('the default stand-in host answers the channel', async () => {
  HostRegistry.setInstanceForTest(HostRegistry.withDefaults());
  expect(await composeSmsInMakerApp('+14035551234')).toBe(true);
});
