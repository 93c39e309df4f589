// The app's spam-list download against the stand-in server over real sockets: the list fetched,
// checked and installed where the stand-in phone reads it, tags revalidated, bad replies refused.
import { gzipSync } from 'node:zlib';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { captureDebugLog } from '../../src/foundation/testing/captureDebugLog.ts';
import { FakeClock } from '../../src/platform/Clock.ts';
import { MemoryFiles, type MemoryFileArea } from '../../src/platform/MemoryFiles.ts';
import { MemoryPreferences } from '../../src/platform/MemoryPreferences.ts';
import { MethodChannel } from '../../src/platform/MethodChannel.ts';
import { HostRegistry } from '../../src/platform/host/HostRegistry.ts';
import { VoicemailNativeHost } from '../../src/platform/host/channels/keltoSuiteVoicemailNative.ts';
import { KeltoVoiceMail } from '../../src/kelto_voice_mail/services/KeltoVoiceMail.ts';
import { nativeChannelName } from '../../src/kelto_suite_voicemail/services/nativeChannelName.ts';
import { SpamFiltering, spamListTimeLimitMs } from '../../src/kelto_suite_voicemail/services/SpamFiltering.ts';
import { spamListSizeCap } from '../../src/kelto_suite_voicemail/services/spamListBytes.ts';
import { generateSpamList, generatedListBuilt } from '../spamLists.ts';
import { standInForFile } from './standIn.ts';

/**
 * In milliseconds, the unit of the fake clock. Tests step 25 hours to pass the 24-hour wait
 * between automatic downloads.
 */
const hour = 3_600_000;
const server = standInForFile();

/** What the app asked the server, and what it got. */
interface Asked {
  query: string;
  /**
   * Null when the request carried no tag, which asks for the whole list whatever the phone already
   * holds.
   */
  ifNoneMatch: string | null;
  status: number;
}

let clock: FakeClock;
let area: MemoryFileArea;
let preferences: MemoryPreferences;
let phone: VoicemailNativeHost;
let spam: SpamFiltering;
let asked: Asked[];
let logged: string[];

// Everything is rebuilt for each test, in order of need: the clock goes to both the files and
// SpamFiltering, and the phone and SpamFiltering share one file area, so what a download writes is
// what the phone reads.
beforeEach(() => {
  // Months count from zero in Date.UTC, so 5 is June: 1 June 2026, 09:00 UTC.
  clock = new FakeClock(Date.UTC(2026, 5, 1, 9));
  area = new MemoryFiles({ clock }).support;
  preferences = new MemoryPreferences({ 'spam.enabled': true });
  phone = new VoicemailNativeHost(() => area);
  // Given in lower case on purpose: the requests are expected to ask for "CA".
  phone.country = 'ca';
  const registry = new HostRegistry();
  registry.setHandler(nativeChannelName, phone.handler);
  asked = [];
  // The app's plain client, pointed from the build's server address at the loopback server.
  const fetchList = async (url: string, init: RequestInit): Promise<Response> => {
    // The slash in the prefix makes sure that the whole host was matched, so the slice below
    // leaves just the path and query, such as "/api/spam-list?country=CA".
    expect(url.startsWith(`${KeltoVoiceMail.server}/`)).toBe(true);
    const target = new URL(url.slice(KeltoVoiceMail.server.length), server.url);
    const response = await fetch(target, init);
    // Recorded only once a response has arrived, so a request abandoned at the time limit leaves
    // no entry here; such tests count with server.hits instead.
    asked.push({ query: target.search, ifNoneMatch: new Headers(init.headers).get('if-none-match'), status: response.status });
    return response;
  };
  spam = new SpamFiltering(new MethodChannel(nativeChannelName, { host: registry }), preferences, () => area, fetchList, clock);
  logged = captureDebugLog();
});

/**
 * A function and not a constant, because beforeEach replaces the phone for each test.
 */
const listPath = (): string => phone.spamListPath ?? '';

/**
 * Takes either the settings for a generated list or exact bytes, which travel as base64 because
 * JSON cannot hold raw bytes. Gives back the tag the server reports for the list, or null when it
 * has none.
 */
async function installList(list: { count: number; seed?: number; gzip?: boolean; etag?: string | null } | { body: Uint8Array }): Promise<string | null> {
  const fields = 'body' in list ? { body: Buffer.from(list.body).toString('base64') } : list;
  const response = await fetch(`${server.url}/__test/spam-list`, { method: 'POST', body: JSON.stringify({ country: 'CA', ...fields }) });
  expect(response.status).toBe(201);
  return ((await response.json()) as { etag: string | null }).etag;
}

