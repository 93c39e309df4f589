// The voicemail road over real sockets: link records polled on the stand-in server, recordings taken
// into the voicemail folder, and the server told.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { captureDebugLog } from '../../src/foundation/testing/captureDebugLog.ts';
import { AppLifecycle } from '../../src/platform/AppLifecycle.ts';
import { FakeClock } from '../../src/platform/Clock.ts';
import { MemoryFiles, type MemoryFileArea } from '../../src/platform/MemoryFiles.ts';
import type { InboxTranscriber } from '../../src/kelto_voice_mail/services/InboxTranscriber.ts';
import { VoiceMailApi } from '../../src/kelto_voice_mail/services/VoiceMailApi.ts';
import { VoiceMailInbox } from '../../src/kelto_voice_mail/services/VoiceMailInbox.ts';
import { VoiceMailLinks } from '../../src/kelto_voice_mail/services/VoiceMailLinks.ts';
import { VoiceMailPair } from '../../src/kelto_voice_mail/services/VoiceMailPair.ts';
import { standInForFile } from './standIn.ts';
import { leaveRecording, makeLink, recordingHeads, type MadeLink } from './voicemailLinks.ts';

/**
 * Runs the app's link list and inbox against a real HTTP server on loopback, with the app's files
 * in memory and its clock faked. Most tests follow one path: takeOver makes a link on the server
 * and hands its record to the app, leaveRecording uploads as the caller would, and inbox.refresh
 * makes one polling pass. The outcome is then read in the places that must agree: the server's
 * state, the link list, the voicemail folder and the inbox's last error. The shared variables are
 * filled anew before each test, and the clock must be set before startApp, which passes it on.
 */
const hour = 3_600_000;
const server = standInForFile();
let clock: FakeClock;
let area: MemoryFileArea;
let links: VoiceMailLinks;
let transcribed: string[];
let inbox: VoiceMailInbox;
let logged: string[];

/** The app's links and inbox on the files in `area`, as a start of the app makes them. */
function startApp(): { links: VoiceMailLinks; inbox: VoiceMailInbox } {
  // The links and the inbox get the same folder, so a second startApp in one test finds whatever
  // the first one wrote there. That is how a restart is played.
  const folder = () => Promise.resolve({ area, path: 'voicemail' });
  const appLinks = new VoiceMailLinks(folder, clock);
  const transcriber: InboxTranscriber = {
    readinessProblem: () => Promise.resolve(null),
    // Notes each path it is given, so a test can check both which files were transcribed and in
    // what order.
    transcribe: (audio) => {
      transcribed.push(audio.path);
      return Promise.resolve('hello');
    },
    clearLeftovers: () => Promise.resolve(),
  };
  const appInbox = new VoiceMailInbox({
    api: new VoiceMailApi({ baseUrl: () => server.url, timeLimitMs: 2_000 }),
    links: appLinks,
    transcriber,
    folder,
    clock,
    lifecycle: new AppLifecycle(null),
  });
  return { links: appLinks, inbox: appInbox };
}

