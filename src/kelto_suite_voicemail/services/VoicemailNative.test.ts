/*
 * Runs VoicemailNative against an in-memory host layer, in-memory preferences and a recording link
 * store, and checks what it loads, saves, sends and reports. The seed given to setUp plays the
 * settings stored before the service starts; results are then read from the service, the host, the
 * preferences or the captured log lines. Tests of host answers either fill the host's fields
 * before the call or put another handler on the same channel. A failure at one stage must leave
 * the later stages running, so several tests compare the exact log lines or the order of channel
 * methods.
 */
import { describe, expect, test, vi } from 'vitest';
import { captureDebugLog } from '../../foundation/testing/captureDebugLog.ts';
import { MemoryPreferences, type PrefSeed } from '../../platform/MemoryPreferences.ts';
import { MethodChannel, PlatformException } from '../../platform/MethodChannel.ts';
import { VoicemailNativeHost, keltoSuiteVoicemailNative } from '../../platform/host/channels/keltoSuiteVoicemailNative.ts';
import { HostRegistry } from '../../platform/host/HostRegistry.ts';
import { KeltoVoiceMail } from '../../kelto_voice_mail/services/KeltoVoiceMail.ts';
import type { VoiceMailPair } from '../../kelto_voice_mail/services/VoiceMailPair.ts';
import { nativeChannelName } from './nativeChannelName.ts';
import { StraightPerson } from './StraightPerson.ts';
import { StraightRules } from './StraightRules.ts';
import { VoicemailNative } from './VoicemailNative.ts';

/**
 * Builds a separate registry, host, store and service per call, so no test sees another's state.
 * The log capture is in place before the caller can run the service.
 */
function setUp(seed: Record<string, PrefSeed> = {}) {
  const registry = new HostRegistry();
  const host = new VoicemailNativeHost();
  registry.setHandler(keltoSuiteVoicemailNative.name, host.handler);
  const preferences = new MemoryPreferences(seed);
  const taken: VoiceMailPair[][] = [];
  const links = {
    // Keeps one entry per call, even when the batch is empty or holds nothing but null, so a test
    // can count hand-overs as well as records.
    addPending: (records: readonly (VoiceMailPair | null | undefined)[]) => {
      taken.push(records.filter((r) => r != null));
      return Promise.resolve();
    },
  };
  const service = new VoicemailNative(new MethodChannel(nativeChannelName, { host: registry }), preferences, links);
  return { registry, host, preferences, taken, service, logLines: captureDebugLog() };
}

const people = (service: VoicemailNative) => service.people.map((p) => [p.name, p.number]);