/** A list installed and downloaded once, as the starting point of a later download. */
async function installedOnce(): Promise<Uint8Array> {
  await installList({ count: 300, seed: 3, gzip: true });
  // This leaves one entry in asked, a stored tag and a fetch time of now. A caller must therefore
  // move the clock or use downloadSpamList to get a second request.
  await spam.refreshIfDue();
  const file = await area.readBytes(listPath());
  // The same count and seed generate the same bytes, so this also shows that the gzip reply was
  // stored unpacked.
  expect(file).toEqual(generateSpamList(300, 3));
  return file;
}

function spamLines(): string[] {
  return logged.filter((line) => line.startsWith('spam list: '));
}

describe.each([
  ['gzip-compressed', true],
  ['plain', false],
])('a %s list', (_kind, gzip) => {
  test('is installed uncompressed with its header and tag, then revalidated by that tag; a changed list replaces it', async () => {
    const etag = await installList({ count: 1_000, seed: 9, gzip });
    await spam.refreshIfDue();

    expect(asked).toEqual([{ query: '?country=CA', ifNoneMatch: null, status: 200 }]);
    // Kept to compare after the 304, when the file must be found untouched.
    const installed = await area.stat(listPath());
    expect(await area.readBytes(listPath())).toEqual(generateSpamList(1_000, 9));
    // The list's built time is in seconds and a Date counts milliseconds, hence the factor of
    // 1000.
    expect([spam.listCount, spam.listCountry, spam.listBuilt?.getTime()]).toEqual([1_000, 'CA', generatedListBuilt * 1000]);
    expect(preferences.getString('spam.list.etag')).toBe(etag);
    expect(preferences.getInt('spam.list.built')).toBe(generatedListBuilt);
    // The stand-in phone screens against the file it finds.
    expect((await phone.installedSpamList()).size).toBe(1_000);

    clock.elapse(25 * hour);
    await spam.refreshIfDue();
    expect(asked[1]).toEqual({ query: '?country=CA', ifNoneMatch: etag, status: 304 });
    expect(await area.stat(listPath())).toEqual(installed);
    // A 304 changes no file but still counts as a fetch, so the 24-hour wait starts again from
    // here.
    expect(preferences.getInt('spam.list.fetched')).toBe(clock.nowMs());

    const newer = await installList({ count: 40, seed: 10, gzip });
    // Guards the next step: with equal tags the server would answer 304 and the replacement would
    // not be tested.
    expect(newer).not.toBe(etag);
    // refreshIfDue would do nothing here, as the last fetch was just now; downloadSpamList does
    // not wait for the 24 hours.
    await spam.downloadSpamList();
    expect(asked[2]).toEqual({ query: '?country=CA', ifNoneMatch: etag, status: 200 });
    expect(await area.readBytes(listPath())).toEqual(generateSpamList(40, 10));
    expect([spam.listCount, preferences.getString('spam.list.etag')]).toEqual([40, newer]);
    expect(spamLines()).toEqual([]);
  });
});

test('a 200 without a tag installs the list and forgets the stored tag, so the next download asks for it whole', async () => {
  await installedOnce();
  await installList({ count: 20, etag: null });
  await spam.downloadSpamList();
  expect(spam.listCount).toBe(20);
  expect(preferences.containsKey('spam.list.etag')).toBe(false);
  await spam.downloadSpamList();
  // The middle request still sends the first list's tag. The third sends none, because keeping
  // that tag would pair it with a list it does not belong to.
  expect(asked.map((request) => request.ifNoneMatch)).toEqual([null, expect.any(String), null]);
});

describe('a reply that is no spam list is refused: the installed file and its fields stay', () => {
  // Fourteen bytes: four of magic and ten more. That is longer than the 11-byte case below, which
  // has the right magic, so one case tests the length and the others the magic.
  const header = (magic: string): Uint8Array => new Uint8Array([...new TextEncoder().encode(magic), 5, 0, 0, 0, 1, 0, 0, 0, 10, 10]);
  // Bodies made when their test runs: the last one inflates to 64 MiB.
  test.each([
    ['11 bytes', () => new TextEncoder().encode('KSL1\u0001\u0000\u0000\u0000\u0001\u0000\u0000'), 'not a KSL1 spam list'],
    ['other magic', () => header('KSL2'), 'not a KSL1 spam list'],
    ['other magic, gzip-compressed', () => gzipSync(header('LSK1')), 'not a KSL1 spam list'],
    ['a gzip body that is cut short', () => gzipSync(generateSpamList(50, 1)).subarray(0, 40), 'end of file'],
    ['a small gzip body that inflates past the cap', () => gzipSync(new Uint8Array(spamListSizeCap + 1)), 'larger than'],
  ])('%s', async (_case, body, error) => {
    const before = await installedOnce();
    // Read before the bad reply so that the stored fields can be compared as a set afterwards; a
    // new tag kept beside the old file would make later revalidation wrong.
    const fields = { count: preferences.getInt('spam.list.count'), built: preferences.getInt('spam.list.built'), etag: preferences.getString('spam.list.etag') };
    await installList({ body: body() });
    clock.elapse(25 * hour);
    await spam.refreshIfDue();

    // Both replies are 200, so it is the app's own check of the body that refuses the second, not
    // the server.
    expect(asked.map((request) => request.status)).toEqual([200, 200]);
    expect(await area.readBytes(listPath())).toEqual(before);
    expect({ count: preferences.getInt('spam.list.count'), built: preferences.getInt('spam.list.built'), etag: preferences.getString('spam.list.etag') }).toEqual(fields);
    expect(spam.listCount).toBe(300);
    expect(spamLines()).toEqual([expect.stringContaining(error)]);
    // An answer came, so the next automatic download waits its 24 hours.
    expect(preferences.getInt('spam.list.fetched')).toBe(clock.nowMs());
    expect(spam.downloading).toBe(false);
  });
});

