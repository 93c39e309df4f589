// Voicemails left for the owner's account ID over real sockets: left at the pin page, listed for the
// owner's device token only, taken into the voicemail folder, and deleted on the server.
import { beforeEach, describe, expect, test } from 'vitest';
import { captureDebugLog } from '../../src/foundation/testing/captureDebugLog.ts';
import { FakeClock } from '../../src/platform/Clock.ts';
import { AppLifecycle } from '../../src/platform/AppLifecycle.ts';
import { MemoryFiles, type MemoryFileArea } from '../../src/platform/MemoryFiles.ts';
import { IdVoiceMailInbox, idVoiceMailsEveryMs } from '../../src/kelto_voice_mail/services/IdVoiceMailInbox.ts';
import type { InboxTranscriber } from '../../src/kelto_voice_mail/services/InboxTranscriber.ts';
import { VoiceMailApi } from '../../src/kelto_voice_mail/services/VoiceMailApi.ts';
import { VoiceMailInbox } from '../../src/kelto_voice_mail/services/VoiceMailInbox.ts';
import { VoiceMailLinks } from '../../src/kelto_voice_mail/services/VoiceMailLinks.ts';
import { callerVerified } from '../../src/kelto_voice_mail/ui/callerVerified.ts';
import { accountStateOf } from '../accountState.ts';
import { phonesForFile, standInForAccounts, type Phone } from './accountFixture.ts';
import { leaveAtPin } from './pinVoicemails.ts';
import { recordingHeads } from './voicemailLinks.ts';

/**
 * Leaves recordings at the owner's pin page, lets the app fetch them, and compares the local inbox
 * with what still waits on the server. A fetch lists the waiting voicemails, downloads and stores
 * each one, and then deletes it on the server. That order means an interrupted run may leave a
 * voicemail in both places but does not lose it. The variables below are filled anew before each
 * test; `area` holds the files, so calling startApp twice within a test behaves like restarting
 * the app.
 */
const server = standInForAccounts();
const phone = phonesForFile(server);
let owner: Phone;
let token: string;
let pin: string;
let clock: FakeClock;
let area: MemoryFileArea;

/**
 * `ids` puts what it fetches into `inbox`, so tests drive the first and read the results from the
 * second.
 */
interface App {
  inbox: VoiceMailInbox;
  ids: IdVoiceMailInbox;
}

/** The owner's inbox and account voicemails on the files in `area`, as a start of the app makes them. */
function startApp(tokenNow: () => string = () => token): App {
  // Each app made in a test gets the same `area`, which is how a second start finds what the first
  // one stored.
  const folder = () => Promise.resolve({ area, path: 'voicemail' });
  const transcriber: InboxTranscriber = {
    // Reports that it is not ready and rejects if asked anyway, which keeps transcription out of
    // these tests.
    readinessProblem: () => Promise.resolve('no model here'),
    transcribe: () => Promise.reject(new Error('not asked')),
    clearLeftovers: () => Promise.resolve(),
  };
  const inbox = new VoiceMailInbox({
    api: new VoiceMailApi({ baseUrl: () => server.url, timeLimitMs: 2_000 }),
    links: new VoiceMailLinks(folder, clock),
    transcriber,
    folder,
    clock,
    lifecycle: new AppLifecycle(null),
  });
  const ids = new IdVoiceMailInbox({ inbox, newApiClient: () => owner.account.accountService.api, clock, token: tokenNow });
  return { inbox, ids };
}

/**
 * Copies the entries into an array, so a result taken before a fetch still has the voicemails that
 * the fetch then deletes from the server.
 */
function waiting() {
  return [...accountStateOf(server.state).idVoicemails.values()];
}

beforeEach(async () => {
  owner = await phone('phone-1');
  ({
    account: { deviceToken: token },
  } = await owner.account.register('kim', 'Kim', '', '', 'kim-password'));
  // Callers reach the account through its pin, so the test asks the server for the owner's pins
  // and uses the first.
  const own = (await owner.account.accountService.api.get('/api/user/pins', { token })) as { pins: { pin: string }[] };
  pin = own.pins[0]?.pin ?? '';
  // Starts the fake clock level with the real time, because the tests also compare against
  // Date.now. From then on it moves only when told to.
  clock = new FakeClock(Date.now());
  area = new MemoryFiles({ clock }).support;
});