describe('loading the settings', () => {
  test('older settings: the mode and the trimmed numbers load, and the first save writes the new keys beside the old', async () => {
    // With no "voicemail.straightRules" stored, the older keys must supply both the rules and the
    // people; the seeded straightPeople entry is there to show that it is passed over.
    const { service, preferences } = setUp({
      'voicemail.straightMode': 'unknown',
      'voicemail.straightNumbers': ['  555 1234 ', '', '   '],
      'voicemail.straightPeople': '[{"name":"Not read","number":"4035550100"}]',
    });
    await service.start();
    expect(service.rules).toEqual(new StraightRules({ notInContacts: true }));
    // "  555 1234 " is trimmed and doubles as the name; the two blank entries trim to nothing and
    // add nobody.
    expect(people(service)).toEqual([['555 1234', '555 1234']]);

    // Changes a setting unrelated to the rules, so finding the new rule and people keys afterwards
    // proves that one save writes them too.
    await service.setAutoReply(true);
    expect(preferences.getString('voicemail.straightRules')).toBe(
      '{"all":false,"private":false,"notInContacts":true,"people":false}',
    );
    expect(preferences.getString('voicemail.straightPeople')).toBe('[{"name":"555 1234","number":"555 1234"}]');
    // The older keys keep their stored values, blanks included.
    expect(preferences.getString('voicemail.straightMode')).toBe('unknown');
    expect(preferences.getStringList('voicemail.straightNumbers')).toEqual(['  555 1234 ', '', '   ']);
  });

  test.each([
    ['all', new StraightRules({ all: true })],
    ['chosen', new StraightRules({ people: true })],
    ['private', StraightRules.none],
  ])('older mode %s', async (mode, rules) => {
    const { service } = setUp({ 'voicemail.straightMode': mode });
    await service.start();
    // "private" is no mode that fromMode knows, so it falls to the default and turns no rule on.
    expect(service.rules).toEqual(rules);
    expect(service.people).toEqual([]);
  });

  test('stored rules count only exact true; a person without a number is dropped, one without a name takes its number', async () => {
    const { service } = setUp({
      'voicemail.straightRules': '{"all":"yes","private":true,"notInContacts":false,"people":1}',
      'voicemail.straightPeople':
        '[{"name":" Ann ","number":" +1 403 555 0100 "},{"name":"Bob"},{"name":"","number":"5551234"},7,{"number":4035550101}]',
    });
    await service.start();
    // "yes" and 1 are truthy but not exactly true, so just the "private" key counts, and it sets
    // withheld.
    expect(service.rules).toEqual(new StraightRules({ withheld: true }));
    // Bob has no number and 7 is not an object, so both go. The numeric 4035550101 is turned into
    // text and, having no name beside it, serves as its own.
    expect(people(service)).toEqual([
      ['Ann', '+1 403 555 0100'],
      ['5551234', '5551234'],
      ['4035550101', '4035550101'],
    ]);
  });

  test('a broken value is logged, what was read before it stays, and the configuration still goes out', async () => {
    const { service, host, logLines } = setUp({
      'voicemail.autoReply': true,
      'voicemail.straightRules': 'not json',
    });
    await service.start();
    // Auto-reply is read before the rules, so its true is already set when parsing "not json"
    // throws.
    expect(service.autoReply).toBe(true);
    expect(logLines).toEqual([expect.stringMatching(/^auto-reply settings: /)]);
    expect(host.configuration?.enabled).toBe(true);
  });

  test('without a host the load logs each failure once and still completes; start loads only once', async () => {
    const { service, registry, logLines } = setUp({ 'voicemail.busyOn': true });
    registry.removeHandler(keltoSuiteVoicemailNative.name);
    const first = service.start();
    // toBe compares identity: the second call must return the very same promise, not start another
    // load that ends alike.
    expect(service.start()).toBe(first);
    await first;
    expect(service.busyOn).toBe(true);
    // Cuts each line just after its first ": ", keeping the prefix that names the step and leaving
    // out the error's wording.
    expect(logLines.map((line) => line.slice(0, line.indexOf(': ') + 2))).toEqual([
      'auto-reply configure: ',
      'auto-reply status: ',
      'auto-reply pending: ',
    ]);
    // "recentCalls" is absent because a failed status ends that step before the calls are asked
    // for, while the pending records are taken in a step of their own.
    expect(registry.methods(nativeChannelName)).toEqual(['configure', 'status', 'takePending']);
  });
});

describe('the configuration sent to the host layer', () => {
  test('every key: the people rule as a flag, their numbers as a list, the link message with {url}', async () => {
    const { service, host } = setUp({
      'voicemail.autoReply': true,
      'voicemail.busyOn': true,
      'voicemail.busyMessage': 'On a call',
      'voicemail.straightRules': '{"all":false,"private":true,"notInContacts":false,"people":true}',
      'voicemail.straightPeople': '[{"name":"Ann","number":"+14035550100"},{"name":"Bob","number":"(403) 555-0101"}]',
    });
    await service.start();
    // Compares the whole object, so a dropped key fails here as well as a wrong value. The numbers
    // go out as stored, "(403) 555-0101" with its punctuation, and {url} is still unfilled at this
    // point.
    expect(host.configuration).toEqual({
      enabled: true,
      message: 'Sorry I missed your call. Leave me a voicemail (up to 1 minute) here: {url}',
      server: KeltoVoiceMail.server,
      straightAll: false,
      straightPrivate: true,
      straightNotInContacts: false,
      straightPeople: true,
      straightNumbers: ['+14035550100', '(403) 555-0101'],
      busyOn: true,
      busyMessage: 'On a call',
    });
  });

  test('the built-in on-the-phone text, even with blanks around it, is stored and sent as ""', async () => {
    const { service, host, preferences } = setUp();
    await service.start();
    // The blanks must be trimmed before the text is compared with the built-in one; otherwise this
    // would be stored as the owner's own message.
    await service.setBusyMessage(`  ${VoicemailNative.defaultBusyMessage} \n`);
    expect(preferences.getString('voicemail.busyMessage')).toBe('');
    expect(host.configuration?.busyMessage).toBe('');
    expect(service.busyMessageOrDefault()).toBe(VoicemailNative.defaultBusyMessage);
    await service.setBusyMessage('  Call you soon ');
    expect(preferences.getString('voicemail.busyMessage')).toBe('Call you soon');
    expect(service.busyMessageOrDefault()).toBe('Call you soon');
  });

  test('a save whose store fails is logged, and still configures the host and tells the listeners', async () => {
    const { service, host, preferences, logLines } = setUp();
    await service.start();
    // Set after start, so the load runs normally and the save alone meets the failing store.
    preferences.failWrites = true;
    const heard = vi.fn();
    // Added after start, so the count below covers the save and not the load.
    service.addListener(heard);
    await service.setStraightRules(new StraightRules({ all: true }));
    expect(logLines).toEqual([expect.stringMatching(/^auto-reply settings save: /)]);
    expect(host.configuration?.straightAll).toBe(true);
    expect(heard).toHaveBeenCalledOnce();
  });
});