test('a reply whose connection closes mid-body installs nothing', async () => {
  // The status and headers arrive as a success and the connection then closes, so the failure
  // shows only while the body is being read.
  await server.force({ path: '/api/spam-list', status: 200, body: 'KSL1 and the rest of a list', dropAfterHead: true, times: 1 });
  await spam.refreshIfDue();
  expect(await server.hits('/api/spam-list')).toBe(1);
  expect(await area.exists(listPath())).toBe(false);
  // The partial file beside the list must be gone too, not just the list itself absent.
  expect(await area.exists(`${listPath()}.part`)).toBe(false);
  expect([spam.listCount, spam.listCountry, preferences.containsKey('spam.list.count')]).toEqual([0, '', false]);
  expect(spamLines()).toHaveLength(1);
  expect(spam.downloading).toBe(false);
});

test('an error status counts as fetched and holds off the next automatic download for 24 hours', async () => {
  await server.force({ path: '/api/spam-list', status: 500, body: { error: 'down' }, times: 1 });
  await spam.refreshIfDue();
  expect(spamLines()).toEqual(['spam list: the server answered 500']);
  expect(preferences.getInt('spam.list.fetched')).toBe(clock.nowMs());
  expect(await area.exists(listPath())).toBe(false);

  // One millisecond short of 24 hours is still too early, and the single millisecond added below
  // makes it due: the limit itself counts as due.
  clock.elapse(24 * hour - 1);
  await spam.refreshIfDue();
  expect(asked).toHaveLength(1);
  clock.elapse(1);
  await spam.refreshIfDue();
  expect(asked.map((request) => request.status)).toEqual([500, 200]);
  // The forced reply was good for one request, so this one gets the server's own list. Its size is
  // not set by this test, hence only more than zero.
  expect(spam.listCount).toBeGreaterThan(0);
});

test('no answer within the time limit is no fetch: the next chance downloads again', async () => {
  await server.force({ path: '/api/spam-list', status: 200, body: 'late', delayMs: 5 * 60_000, times: 1 });
  // Not awaited yet: the download can end only after the clock is moved further down.
  const download = spam.refreshIfDue();
  // Waits in real time until the request has reached the server. Moving the fake clock before the
  // download is under way could miss its time limit.
  await vi.waitFor(async () => {
    expect(await server.hits('/api/spam-list')).toBe(1);
  });
  // The limit runs on the fake clock, so the test does not sit through the five real minutes of
  // the forced delay.
  await clock.elapseAsync(spamListTimeLimitMs);
  await download;

  expect(spamLines()).toEqual([expect.stringContaining(`within ${String(spamListTimeLimitMs)} ms`)]);
  // Unlike the 500 above, a timeout stores no fetch time, so the refresh below downloads at once
  // without the clock being moved.
  expect(preferences.containsKey('spam.list.fetched')).toBe(false);
  expect(spam.listFetched).toBeNull();
  await spam.refreshIfDue();
  expect(spam.listCount).toBeGreaterThan(0);
  expect(await area.exists(listPath())).toBe(true);
});

test('a last fetch in the future (the clock was set back) does not hold off the download', async () => {
  await installedOnce();
  // The stored fetch is now 48 hours ahead. Now minus fetched gives -48 hours, which a plain "less
  // than 24 hours ago" check would take as recent, blocking downloads for 72 hours.
  clock.setTime(clock.nowMs() - 48 * hour);
  await spam.refreshIfDue();
  expect(asked).toHaveLength(2);
  // The future time is overwritten with the present one, so the odd state lasts for one download
  // only.
  expect(preferences.getInt('spam.list.fetched')).toBe(clock.nowMs());
  // From the new fetch time on, the 24 hours hold again.
  clock.elapse(hour);
  await spam.refreshIfDue();
  expect(asked).toHaveLength(2);
});