describe('taking account voicemails', () => {
  test('each is stored as an account voicemail with what the caller typed and the server time, then deleted on the server', async () => {
    const leftAt = Date.now();
    // The spaces around the number must be gone in the stored voicemail, and the text '9' must
    // have become the number 9. The second voicemail leaves out both fields, which gives an empty
    // number and null seconds.
    await leaveAtPin(server.url, pin, { bytes: recordingHeads.ogg, mime: 'audio/ogg; codecs=opus', number: '  +1 (403) 555-0199 ', seconds: '9' });
    await leaveAtPin(server.url, pin, { bytes: recordingHeads.wav, mime: 'audio/wav' });
    // Taken before the refresh, since the ids are gone from the server afterwards.
    const [first, second] = waiting();
    const app = startApp();
    await app.ids.refresh();

    const mails = app.inbox.mails();
    // The check does not depend on the order of the two voicemails. The codecs parameter in the
    // first type must not disturb the choice of the ogg ending.
    expect(mails.map((mail) => [mail.source, mail.serverId, mail.number, mail.seconds, mail.file.split('.').pop()])).toEqual(
      expect.arrayContaining([
        ['keltoId', first?.id, '+1 (403) 555-0199', 9, 'ogg'],
        ['keltoId', second?.id, '', null, 'wav'],
      ]),
    );
    const ogg = mails.find((mail) => mail.serverId === first?.id);
    if (ogg === undefined || first === undefined) throw new Error('the first voicemail was not stored');
    expect(await area.readBytes(`voicemail/${ogg.file}`)).toEqual(recordingHeads.ogg);
    // The server gives its times in whole seconds, as UTC without a zone.
    expect(ogg.savedAt.getTime()).toBe(Math.floor(first.savedAt / 1000) * 1000);
    // A call from the number a minute before it was left vouches for it on the card.
    expect(callerVerified(new Date(leftAt - 60_000), ogg.savedAt)).toBe(true);
    expect(waiting()).toEqual([]);
  });

  test('without "mime" in the list the content type of the download names the file', async () => {
    await leaveAtPin(server.url, pin, { bytes: recordingHeads.mp3, mime: 'audio/mpeg' });
    const [left] = waiting();
    // Only the list is forced. The download and the delete still go to the real routes, so the
    // forced entry needs the id of a voicemail that exists.
    await server.force({ path: '/api/id-voicemails', method: 'GET', times: 1, body: { voicemails: [{ id: left?.id, savedAt: '2025-03-05 10:00:00' }] } });
    const app = startApp();
    await app.ids.refresh();
    // The file name carries local time: 10:00 UTC appears as 05:00, so the expectation holds in a
    // time zone five hours behind UTC. The mp3 ending comes from audio/mpeg.
    expect(app.inbox.mails().map((mail) => [mail.file, mail.savedAt.toISOString()])).toEqual([['20250305-050000_unknown.mp3', '2025-03-05T10:00:00.000Z']]);
  });

  test('a failed delete leaves the rest for the next fetch, which only deletes what is stored', async () => {
    for (const number of ['1', '2', '3']) await leaveAtPin(server.url, pin, { bytes: recordingHeads.webm, mime: 'audio/webm', number });
    const ids = waiting().map((voicemail) => voicemail.id);
    // Fails only the delete of the second voicemail, and only once, so the next fetch can finish
    // the work.
    await server.force({ path: `/api/id-voicemails/${String(ids[1])}`, method: 'DELETE', status: 500, times: 1 });
    const app = startApp();
    await app.ids.refresh();
    // Voicemail 1 was stored and deleted, 2 was stored before its delete failed, and 3 was not
    // reached. The server therefore still has 2 and 3, which is slice(1) of the ids.
    expect(app.inbox.mails().map((mail) => mail.number).sort()).toEqual(['1', '2']);
    expect(waiting().map((voicemail) => voicemail.id)).toEqual(ids.slice(1));

    await app.ids.refresh();
    // Number 2 appears once although the server listed it again: it was already stored and only
    // had to be deleted. Number 3 is fetched as usual.
    expect(app.inbox.mails().map((mail) => mail.number).sort()).toEqual(['1', '2', '3']);
    expect(waiting()).toEqual([]);
  });

  test('a voicemail stored by a run that stopped before its delete is stored once when the app starts again', async () => {
    await leaveAtPin(server.url, pin, { bytes: recordingHeads.webm, mime: 'audio/webm', number: '555-0142' });
    // Drops the connection on the delete, after the voicemail has been stored, as if the app had
    // stopped at that moment.
    await server.force({ path: '/api/id-voicemails/', method: 'DELETE', drop: true, times: 1 });
    await startApp().ids.refresh();
    expect(waiting()).toHaveLength(1);

    // The next start fetches before anything has read the stored index.
    const restarted = startApp();
    await restarted.ids.refresh();
    // The new app shares only the files with the old one, so it can recognise the voicemail as
    // already stored from those files alone.
    expect(restarted.inbox.mails().map((mail) => mail.number)).toEqual(['555-0142']);
    expect(waiting()).toEqual([]);
  });

  test('a second refresh during one shares it; the next after it is a fetch of its own', async () => {
    await leaveAtPin(server.url, pin, { bytes: recordingHeads.webm, mime: 'audio/webm' });
    const app = startApp();
    const first = app.ids.refresh();
    // toBe compares the promise objects themselves, so refresh has to hand out the running promise
    // and not a new one wrapped around it.
    expect(app.ids.refresh()).toBe(first);
    await first;
    expect(app.inbox.mails()).toHaveLength(1);
    const next = app.ids.refresh();
    // Once a fetch has settled its promise must be let go, or later calls would get the old result
    // and fetch nothing.
    expect(next).not.toBe(first);
    await next;
  });

  test('started, it fetches with every inbox refresh and every 120 s, in the background too', async () => {
    const app = startApp();
    app.ids.start();
    // A second start must not register another refresher, which would make every inbox refresh
    // fetch twice.
    app.ids.start();
    expect(app.inbox.refreshers).toHaveLength(1);
    await leaveAtPin(server.url, pin, { bytes: recordingHeads.webm, mime: 'audio/webm' });
    // Goes through the inbox on purpose: the fetch has to be started by the registered refresher.
    await app.inbox.refresh();
    expect(app.inbox.mails()).toHaveLength(1);

    app.inbox.didChangeAppLifecycleState('hidden');
    await leaveAtPin(server.url, pin, { bytes: recordingHeads.webm, mime: 'audio/webm' });
    await clock.elapseAsync(idVoiceMailsEveryMs);
    // Advancing the fake clock starts the fetch, but its requests run over real sockets in real
    // time, so the result is polled for.
    await expect.poll(() => app.inbox.mails().length).toBe(2);
  });
});

