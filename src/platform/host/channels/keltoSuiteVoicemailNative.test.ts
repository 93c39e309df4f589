import { describe, expect, test } from 'vitest';
import { MemoryFiles } from '../../MemoryFiles.ts';
import { encodeSpamList, spamListNumbers } from '../../spamListFormat.ts';
import { MethodChannel, MissingPluginException, PlatformException } from '../../MethodChannel.ts';
import { HostRegistry } from '../HostRegistry.ts';
import { HideBlockHost, thisAppEnforcer } from './keltosuiteHideBlock.ts';
import { VoicemailNativeHost, keltoSuiteVoicemailNative } from './keltoSuiteVoicemailNative.ts';

/**
 * The registry holds only this channel's handler, and the host is returned as well so that a test
 * can script it and read its state directly.
 */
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
  // Taking the records empties the list, so a second call gets an empty JSON list and no record is
  // handled twice.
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
  // The second `configure` replaces the first, while `configureCallerId` lands in a field of its
  // own and leaves this one alone.
  expect(host.configuration).toEqual({ enabled: false });
  expect(host.callerIdEnabled).toBe(false);
  await expect(channel.invokeMethod('openForRole', { package: 'com.x', role: 'browser' })).rejects.toBeInstanceOf(
    PlatformException,
  );
  await expect(channel.invokeMethod('configure', 'all on')).rejects.toBeInstanceOf(PlatformException);
  // An unknown method fails with a different type than bad arguments do, so the app can tell a
  // call the host lacks from one it refused.
  await expect(channel.invokeMethod('reboot')).rejects.toBeInstanceOf(MissingPluginException);
});

test('the default host layer answers the call-screening and shared-frequency channels', () => {
  expect(HostRegistry.withDefaults().channels()).toEqual(
    expect.arrayContaining(['kelto_suite_voicemail/native', 'quorvels/shared_frequency']),
  );
});

describe('the stand-in spam filter', () => {
  // Sets up a host with an enabled filter. `config` is spread last, so a test names only the
  // settings it changes, and a given `actions` replaces the whole default set.
  async function spamHost(config: Record<string, unknown>, listed: string[] = []) {
    const files = new MemoryFiles();
    const host = new VoicemailNativeHost(() => files.support);
    const registry = new HostRegistry();
    registry.setHandler(keltoSuiteVoicemailNative.name, host.handler);
    const channel = new MethodChannel(keltoSuiteVoicemailNative.name, { host: registry });
    await channel.invokeMethod('configureSpam', {
      enabled: true,
      actions: { list: 'voicemail', spoofed: 'voicemail', hidden: 'silence', neighbour: 'silence', international: 'allow', blocked: 'block' },
      strictness: 'normal',
      ownNumber: '',
      blocked: [],
      allowed: [],
      ...config,
    });
    // Written to the same support files the host was given, and only after `configureSpam`, so the
    // host has to find a list that arrives later. With no numbers, no file is written at all.
    if (listed.length > 0) await files.support.write('spam/spam_list.ksl', encodeSpamList(listed, 1));
    return { host, channel, files };
  }

  test('a listed number is held back by the list action and logged; an unlisted one rings and is not logged', async () => {
    const { host, channel } = await spamHost({}, ['+1 403 555 0199']);
    // The list has '+1 403 555 0199' and the caller shows '(403) 555-0199'; both reduce to the key
    // 4035550199, so they match in spite of the different writing.
    expect(await host.incomingCall('(403) 555-0199', 'Robo')).toBe('voicemail');
    expect(await host.incomingCall('403 555 0100')).toBe('allow');
    const log = JSON.parse(String(await channel.invokeMethod('spamLog'))) as Record<string, unknown>[];
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({ number: '(403) 555-0199', name: 'Robo', reason: 'On the spam list', action: 'voicemail' });
    expect(typeof log[0]?.at).toBe('number');
  });

  test('the block list wins, the allow list rings a listed number, a hidden number takes the hidden action, the filter off rings all', async () => {
    // Both numbers are on the spam list. The one also on the block list gets 'block' instead of
    // the list action 'voicemail', and the one also on the allow list rings.
    const { host, channel } = await spamHost({ blocked: ['403-555-0111'], allowed: ['4035550199'] }, ['4035550199', '4035550111']);
    expect(await host.incomingCall('+14035550111')).toBe('block');
    expect(await host.incomingCall('403 555 0199')).toBe('allow');
    expect(await host.incomingCall('')).toBe('silence');
    // Newest first: the hidden call was placed last and heads the log. The allowed call left no
    // entry.
    expect(host.spamLog.map((entry) => (entry as { reason: string }).reason)).toEqual(['Hidden or private number', 'On your block list']);
    // The number stays on the block list here, which shows that `enabled: false` switches off that
    // list too.
    await channel.invokeMethod('configureSpam', { enabled: false, actions: {}, blocked: ['403-555-0111'], allowed: [] });
    expect(await host.incomingCall('4035550111')).toBe('allow');
  });

  test('without an installed list (or with no list path) only the block list applies', async () => {
    const { host } = await spamHost({ actions: {} });
    expect(await host.incomingCall('4035550199')).toBe('allow');
    // Without a path there is nowhere to read from, and the answer is an empty set rather than an
    // error.
    host.spamListPath = null;
    expect(await host.installedSpamList()).toEqual(new Set());
  });
});

