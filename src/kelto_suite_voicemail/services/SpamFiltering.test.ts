/*
 * Drives the spam filter from outside: its settings, block and allow lists, call log, refresh
 * timing and list download, then the two byte helpers beneath it. Service tests build their own
 * surroundings with `setUp`, where the service and a simulated host share one in-memory file store
 * and talk over a channel. Answers to downloads are queued before the call that fetches them, and
 * the service's time comes from a fake clock. Results are read from the service, the preferences,
 * the files, the host's configuration and the captured log.
 */
import { describe, expect, test, vi } from 'vitest';
import { captureDebugLog } from '../../foundation/testing/captureDebugLog.ts';
import { FakeClock } from '../../platform/Clock.ts';
import { MemoryFiles } from '../../platform/MemoryFiles.ts';
import { MemoryPreferences, type PrefSeed } from '../../platform/MemoryPreferences.ts';
import { MethodChannel, PlatformException } from '../../platform/MethodChannel.ts';
import { VoicemailNativeHost, keltoSuiteVoicemailNative } from '../../platform/host/channels/keltoSuiteVoicemailNative.ts';
import type { HostHandler } from '../../platform/host/HostHandler.ts';
import { HostRegistry } from '../../platform/host/HostRegistry.ts';
import { encodeSpamList } from '../../platform/spamListFormat.ts';
import { KeltoVoiceMail } from '../../kelto_voice_mail/services/KeltoVoiceMail.ts';
import { nativeChannelName } from './nativeChannelName.ts';
import { SpamCall } from './SpamCall.ts';
import { SpamFiltering, type SpamListFetch } from './SpamFiltering.ts';
import { SpamListTooLargeError, readSpamListHeader, spamListSizeCap, unzipSpamList } from './spamListBytes.ts';

/**
 * The fake clock starts at this moment, in milliseconds, and stands still until a test moves it.
 * Ages are therefore exact: `start - day` is 24 hours old to the millisecond.
 */
const start = Date.UTC(2026, 11, 26, 12, 0, 0);
const hour = 3_600_000;
const day = 24 * hour;
const listPath = 'spam/spam_list.ksl';
/**
 * Build times are in seconds, unlike `start` and the fetch times, so the service has to show this
 * one as `new Date(builtAt * 1000)`.
 */
const builtAt = 1_766_000_000;

/** A fetch stub: answers from `replies` in order, each a Response or a function of the request. */
type Reply = Response | ((init: RequestInit) => Promise<Response>);

class FetchStub {
  readonly requests: { url: string; headers: Record<string, string> }[] = [];
  readonly replies: Reply[] = [];

  readonly fetch: SpamListFetch = (url, init) => {
    // The request is recorded before a reply is picked, so one that fails still counts. Copying
    // the headers keeps the record as it was at the time of the call.
    this.requests.push({ url, headers: { ...(init.headers as Record<string, string>) } });
    const reply = this.replies.shift();
    // An unplanned request rejects with a TypeError, as a real `fetch` does on a network failure.
    // The service logs that instead of passing it on, so a test notices it by the request count or
    // the log.
    if (reply === undefined) return Promise.reject(new TypeError('no reply planned'));
    return typeof reply === 'function' ? reply(init) : Promise.resolve(reply);
  };
}

/** Preferences whose first load waits until `open` is called. */
class GatedPreferences extends MemoryPreferences {
  /**
   * Must be declared before `gate`. Fields are initialised in order and a promise runs its
   * executor at once, so with the two swapped this no-op would overwrite the resolver and `open`
   * would release nothing.
   */
  private release: () => void = () => undefined;
  private readonly gate = new Promise<void>((resolve) => {
    this.release = resolve;
  });

  open(): void {
    this.release();
  }

  override async load(): Promise<void> {
    // Once `open` has been called the gate stays resolved, so later loads pass straight through.
    await this.gate;
    return super.load();
  }
}

/**
 * Builds a service with its own registry, files, clock and fetch stub, so no state leaks between
 * tests. Pass `preferences` to supply a special store; `seed` is then ignored.
 */