describe('what ends a fetch', () => {
  test('without a token nothing is asked', async () => {
    await server.force({ path: '/api/id-voicemails', status: 500 });
    await startApp(() => '').ids.refresh();
    // Zero hits shows that no request left the phone, which the forced 500 alone could not tell
    // from a refused one.
    expect(await server.hits('/api/id-voicemails')).toBe(0);
  });

  // Each row gives the case, the forced reply and the log lines expected. In the last row the mime
  // is the number 5, which makes that element unreadable.
  test.each([
    ['a refusal of the server', { status: 500, body: { error: 'down' } }, []],
    ['a list that is no array', { body: { voicemails: 'none' } }, []],
    ['an unreadable element', { body: { voicemails: [{ id: 1, mime: 5 }] } }, ['id voicemail: voicemail 1 has a "mime" that is no text']],
  ])('%s ends it; only what is no server answer is logged', async (_case, reply, lines) => {
    const logged = captureDebugLog();
    await server.force({ path: '/api/id-voicemails', method: 'GET', times: 1, ...reply });
    // A real voicemail waits during the failed fetch, so the last check can show that the failure
    // deleted nothing.
    await leaveAtPin(server.url, pin, { bytes: recordingHeads.webm, mime: 'audio/webm' });
    const app = startApp();
    await app.ids.refresh();
    expect(app.inbox.mails()).toEqual([]);
    // The capture may also hold lines of other parts, so only those with this prefix are compared.
    expect(logged.filter((line) => line.startsWith('id voicemail: '))).toEqual(lines);
    expect(waiting()).toHaveLength(1);
  });
});

test('an empty recording is not stored, and waits on the server to be tried again', async () => {
  const logged = captureDebugLog();
  await leaveAtPin(server.url, pin, { bytes: recordingHeads.webm, mime: 'audio/webm' });
  const [left] = waiting();
  // The empty body is served once, so the second refresh downloads the real recording.
  await server.force({ path: `/api/id-voicemails/${String(left?.id)}/audio`, times: 1, body: '', headers: { 'Content-Type': 'audio/webm' } });
  const app = startApp();
  await app.ids.refresh();
  // Storing failed, so the delete must not follow: the server still has the only copy of the
  // recording.
  expect([app.inbox.mails(), waiting().length]).toEqual([[], 1]);
  expect(logged).toContain('id voicemail: The recording came back empty.');
  await app.ids.refresh();
  expect(app.inbox.mails()).toHaveLength(1);
});

describe('the server keeps them to their account', () => {
  test("another account's token lists none and reaches none; without a token the server refuses", async () => {
    await leaveAtPin(server.url, pin, { bytes: recordingHeads.webm, mime: 'audio/webm' });
    const [left] = waiting();
    const other = await phone('phone-2');
    const { account } = await other.account.register('lee', 'Lee', '', '', 'lee-password');
    const as = (bearer: string) => ({ headers: { Authorization: `Bearer ${bearer}` } });
    const base = `${server.url}/api/id-voicemails`;
    expect(await (await fetch(base, as(account.deviceToken))).json()).toEqual({ voicemails: [] });
    // A voicemail of another account answers 404, so the caller does not learn from the status
    // that the id exists.
    expect((await fetch(`${base}/${String(left?.id)}/audio`, as(account.deviceToken))).status).toBe(404);
    expect((await fetch(`${base}/${String(left?.id)}`, { method: 'DELETE', ...as(account.deviceToken) })).status).toBe(404);
    expect((await fetch(base)).status).toBe(401);
    // The delete sent with the other account's token had no effect.
    expect(waiting()).toHaveLength(1);

    const audio = await fetch(`${base}/${String(left?.id)}/audio`, as(token));
    // nosniff tells a browser to keep to the declared content type and not to guess one from the
    // bytes, which a caller supplied.
    expect([audio.status, audio.headers.get('content-type'), audio.headers.get('x-content-type-options')]).toEqual([200, 'audio/webm', 'nosniff']);
    expect(new Uint8Array(await audio.arrayBuffer())).toEqual(recordingHeads.webm);
  });
});