describe('chosen people', () => {
  test('a number already on the list by its last 10 digits, a repeat in the batch and a number without digits add nobody', async () => {
    // An empty rules object turns no rule on, but its presence makes the load read straightPeople
    // instead of the older number list.
    const { service } = setUp({
      'voicemail.straightRules': '{}',
      'voicemail.straightPeople': '[{"name":"Ann","number":"(403) 555-1234"}]',
    });
    await service.start();
    // "+1 403 555 1234" reduces to 4035551234, Ann's key, so it is skipped. Cy's two spellings
    // both give 4035559876 and the first one stays. "unknown" has no digits, hence an empty key.
    await service.addStraightPeople([
      new StraightPerson('Ann again', '+1 403 555 1234'),
      new StraightPerson('Cy', '403-555-9876'),
      new StraightPerson('Cy twice', '4035559876'),
      new StraightPerson('Nobody', 'unknown'),
    ]);
    expect(people(service)).toEqual([
      ['Ann', '(403) 555-1234'],
      ['Cy', '403-555-9876'],
    ]);
    // Removal, unlike adding, compares the number as written: 4035559876 shares Cy's key but
    // removes nobody. The name plays no part, since "whoever" succeeds with the exact text below.
    await service.removeStraightPerson(new StraightPerson('whoever', '4035559876'));
    expect(service.people).toHaveLength(2);
    await service.removeStraightPerson(new StraightPerson('whoever', '403-555-9876'));
    expect(people(service)).toEqual([['Ann', '(403) 555-1234']]);
  });
});