beforeEach(() => {
  // Starts at the real time because the tests set server times from Date.now() and record times
  // from this clock; a fake clock starting elsewhere would make the two sides disagree about what
  // has expired.
  clock = new FakeClock(Date.now());
  area = new MemoryFiles({ clock }).support;
  transcribed = [];
  ({ links, inbox } = startApp());
  logged = captureDebugLog();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** A link made on the server and handed to the app, as the host layer does. */
async function takeOver(number: string | null, fields: Partial<Record<keyof MadeLink, string>> = {}): Promise<MadeLink> {
  const made = await makeLink(server.url, number);
  // The overrides change only the record the app holds. The server keeps its own values, which
  // lets a test make the two differ in number or expiry.
  const record = { ...made, ...fields };
  await links.addPending([VoiceMailPair.fromJson(record)]);
  return record;
}

/**
 * Returns the server's own object, not a copy, so a test that writes to a field changes what the
 * next poll sees.
 */
function heldLink(token: string) {
  const link = server.state.voicemailLinks.get(token);
  if (link === undefined) throw new Error('the server does not hold the link');
  return link;
}

test('a saved recording is downloaded, stored, listed newest first, queued for transcription, deleted on the server and its link dropped', async () => {
  // Dated two hours back, so the recording taken from the link during the test is the newer one
  // and must be listed above it.
  const earlier = await inbox.addRecording(new Uint8Array([9]), 'audio/mp4', '+1 403 555 0100', new Date(clock.nowMs() - 2 * hour), 4);
  const link = await takeOver('+1 (403) 555-0199');
  await leaveRecording(server.url, link.callerUrl, recordingHeads.webm, 'audio/webm;codecs=opus', '7');
  await inbox.refresh();

  const [mail, ...rest] = inbox.mails();
  expect(rest).toEqual([earlier]);
  expect(mail).toMatchObject({ number: '+1 (403) 555-0199', seconds: 7, source: 'link', file: `${mail?.id ?? ''}.webm`, heard: false });
  // The id is date, time and the digits of the number: "+1 (403) 555-0199" ends it as 14035550199.
  expect(mail?.id).toMatch(/^\d{8}-\d{6}_14035550199$/);
  expect([...(await area.readBytes(`voicemail/${mail?.file ?? ''}`))]).toEqual([...recordingHeads.webm]);
  // The stored index must hold the same order as the list in memory.
  const index = JSON.parse(await area.readText('voicemail/index.json')) as { id: string }[];
  expect(index.map((entry) => entry.id)).toEqual([mail?.id, earlier.id]);
  expect(server.state.voicemailLinks.has(link.pickupToken)).toBe(false);
  expect(links.pairs).toEqual([]);
  expect(inbox.lastError).toBeNull();
  // Transcription goes on after refresh has returned, so its promise steps are run through here
  // before the result is checked.
  await FakeClock.flushMicrotasks(200);
  // Transcribed in the order the recordings came in, which is the reverse of the listing order.
  expect(transcribed).toEqual([`voicemail/${earlier.file}`, `voicemail/${mail?.file ?? ''}`]);
  // This object was taken from the list before the flush, so the transcript has to land on that
  // same object.
  expect(mail?.transcript).toBe('hello');
});

test('a recording with no number on the server keeps the number of the link record', async () => {
  // The server's link has no number while the app's record has one, so the number expected below
  // can only come from the record.
  const link = await takeOver(null, { number: '555-0142' });
  await leaveRecording(server.url, link.callerUrl, recordingHeads.ogg, 'audio/ogg');
  await inbox.refresh();
  // No length was sent with the upload, so seconds is null rather than 0.
  expect(inbox.mails()[0]).toMatchObject({ number: '555-0142', seconds: null });
  expect(inbox.mails()[0]?.file).toMatch(/_5550142\.ogg$/);
});

describe('a stop after a recording is stored and before its link is dropped', () => {
  test('on the next start the recording is not taken again: the stored one stays, the server is told, the link dropped', async () => {
    const link = await takeOver('+1 403 555 0199');
    await leaveRecording(server.url, link.callerUrl, recordingHeads.ogg, 'audio/ogg', '3');
    // The app stops while the server delete is on its way.
    const deleting = vi.spyOn(inbox.api, 'deletePickup').mockReturnValueOnce(new Promise(() => undefined));
    // Not awaited: the mocked delete never settles, so neither would this pass, and the test would
    // hang.
    void inbox.refresh();
    await vi.waitFor(() => {
      expect(deleting).toHaveBeenCalled();
    });
    // The delete is asked for only after the recording is stored, so it is already in the list at
    // this point.
    const [stored] = inbox.mails();

    // A fresh inbox on the same files. The mocked delete belongs to the old inbox's api, so this
    // one's delete really reaches the server.
    const restarted = startApp();
    const downloads = vi.spyOn(restarted.inbox.api, 'download');
    await restarted.inbox.refresh();
    expect(downloads).not.toHaveBeenCalled();
    expect(restarted.inbox.mails().map((mail) => mail.id)).toEqual([stored?.id]);
    // Counts the files as well as the list entries, since a second copy on disk would not show in
    // the list.
    expect((await area.list('voicemail')).filter((name) => name.endsWith('.ogg'))).toEqual([stored?.file]);
    expect(server.state.voicemailLinks.has(link.pickupToken)).toBe(false);
    expect(restarted.links.pairs).toEqual([]);
  });

  test('a recording at another link of the same caller, saved at the same moment, is still taken', async () => {
    const first = await takeOver('555-0142');
    const second = await takeOver('555-0142');
    // The two differ in content and in length, so the files read back below show which recording
    // is which.
    const recordings = [Uint8Array.of(...recordingHeads.ogg, 1), Uint8Array.of(...recordingHeads.ogg, 2, 3)];
    await leaveRecording(server.url, first.callerUrl, recordings[0] ?? recordingHeads.ogg, 'audio/ogg');
    await leaveRecording(server.url, second.callerUrl, recordings[1] ?? recordingHeads.ogg, 'audio/ogg');
    const recording = heldLink(second.pickupToken).recording;
    const savedAt = heldLink(first.pickupToken).recording?.savedAt;
    if (recording === null || savedAt === undefined) throw new Error('no recording on the server');
    // Writes into the server's own object, giving both recordings exactly the same time. With
    // caller and time equal, neither can be what tells a new recording from one already taken.
    recording.savedAt = savedAt;
    await inbox.refresh();
    const files = inbox.mails().map((mail) => mail.file);
    expect(files).toHaveLength(2);
    // Of the same time, the later taken is listed first.
    expect(await Promise.all(files.map((file) => area.readBytes(`voicemail/${file}`)))).toEqual([...recordings].reverse());
  });
});

describe('ended and lost links', () => {
  test('a cancelled link first takes the caller use, is deleted on the server, and is marked ended', async () => {
    const link = await takeOver(null);
    // Opening the caller's page counts as one use on the server. The app must read that count
    // before it deletes the link, or opens would be lost.
    await fetch(link.callerUrl);
    heldLink(link.pickupToken).cancelledAt = Date.now();
    await inbox.refresh();
    expect(links.pairs[0]).toMatchObject({ ended: 'cancelled', opens: 1, endedAt: clock.now() });
    expect(server.state.voicemailLinks.has(link.pickupToken)).toBe(false);
    // An ended link stays in pairs but is no longer active.
    expect(links.active).toEqual([]);
  });

  test('an expired link is marked ended; a link the server no longer knows (404, 410) is dropped', async () => {
    const expired = await takeOver(null);
    // Only the caller's time has run out, so the server still knows the link and the app can mark
    // it. The link below that is past expiresAt is gone for the app as well.
    heldLink(expired.pickupToken).callerExpiresAt = Date.now() - 1;
    const deleted = await takeOver(null);
    server.state.voicemailLinks.delete(deleted.pickupToken);
    const outlived = await takeOver(null);
    heldLink(outlived.pickupToken).expiresAt = Date.now() - 1;
    await inbox.refresh();
    expect(links.pairs.map((pair) => [pair.pickupToken, pair.ended])).toEqual([[expired.pickupToken, 'expired']]);
  });

  test('a waiting link is given up 24 hours after its record expired, and not a moment before', async () => {
    const iso = (ms: number) => new Date(ms).toISOString();
    // 25 hours past expiry is over the 24 hour limit and 23 hours is under it, so only the first
    // link is given up. Only the app's records are changed, so the server still holds both links
    // as live.
    const old = await takeOver(null, { expiresAt: iso(clock.nowMs() - 25 * hour) });
    const recent = await takeOver(null, { expiresAt: iso(clock.nowMs() - 23 * hour) });
    await inbox.refresh();
    expect(links.pairs.map((pair) => pair.pickupToken)).toEqual([recent.pickupToken]);
    expect(server.state.voicemailLinks.has(old.pickupToken)).toBe(false);
    expect(server.state.voicemailLinks.has(recent.pickupToken)).toBe(true);
  });
});

describe('failures', () => {
  test('the last failure of a pass is the inbox error; later links are still polled; a clean pass clears it', async () => {
    const first = await takeOver(null);
    const second = await takeOver(null);
    // Each forced reply is used once, so the first pass fails for both links and the second
    // reaches the real route. Seeing 502 rather than 429 as the error proves that the second link
    // was polled after the first had failed.
    await server.force({ path: `/api/voicemail/pickup/${first.pickupToken}`, status: 429, body: '', times: 1 });
    await server.force({ path: `/api/voicemail/pickup/${second.pickupToken}`, status: 502, body: '', times: 1 });
    const told = vi.fn();
    inbox.addListener(told);
    await inbox.refresh();
    expect(inbox.lastError).toBe('The voicemail server said no (502).');
    expect(told).toHaveBeenCalled();
    // A server refusal is no fault of the app: nothing is logged, and no token is.
    expect(logged.join('\n')).not.toContain(first.pickupToken);
    await inbox.refresh();
    expect(inbox.lastError).toBeNull();
    // A refused poll does not end a link: both are still there to be polled.
    expect(links.active).toHaveLength(2);
  });

  test('an empty recording leaves the link live and says so; a pass without live links leaves the error', async () => {
    const link = await takeOver(null);
    await leaveRecording(server.url, link.callerUrl, recordingHeads.ogg, 'audio/ogg');
    await server.force({ path: `/api/voicemail/pickup/${link.pickupToken}/audio`, body: '', times: 1 });
    await inbox.refresh();
    expect(inbox.lastError).toBe('The recording came back empty.');
    expect(links.active).toHaveLength(1);
    expect(inbox.mails()).toEqual([]);
    // With no live link left, the next pass asks the server nothing, so it has no success that
    // could clear the error.
    await links.remove(link.pickupToken);
    await inbox.refresh();
    expect(inbox.lastError).toBe('The recording came back empty.');
  });

  test('a failed delete after the download is only logged, and the link is dropped all the same', async () => {
    const link = await takeOver(null);
    await leaveRecording(server.url, link.callerUrl, recordingHeads.mp3, 'audio/mpeg');
    // Only DELETE is forced to fail; the poll on the same path gets its normal answer, so the
    // recording is still downloaded.
    await server.force({ path: `/api/voicemail/pickup/${link.pickupToken}`, method: 'DELETE', status: 500, body: '' });
    await inbox.refresh();
    const [mail] = inbox.mails();
    expect(mail?.file).toMatch(/\.mp3$/);
    expect(links.pairs).toEqual([]);
    expect(inbox.lastError).toBeNull();
    // The log names the mail by its id; the pickup token must not appear in it.
    expect(logged).toContain(`voicemail remove ${mail?.id ?? ''}: The voicemail server said no (500).`);
    expect(logged.join('\n')).not.toContain(link.pickupToken);
  });

  test('a recording that cannot be stored leaves the link to be tried again, with the failure logged', async () => {
    const link = await takeOver(null);
    await leaveRecording(server.url, link.callerUrl, recordingHeads.ogg, 'audio/ogg');
    // Fails one write only, so the second pass can store the recording. It still can be fetched
    // then, because the server's copy is deleted only after storing succeeds.
    vi.spyOn(area, 'write').mockRejectedValueOnce(new Error('disk full'));
    await inbox.refresh();
    expect(inbox.lastError).toBe('disk full');
    expect(logged).toContain('voicemail poll: disk full');
    await inbox.refresh();
    expect(inbox.mails()).toHaveLength(1);
    expect(links.pairs).toEqual([]);
  });
});