function setUp(options: { seed?: Record<string, PrefSeed>; preferences?: MemoryPreferences } = {}) {
  const registry = new HostRegistry();
  const files = new MemoryFiles();
  const host = new VoicemailNativeHost(() => files.support);
  const methods: string[] = [];
  // Wraps the host's handler to note the name of each channel call before passing it on. Tests
  // count these names to prove that something was, or was not, sent. A test that sets its own
  // handler later bypasses this record.
  registry.setHandler(keltoSuiteVoicemailNative.name, (call) => {
    methods.push(call.method);
    return host.handler(call);
  });
  const preferences = options.preferences ?? new MemoryPreferences(options.seed ?? {});
  const clock = new FakeClock(start);
  const http = new FetchStub();
  const service = new SpamFiltering(
    new MethodChannel(nativeChannelName, { host: registry }),
    preferences,
    () => files.support,
    http.fetch,
    clock,
  );
  return { registry, host, methods, files, preferences, clock, http, service, logLines: captureDebugLog() };
}

const listOf = (numbers: string[], built = builtAt) => encodeSpamList(numbers, built);

async function gzip(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes.slice()]).stream().pipeThrough(new CompressionStream('gzip'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/**
 * Without `etag` the response has no such header at all, which matters because the service then
 * drops the tag it had stored.
 */
function ok(body: Uint8Array | null, etag?: string): Response {
  return new Response(body === null ? null : body.slice(), { status: 200, headers: etag === undefined ? {} : { etag } });
}

const listUrl = (country: string) => `${KeltoVoiceMail.server}/api/spam-list?country=${country}`;

describe('loading and saving the settings', () => {
  test('stored actions load only the rules that name an action; "configureSpam" sends all six with the action in force', async () => {
    const { service, host } = setUp({
      seed: {
        'spam.enabled': true,
        'spam.actions': '{"spoofed":"block","list":"nope","bogus":"allow"}',
        'spam.strictness': 'very',
        'spam.ownNumber': '403 555 0100',
        'spam.blocked': ['(403) 555-0199'],
        'spam.allowed': ['403 555 0123'],
        'spam.list.count': 3,
        'spam.list.country': 'CA',
        'spam.list.built': builtAt,
        'spam.list.fetched': start - hour,
      },
    });
    const notified = vi.fn();
    service.addListener(notified);
    await service.ensureLoaded();
    // Of the three stored entries one survives: 'nope' is no action and 'bogus' is no rule. The
    // other five rules are absent here but still reach the host with their default actions.
    expect([...service.actions]).toEqual([['spoofed', 'block']]);
    expect(service.strictness).toBe('normal');
    expect(service.listCount).toBe(3);
    expect(service.listCountry).toBe('CA');
    expect(service.listBuilt).toEqual(new Date(builtAt * 1000));
    expect(service.listFetched).toEqual(new Date(start - hour));
    // The unknown strictness 'very' has become 'normal'. The numbers are sent as they were typed,
    // without being reduced to digits.
    expect(host.spamConfiguration).toEqual({
      enabled: true,
      actions: { list: 'silence', spoofed: 'block', hidden: 'allow', neighbour: 'silence', international: 'allow', blocked: 'block' },
      strictness: 'normal',
      ownNumber: '403 555 0100',
      blocked: ['(403) 555-0199'],
      allowed: ['403 555 0123'],
    });
    expect(notified).toHaveBeenCalled();
  });

  test('nothing stored: the defaults, and every key is still sent; a built time of 0 is no built time', async () => {
    const { service, host } = setUp({ seed: { 'spam.list.built': 0 } });
    await service.ensureLoaded();
    expect(service.enabled).toBe(false);
    expect(service.listBuilt).toBeNull();
    expect(service.listFetched).toBeNull();
    expect(Object.keys(host.spamConfiguration ?? {})).toEqual(['enabled', 'actions', 'strictness', 'ownNumber', 'blocked', 'allowed']);
  });

  test('a broken value is logged, what was read before it stays, the configuration and the log still load', async () => {
    // The switch is read before the actions, so it is already true when parsing '{not json' fails.
    // The load must carry on after that, or the host would be left without a configuration.
    const { service, host, logLines } = setUp({ seed: { 'spam.enabled': true, 'spam.actions': '{not json' } });
    host.spamLog = [{ number: '1', name: '', reason: 'r', action: 'block', at: 5 }];
    await service.ensureLoaded();
    expect(service.enabled).toBe(true);
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toMatch(/^spam settings: /);
    expect(host.spamConfiguration).toMatchObject({ enabled: true });
    expect(service.log).toHaveLength(1);
  });

  test('save writes only the rules the owner set (a default too), trims the own number, and sends the whole configuration', async () => {
    const { service, preferences, host } = setUp();
    // Allowing hidden numbers is already the default, yet the choice is stored because the owner
    // made it. The rule 'spoofed' was not set, so it is missing from the stored text while the
    // host still receives its action, 'voicemail'.
    await service.setAction('hidden', 'allow');
    await service.setAction('list', 'block');
    await service.setStrictness('strict');
    await service.setOwnNumber('  403 555 0100 ');
    expect(preferences.getString('spam.actions')).toBe('{"hidden":"allow","list":"block"}');
    expect(preferences.getString('spam.strictness')).toBe('strict');
    expect(preferences.getString('spam.ownNumber')).toBe('403 555 0100');
    // A save writes the switch along with the rest, although no call here touched it.
    expect(preferences.getBool('spam.enabled')).toBe(false);
    expect(host.spamConfiguration).toMatchObject({ strictness: 'strict', ownNumber: '403 555 0100' });
    expect(host.spamConfiguration?.actions).toMatchObject({ hidden: 'allow', list: 'block', spoofed: 'voicemail' });
  });

  test('a save whose write fails is logged and still configures and notifies', async () => {
    const { service, preferences, host, logLines } = setUp();
    await service.ensureLoaded();
    // Set after the load, so that the failure hits the save alone.
    preferences.failWrites = true;
    const notified = vi.fn();
    service.addListener(notified);
    await service.setOwnNumber('5551234');
    expect(logLines[0]).toMatch(/^spam settings save: /);
    expect(host.spamConfiguration).toMatchObject({ ownNumber: '5551234' });
    expect(notified).toHaveBeenCalled();
  });

  test('a channel failure of "configureSpam" is logged and does not reach the caller', async () => {
    const { service, registry, logLines } = setUp();
    // This handler throws for each method, not just 'configureSpam', so other calls made on the
    // way may add log lines of their own. That is why the check below looks for one matching line
    // and not for an exact log.
    const failing: HostHandler = () => {
      throw new PlatformException('boom', 'no host');
    };
    registry.setHandler(keltoSuiteVoicemailNative.name, failing);
    await service.setOwnNumber('1');
    expect(logLines).toContainEqual(expect.stringMatching(/^spam configure: /));
  });

  test('a change made while the first load still reads the preferences is not put back by that load', async () => {
    const preferences = new GatedPreferences({ 'spam.blocked': ['403 555 0100'], 'spam.enabled': true });
    const { service, host } = setUp({ preferences });
    // All three calls are made while the gate is shut. The changes have to wait for the load:
    // applied at once, they would be overwritten by the stored values, and saved at once, they
    // would replace the stored list with the new number alone and turn the filter off.
    const loading = service.ensureLoaded();
    const blocking = service.block('403 555 0199');
    const owning = service.setOwnNumber('403 555 0000');
    preferences.open();
    await Promise.all([loading, blocking, owning]);
    // The stored number comes first and the new one is appended, which shows that the change was
    // made on top of the loaded list.
    expect(service.blocked).toEqual(['403 555 0100', '403 555 0199']);
    expect(service.ownNumber).toBe('403 555 0000');
    expect(service.enabled).toBe(true);
    expect(preferences.getStringList('spam.blocked')).toEqual(['403 555 0100', '403 555 0199']);
    expect(host.spamConfiguration).toMatchObject({ blocked: ['403 555 0100', '403 555 0199'], ownNumber: '403 555 0000' });
  });
});

describe('block and allow', () => {
  test('blocking (403) 555-1234 takes +1 403-555-1234 off the allow list; 403.555.1234 afterwards adds nothing', async () => {
    const { service, preferences } = setUp({ seed: { 'spam.allowed': ['+1 403-555-1234', '555 0000 999'] } });
    // The entry is trimmed but otherwise keeps its spelling. Numbers are matched by their digits,
    // and a leading country code 1 makes no difference: 4035551234 and 14035551234 count as the
    // same number, so the allowed one goes. The other allowed number differs and stays.
    await service.block(' (403) 555-1234 ');
    expect(service.allowed).toEqual(['555 0000 999']);
    expect(service.blocked).toEqual(['(403) 555-1234']);
    // The same ten digits in another spelling are already on the list, so the first spelling is
    // kept.
    await service.block('403.555.1234');
    expect(service.blocked).toEqual(['(403) 555-1234']);
    expect(preferences.getStringList('spam.blocked')).toEqual(['(403) 555-1234']);
    expect(preferences.getStringList('spam.allowed')).toEqual(['555 0000 999']);
  });

  test('blocking 911 does nothing, no save, no notification; isBlocked(911) is true when 911 is on the list', async () => {
    const { service, methods } = setUp({ seed: { 'spam.blocked': ['911'] } });
    await service.ensureLoaded();
    const notified = vi.fn();
    service.addListener(notified);
    // Counted after the load, because loading makes channel calls itself. An unchanged count then
    // proves that neither refused number led to a 'configureSpam'.
    const before = methods.length;
    await service.block('912');
    await service.allow('911');
    expect(methods.length).toBe(before);
    expect(notified).not.toHaveBeenCalled();
    // The lookup reports what is on the stored list, even a number that could not be added now.
    // Text without digits matches nothing, so an empty caller number is not taken for a blocked
    // one.
    expect(service.isBlocked('911')).toBe(true);
    expect(service.isBlocked('')).toBe(false);
    expect(service.isBlocked('no digits')).toBe(false);
  });

  test('marking a blocked number as not spam moves it in one save; allowing again adds nothing', async () => {
    const { service, methods } = setUp({ seed: { 'spam.blocked': ['+1 403 555 0199'] } });
    await service.ensureLoaded();
    const before = methods.filter((m) => m === 'configureSpam').length;
    await service.allow('403-555-0199');
    // Exactly one more configuration is sent. Two saves would leave the host for a while with the
    // number on both lists or on neither.
    expect(methods.filter((m) => m === 'configureSpam').length).toBe(before + 1);
    expect(service.blocked).toEqual([]);
    expect(service.allowed).toEqual(['403-555-0199']);
    await service.allow('4035550199');
    expect(service.allowed).toEqual(['403-555-0199']);
  });

  test('the blocked getter is a copy', async () => {
    const { service } = setUp();
    await service.block('4035550199');
    // The cast gets round the read-only type to reach the array itself; a push into it must not
    // change the service's own list.
    (service.blocked as string[]).push('x');
    expect(service.blocked).toEqual(['4035550199']);
  });
});

describe('the spam log', () => {
  test('entries are read in order; an unknown action is silence, a missing "at" the epoch, other items skipped', async () => {
    const { service, host } = setUp();
    // The time 1000.7 is cut to 1000 ms. The bare 7 is no object and is dropped without stopping
    // the read. In the last item the numeric phone number becomes text, 'explode' falls back to
    // 'silence', and the missing time becomes 0.
    host.spamLog = [
      { number: '4035550199', name: 'Spammer', reason: 'On the spam list', action: 'voicemail', at: 1_000.7 },
      7,
      { number: 4035550100, action: 'explode' },
    ];
    await service.loadLog();
    expect(service.log).toEqual([
      new SpamCall('4035550199', 'Spammer', 'On the spam list', 'voicemail', new Date(1000)),
      new SpamCall('4035550100', '', '', 'silence', new Date(0)),
    ]);
  });

  test('a log that is not valid JSON keeps the old log and logs "spam log: "; one that is not an array keeps it silently', async () => {
    const { service, host, registry, logLines } = setUp();
    host.spamLog = [{ number: '1', action: 'block', at: 1 }];
    await service.loadLog();
    // The host hands over the log as JSON text, so a broken string makes the parse fail. The entry
    // read before must survive that.
    registry.setHandler(keltoSuiteVoicemailNative.name, (call) => (call.method === 'spamLog' ? '{broken' : null));
    await service.loadLog();
    expect(service.log).toHaveLength(1);
    expect(logLines[0]).toMatch(/^spam log: /);
    // This text parses but holds an object instead of an array. Nothing changes, so listeners are
    // not told and no error is raised.
    registry.setHandler(keltoSuiteVoicemailNative.name, (call) => (call.method === 'spamLog' ? '{"a":1}' : null));
    const notified = vi.fn();
    service.addListener(notified);
    await service.loadLog();
    expect(service.log).toHaveLength(1);
    expect(notified).not.toHaveBeenCalled();
  });

  test('clearLog empties the host log and reads it again; a failed clear is logged and still reads', async () => {
    const { service, host, registry, logLines } = setUp();
    host.spamLog = [{ number: '1', action: 'block', at: 1 }];
    await service.loadLog();
    await service.clearLog();
    expect(service.log).toEqual([]);
    host.spamLog = [{ number: '2', action: 'block', at: 1 }];
    registry.setHandler(keltoSuiteVoicemailNative.name, (call) => {
      // Only the clearing fails; reading still goes to the host. Entry '2' was put there after the
      // last read, so its appearance proves that the log was fetched again.
      if (call.method === 'clearSpamLog') throw new PlatformException('nope', 'cannot');
      return host.handler(call);
    });
    await service.clearLog();
    expect(logLines[0]).toMatch(/^spam log clear: /);
    expect(service.log.map((call) => call.number)).toEqual(['2']);
  });
});

describe('refreshIfDue', () => {
  test('with the filter off it never downloads, whatever the time', async () => {
    const { service, http } = setUp();
    await service.refreshIfDue();
    expect(http.requests).toEqual([]);
  });

  // Each row gives the expected outcome and a stored fetch time. One minute short of a day is not
  // due, while exactly a day is. A fetch time ahead of the clock counts as due, since waiting for
  // its age to reach 24 hours could hold off updates for as long as the clock had been set back.
  test.each([
    ['never fetched', true, null],
    ['fetched 23 h 59 min ago', false, start - day + 60_000],
    ['fetched exactly 24 h ago', true, start - day],
    ['fetched an hour ago', false, start - hour],
    ['fetched "in the future": the clock was set back', true, start + hour],
  ])('%s: downloads %s', async (_name, downloads, fetched) => {
    const seed: Record<string, PrefSeed> = { 'spam.enabled': true };
    if (fetched !== null) seed['spam.list.fetched'] = fetched;
    const { service, http } = setUp({ seed });
    // Any answer will do, as just the number of requests is checked. Rows that do not download
    // leave it unused.
    http.replies.push(new Response(null, { status: 500 }));
    await service.refreshIfDue();
    expect(http.requests).toHaveLength(downloads ? 1 : 0);
  });

  test('turning the filter on downloads at once; turning it off does not', async () => {
    const { service, http, files } = setUp();
    http.replies.push(ok(listOf(['4035550199']), '"v1"'));
    await service.setEnabled(true);
    // `setEnabled` does not promise that the download has ended, so the test polls. Checking the
    // count as well as the flag rules out the moment before the download has begun.
    await vi.waitFor(() => {
      expect(service.downloading).toBe(false);
      expect(service.listCount).toBe(1);
    });
    expect(await files.support.exists(listPath)).toBe(true);
    await service.setEnabled(false);
    // Still the one request from switching on; another would have been recorded even though no
    // reply is planned for it.
    expect(http.requests).toHaveLength(1);
  });
});

describe('downloadSpamList', () => {
  test('first download: no "If-None-Match"; a gzip 200 installs the uncompressed file and stores count, country, build time and tag', async () => {
    const { service, http, files, preferences, logLines } = setUp();
    const list = listOf(['+1 403 555 0199', '4035550100', '(587) 555-0123']);
    http.replies.push(ok(await gzip(list), '"abc"'));
    await service.downloadSpamList();
    // Nothing is stored yet, so there is no tag to send. The country comes from the host.
    expect(http.requests).toEqual([{ url: listUrl('CA'), headers: {} }]);
    // What lands on disk is the inflated list, not the zipped body, because the host reads this
    // file directly. The '.part' file used on the way must be gone.
    expect(await files.support.readBytes(listPath)).toEqual(list);
    expect(await files.support.exists(`${listPath}.part`)).toBe(false);
    expect(service.listCount).toBe(3);
    expect(service.listCountry).toBe('CA');
    expect(service.listBuilt).toEqual(new Date(builtAt * 1000));
    expect(service.listFetched).toEqual(new Date(start));
    expect(preferences.getInt('spam.list.count')).toBe(3);
    expect(preferences.getString('spam.list.country')).toBe('CA');
    expect(preferences.getInt('spam.list.built')).toBe(builtAt);
    expect(preferences.getInt('spam.list.fetched')).toBe(start);
    expect(preferences.getString('spam.list.etag')).toBe('"abc"');
    expect(logLines).toEqual([]);
  });

  test('a plain (uncompressed) 200 body is installed as it is', async () => {
    const { service, http, files } = setUp();
    const list = listOf(['4035550199']);
    http.replies.push(ok(list));
    await service.downloadSpamList();
    expect(await files.support.readBytes(listPath)).toEqual(list);
    expect(service.listCount).toBe(1);
  });

  test('the same country with the file present sends "If-None-Match"; a 304 keeps the file and moves only "spam.list.fetched"', async () => {
    // All conditions for a conditional request hold here: the stored country equals the host's, a
    // tag is stored, and the file is written below. The tests that follow take one of them away.
    const { service, http, files, preferences } = setUp({
      seed: { 'spam.list.country': 'CA', 'spam.list.etag': '"v1"', 'spam.list.count': 9, 'spam.list.fetched': start - 2 * day },
    });
    const old = listOf(['4035550100']);
    await files.support.write(listPath, old);
    http.replies.push(new Response(null, { status: 304 }));
    await service.downloadSpamList();
    expect(http.requests[0]?.headers).toEqual({ 'If-None-Match': '"v1"' });
    expect(await files.support.readBytes(listPath)).toEqual(old);
    expect(preferences.getInt('spam.list.fetched')).toBe(start);
    // The stored 9 does not match the single number in the file, so it would change if a 304 made
    // the service read the header again.
    expect(preferences.getInt('spam.list.count')).toBe(9);
    expect(preferences.getString('spam.list.etag')).toBe('"v1"');
  });

  test('the stored tag exists but the file was deleted: no "If-None-Match"', async () => {
    // No file is written in this test. Sending the tag could bring back a 304, which has no body,
    // and the phone would stay without a list.
    const { service, http } = setUp({ seed: { 'spam.list.country': 'CA', 'spam.list.etag': '"v1"' } });
    http.replies.push(new Response(null, { status: 304 }));
    await service.downloadSpamList();
    expect(http.requests[0]?.headers).toEqual({});
  });

  test('a country change (the host answers "ca"): asks for CA without "If-None-Match" and replaces the list', async () => {
    const { service, http, files, host, preferences } = setUp({ seed: { 'spam.list.country': 'US', 'spam.list.etag': '"us"' } });
    // The lower-case answer is turned into 'CA' for the request and for the store. The stored tag
    // belongs to the US list and says nothing about the Canadian one, so it must not be sent.
    host.country = 'ca';
    await files.support.write(listPath, listOf(['2125550100']));
    const list = listOf(['4035550199', '4035550198']);
    http.replies.push(ok(list, '"ca"'));
    await service.downloadSpamList();
    expect(http.requests).toEqual([{ url: listUrl('CA'), headers: {} }]);
    expect(await files.support.readBytes(listPath)).toEqual(list);
    expect(preferences.getString('spam.list.country')).toBe('CA');
    expect(preferences.getString('spam.list.etag')).toBe('"ca"');
  });

  test('no country from the host asks for US', async () => {
    const { service, http, host } = setUp();
    host.country = null;
    http.replies.push(new Response(null, { status: 304 }));
    await service.downloadSpamList();
    expect(http.requests[0]?.url).toBe(listUrl('US'));
  });

  test('no spam-list path: the host wants no list, nothing is fetched', async () => {
    const { service, http, host, logLines } = setUp();
    // A null path is a normal answer, not an error: the download ends early, logs nothing and
    // leaves `downloading` false.
    host.spamListPath = null;
    await service.downloadSpamList();
    expect(http.requests).toEqual([]);
    expect(service.downloading).toBe(false);
    expect(logLines).toEqual([]);
  });

  test.each([
    ['11 bytes', listOf([]).slice(0, 11), 'spam list: not a KSL1 spam list'],
    ['other magic bytes', new TextEncoder().encode('KSL2........rest'), 'spam list: not a KSL1 spam list'],
    ['magic that is not ASCII', new Uint8Array([0xff, 0x53, 0x4c, 0x31, 0, 0, 0, 0, 0, 0, 0, 0]), 'spam list: invalid ASCII byte 255 at offset 0'],
    ['an empty body', new Uint8Array(), 'spam list: not a KSL1 spam list'],
  ])('a 200 body of %s writes nothing and keeps the old file; the fetch time still moves', async (_name, body, line) => {
    const { service, http, files, preferences, logLines } = setUp({ seed: { 'spam.list.count': 1, 'spam.list.etag': '"old"' } });
    const old = listOf(['4035550100']);
    await files.support.write(listPath, old);
    http.replies.push(ok(body, '"new"'));
    await service.downloadSpamList();
    expect(logLines).toEqual([line]);
    expect(await files.support.readBytes(listPath)).toEqual(old);
    expect(await files.support.exists(`${listPath}.part`)).toBe(false);
    expect(preferences.getInt('spam.list.count')).toBe(1);
    // The old tag must stay with the old file. If '"new"' were stored, a later 304 would confirm a
    // list that was never installed.
    expect(preferences.getString('spam.list.etag')).toBe('"old"');
    // The server did answer, so the attempt counts as a fetch and a bad list is not requested
    // again at each chance.
    expect(preferences.getInt('spam.list.fetched')).toBe(start);
  });

  test('a 500 is logged, counts as a fetch, and holds off the next automatic download for 24 h', async () => {
    const { service, http, clock, logLines } = setUp({ seed: { 'spam.enabled': true } });
    http.replies.push(new Response('oops', { status: 500 }));
    await service.refreshIfDue();
    expect(logLines).toEqual(['spam list: the server answered 500']);
    expect(service.listFetched).toEqual(new Date(start));
    // One millisecond short of 24 hours, so the next call finds the list not yet due.
    clock.elapse(day - 1);
    await service.refreshIfDue();
    expect(http.requests).toHaveLength(1);
  });

  test('no answer within 60 s: logged, the fetch time unchanged, so the next chance tries again', async () => {
    const { service, http, clock, preferences, logLines } = setUp({ seed: { 'spam.enabled': true } });
    let aborted = false;
    http.replies.push(
      (init) =>
        new Promise<Response>((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => {
            aborted = true;
            reject(init.signal?.reason as Error);
          });
        }),
    );
    const running = service.refreshIfDue();
    // The clock may move only once the request is out; advanced earlier, it could pass before the
    // timeout is running.
    await vi.waitFor(() => {
      expect(http.requests).toHaveLength(1);
    });
    // The limit is tested from both sides: at 59,999 ms the download still runs, and one more
    // millisecond aborts it.
    await clock.elapseAsync(59_999);
    expect(service.downloading).toBe(true);
    await clock.elapseAsync(1);
    await running;
    expect(aborted).toBe(true);
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toMatch(/^spam list: /);
    expect(service.listFetched).toBeNull();
    expect(preferences.containsKey('spam.list.fetched')).toBe(false);
    http.replies.push(new Response(null, { status: 304 }));
    // With no fetch time stored the list is still due, although the clock has moved just a minute.
    await service.refreshIfDue();
    expect(http.requests).toHaveLength(2);
  });

  test('a network failure does not count as a fetch', async () => {
    const { service, http, logLines } = setUp();
    http.replies.push(() => Promise.reject(new TypeError('fetch failed')));
    await service.downloadSpamList();
    // A rejected fetch means that no server answered, so unlike a 500 it leaves the fetch time
    // alone. The log line carries the error's message without its type.
    expect(logLines).toEqual(['spam list: fetch failed']);
    expect(service.listFetched).toBeNull();
  });

  test('a 200 without an entity tag removes the stored tag', async () => {
    const { service, http, preferences } = setUp({ seed: { 'spam.list.etag': '"old"', 'spam.list.country': 'US' } });
    http.replies.push(ok(listOf(['4035550199'])));
    await service.downloadSpamList();
    // The old tag describes the replaced file. Kept, it would be sent with the next request and
    // could earn a 304 for a list that is no longer there.
    expect(preferences.containsKey('spam.list.etag')).toBe(false);
  });

  test('a second call while a download runs returns at once and fetches nothing', async () => {
    const { service, http } = setUp();
    let answer: (response: Response) => void = () => undefined;
    http.replies.push(() => new Promise<Response>((resolve) => (answer = resolve)));
    const first = service.downloadSpamList();
    // Checked without any await in between: the flag has to be set before the method first gives
    // up control, or two calls in a row could both start a download.
    expect(service.downloading).toBe(true);
    // `answer` becomes the real resolver when the stub is called. Used before that, it would be
    // the no-op, and the first download would wait forever.
    await vi.waitFor(() => {
      expect(http.requests).toHaveLength(1);
    });
    await service.downloadSpamList();
    expect(http.requests).toHaveLength(1);
    // The call that returned early must not clear the flag, which belongs to the download still
    // running.
    expect(service.downloading).toBe(true);
    answer(new Response(null, { status: 304 }));
    await first;
    expect(service.downloading).toBe(false);
  });

  test('a gzip body that inflates past the size cap is refused and logged; nothing is written and the old list stays', async () => {
    const { service, http, files, preferences, logLines } = setUp({ seed: { 'spam.list.count': 1 } });
    const old = listOf(['4035550100']);
    await files.support.write(listPath, old);
    const huge = new Uint8Array(spamListSizeCap + 1);
    // A valid empty list at the front means the header would pass, so the size alone, one byte
    // over the cap, is the reason for refusal. The zipped body itself is small, so the limit has
    // to be applied while inflating.
    huge.set(listOf([]), 0);
    http.replies.push(ok(await gzip(huge), '"huge"'));
    await service.downloadSpamList();
    expect(logLines).toEqual([`spam list: the spam list is larger than ${spamListSizeCap} bytes`]);
    expect(await files.support.readBytes(listPath)).toEqual(old);
    expect(await files.support.exists(`${listPath}.part`)).toBe(false);
    expect(preferences.getInt('spam.list.count')).toBe(1);
    expect(preferences.containsKey('spam.list.etag')).toBe(false);
  });

  test('the installed list is what the stand-in phone checks calls against', async () => {
    const { service, http, host } = setUp({ seed: { 'spam.enabled': true } });
    http.replies.push(ok(await gzip(listOf(['+1 (403) 555-0199']))));
    await service.refreshIfDue();
    // The list holds the number with a country code and punctuation, yet the call matches without
    // them. 'silence' is the default action of the list rule.
    expect(await host.incomingCall('403 555 0199', 'Robo')).toBe('silence');
    expect(await host.incomingCall('403 555 0100')).toBe('allow');
    await service.loadLog();
    // Just one entry: the allowed call leaves no trace in the log.
    expect(service.log.map((call) => [call.number, call.name, call.reason, call.action])).toEqual([
      ['403 555 0199', 'Robo', 'On the spam list', 'silence'],
    ]);
  });
});

describe('unzipSpamList and readSpamListHeader', () => {
  test('gzip is told by its magic and a length over 2; anything else is given back unchanged', async () => {
    const list = listOf(['4035550199']);
    expect(await unzipSpamList(await gzip(list))).toEqual(list);
    // The gzip magic and nothing after it. Inflating this would fail, so it is passed through, and
    // `toBe` checks that it is the same array and not a copy.
    const twoBytes = new Uint8Array([0x1f, 0x8b]);
    expect(await unzipSpamList(twoBytes)).toBe(twoBytes);
    expect(await unzipSpamList(list)).toBe(list);
  });

  test('more inflated bytes than the cap fail with SpamListTooLargeError; exactly the cap passes', async () => {
    const bytes = new Uint8Array(1000).fill(7);
    const zipped = await gzip(bytes);
    await expect(unzipSpamList(zipped, 999)).rejects.toBeInstanceOf(SpamListTooLargeError);
    expect(await unzipSpamList(zipped, 1000)).toEqual(bytes);
  });

  test('inflating a large list lets the event loop run between chunks (no freeze)', async () => {
    // These 16 MiB must stay under the default cap, or the call would fail before timing could be
    // checked.
    const big = new Uint8Array(16 * 1024 * 1024);
    const zipped = await gzip(big);
    let timerRan = false;
    setTimeout(() => {
      timerRan = true;
    }, 0);
    let timerRanBeforeEnd = false;
    // The flag is read in the callback, at the moment the unzipping ends. A zero-delay timer fires
    // only when the event loop gets a turn, so inflating everything in one go would leave it
    // false.
    await unzipSpamList(zipped).then(() => {
      timerRanBeforeEnd = timerRan;
    });
    expect(timerRanBeforeEnd).toBe(true);
  });

  test('the header gives count and build time, little-endian, from a view that need not start at 0', () => {
    // The four bytes all differ, so reading them in the wrong order would give 0x04030201 and
    // fail.
    const list = listOf(['1', '2', '3'], 0x01020304);
    // Five zero bytes precede the list in the same buffer. A reader that ignored the view's offset
    // would start on those instead of on the magic.
    const inside = new Uint8Array(list.length + 5);
    inside.set(list, 5);
    expect(readSpamListHeader(inside.subarray(5))).toEqual({ count: 3, built: 0x01020304 });
    expect(() => readSpamListHeader(list.subarray(0, 11))).toThrow('not a KSL1 spam list');
  });
});