describe('what the host layer reports', () => {
  test('recent calls give names and last calls by the last 10 digits, never for fewer than 7 digits', async () => {
    const { service, host } = setUp();
    host.recentCalls = [
      { number: '+1 403 555 1234', name: 'Old name', at: 1_000 },
      { number: '403-555-1234', name: '', at: 3_000 },
      { number: '4035551234', name: 'New name', at: 2_000 },
      { number: '(403) 555-1234', name: 'Same time, later in the list', at: 2_000 },
      { number: '555-12', name: 'Too short', at: 4_000 },
    ];
    await service.start();
    // The newest call, at 3,000, has no name, so the name comes from the newest named one. Two
    // calls tie at 2,000 and the earlier in the list wins.
    expect(service.nameFrom('1 (403) 555-1234')).toBe('New name');
    // The last call does not depend on a name, so the nameless call at 3,000 counts.
    expect(service.lastCallFrom('4035551234')).toEqual(new Date(3_000));
    // 555-12 has five digits, so even the identical number in the list gives no match.
    expect(service.nameFrom('555-12')).toBeNull();
    expect(service.lastCallFrom('555-12')).toBeNull();
    expect(service.nameFrom('403 555 0000')).toBeNull();
  });

  test('recent-call items that are not maps are skipped, and a missing time is the epoch', async () => {
    const { service, registry } = setUp();
    // Takes the place of the host's own handler; the other methods that refresh calls get null.
    registry.setHandler(nativeChannelName, (call) =>
      call.method === 'recentCalls' ? ['x', { number: 4035550100 }, null] : null,
    );
    await service.refresh();
    expect(service.calls.map((c) => [c.number, c.name, c.at.getTime()])).toEqual([['4035550100', '', 0]]);
  });

  test('pending link records go to the links, those that do not read dropped; the host hands each over once', async () => {
    const { service, host, taken } = setUp();
    const record = {
      number: '+14035550100',
      callerUrl: 'https://kelto.example/v/abc',
      pickupToken: 'abc',
      expiresAt: '2025-03-05T15:03:22.123Z',
    };
    // The second record lacks a number and a caller link and the third is not an object, so the
    // first alone can be read.
    host.pending = [record, { pickupToken: 'no caller link', expiresAt: '2025-03-05T15:03:22Z' }, 'junk'];
    await service.refresh();
    await service.refresh();
    // The second refresh finds nothing left at the host but still calls addPending, which accounts
    // for the empty batch.
    expect(taken.map((batch) => batch.map((pair) => pair.pickupToken))).toEqual([['abc'], []]);
  });

  // A JSON parse error can quote its input, which here holds a pickup token, so the expected log
  // lines are fixed texts. Null marks the answer that parses but is no list: it is dropped without
  // a log line.
  test.each([
    ['[{"pickupToken":"tok-secret-123"}, tok-secret]', '"takePending" did not answer with JSON'],
    ['{"pickupToken":"tok-secret-123"}', null],
    [7, '"takePending" did not answer with a text'],
  ])('pending records of %j are not taken, and no piece of them reaches the log', async (answer, logged) => {
    const { service, registry, taken, logLines } = setUp();
    registry.setHandler(nativeChannelName, (call) => (call.method === 'takePending' ? answer : null));
    await service.takePending();
    // Not even an empty batch is handed over, unlike for an answer of "[]".
    expect(taken).toEqual([]);
    expect(logLines).toEqual(logged === null ? [] : [`auto-reply pending: ${logged}`]);
  });

  test('a failing status leaves status and calls as they were, and the link records are still taken', async () => {
    const { service, host, registry, taken, logLines } = setUp();
    host.status = { ...host.status, screening: true };
    host.recentCalls = [{ number: '4035550100', name: 'Ann', at: 5 }];
    await service.refresh();
    // Recent calls would now come back empty, so the one call still held below shows that the
    // failed status kept the old list from being replaced.
    registry.setHandler(nativeChannelName, (call) => {
      if (call.method === 'status') throw new PlatformException('busy', 'the phone is busy');
      return call.method === 'takePending' ? '[]' : [];
    });
    const heard = vi.fn();
    service.addListener(heard);
    await service.refresh();
    expect(service.status.screening).toBe(true);
    expect(service.calls).toHaveLength(1);
    expect(logLines).toEqual(['auto-reply status: the phone is busy']);
    // One batch for each refresh: the second, empty one proves that the records were asked for
    // after the status had failed.
    expect(taken).toHaveLength(2);
    expect(heard).toHaveBeenCalledOnce();
  });

  test('the screening role: no answer counts as refused and the status is still refreshed; a failure refreshes nothing', async () => {
    const { service, registry, logLines } = setUp();
    // "[]" is a readable answer for the pending records, so this half logs nothing and the last
    // check can expect the denial alone.
    registry.setHandler(nativeChannelName, (call) => (call.method === 'takePending' ? '[]' : null));
    expect(await service.requestScreening()).toBe(false);
    expect(registry.methods(nativeChannelName)).toEqual(['requestScreeningRole', 'status', 'recentCalls', 'takePending']);

    // Forgets the methods recorded so far, so the next list covers the second request alone.
    registry.clearCalls();
    registry.setHandler(nativeChannelName, () => {
      throw new PlatformException('denied');
    });
    expect(await service.requestScreening()).toBe(false);
    expect(registry.methods(nativeChannelName)).toEqual(['requestScreeningRole']);
    // The exception was given a code and no message, and the log line then shows the code.
    expect(logLines).toEqual(['screening role: denied']);
  });

  test('default-app requests name the package and the role; a failure is logged and gives false', async () => {
    const { service, host, registry, logLines } = setUp();
    expect(await service.askSmsToBeDefault()).toBe(true);
    expect(await service.askPhoneToBeDialer()).toBe(true);
    expect(host.roleRequests).toEqual([
      { package: 'com.keltosuite.sms', role: 'sms' },
      { package: 'com.keltosuite.phone', role: 'dialer' },
    ]);
    // With no handler on the channel both requests below fail: openForRole turns that into false,
    // and openDefaultApps still resolves, leaving its log line as the sign.
    registry.removeHandler(nativeChannelName);
    expect(await service.openForRole('com.other', 'sms')).toBe(false);
    await service.openDefaultApps();
    expect(logLines.map((line) => line.slice(0, line.indexOf(': ') + 2))).toEqual(['open for role: ', 'openDefaultApps: ']);
  });
});