test('a hidden or blocked number is held back before any spam rule, and each app that stops calls logs it', async () => {
  const lists = new HideBlockHost();
  // Two apps enforce the rules, this one and a dialer, so each call held back below is logged
  // twice, once per app in this order: two such calls make four entries.
  lists.enforcers = [thisAppEnforcer, { app: 'com.keltosuite.phone', label: 'Kelto Suite Phone', screening: false, dialer: true, sms: false }];
  lists.rules = [
    { number: '+1 403 555 0111', name: 'Sam', mode: 'block', busy: false },
    { number: '403 555 0122', name: '', mode: 'hide', busy: true },
  ];
  const host = new VoicemailNativeHost(() => new MemoryFiles().support, lists);
  expect(await host.incomingCall('4035550111')).toBe('block');
  // A 'hide' rule silences the call, whereas a 'block' rule blocks it.
  expect(await host.incomingCall('(403) 555-0122')).toBe('silence');
  expect(await host.incomingCall('403 555 0133')).toBe('allow');
  expect(lists.log.map((item) => [item.number, item.mode, item.app])).toEqual([
    ['4035550111', 'block', 'com.pelorin.voicemail'],
    ['4035550111', 'block', 'com.keltosuite.phone'],
    ['(403) 555-0122', 'hide', 'com.pelorin.voicemail'],
    ['(403) 555-0122', 'hide', 'com.keltosuite.phone'],
  ]);
  // Calls stopped by a hide or block rule go to that host's log alone, never to the spam log as
  // well.
  expect(host.spamLog).toEqual([]);
  // The rules are still there, but with no app left to enforce them the blocked number rings.
  lists.enforcers = [];
  expect(await host.incomingCall('4035550111')).toBe('allow');
});

describe('the spam-list format', () => {
  test('numbers travel as their keys, repeats and empty keys dropped; the header counts them', () => {
    // The first two entries share the key 4035550199, 'none' has no digits and so an empty key,
    // and '911' is kept as it is: four entries become two numbers.
    const bytes = encodeSpamList(['+1 (403) 555-0199', '403.555.0199', 'none', '911'], 1_766_000_000);
    expect(new TextDecoder().decode(bytes.subarray(0, 4))).toBe('KSL1');
    // The offset is passed because the bytes may be a view that starts partway into a larger
    // buffer.
    const view = new DataView(bytes.buffer, bytes.byteOffset);
    expect(view.getUint32(4, true)).toBe(2);
    expect(view.getUint32(8, true)).toBe(1_766_000_000);
    expect(spamListNumbers(bytes)).toEqual(new Set(['4035550199', '911']));
    // The header takes 12 bytes: the mark, the count and the stamp, 4 each. Cut to 11 it is
    // incomplete, and reading it gives an empty set instead of throwing.
    expect(spamListNumbers(bytes.subarray(0, 11))).toEqual(new Set());
  });
});
