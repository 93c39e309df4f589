// The pickup calls over real sockets against the stand-in server: its voicemail routes for the states,
// and forced replies for the failures.
import { beforeEach, describe, expect, test } from 'vitest';
import { FetchTransport } from '../../src/kelto_api_client/services/FetchTransport.ts';
import type { HttpRequest, HttpTransport } from '../../src/kelto_api_client/services/HttpTransport.ts';
import { PickupStatus } from '../../src/kelto_voice_mail/services/PickupStatus.ts';
import { VoiceMailApi } from '../../src/kelto_voice_mail/services/VoiceMailApi.ts';
import { VoiceMailError } from '../../src/kelto_voice_mail/services/VoiceMailError.ts';
import { leaveRecording, makeLink, recordingHeads } from './voicemailLinks.ts';
import { standInForFile } from './standIn.ts';

/**
 * Watches VoiceMailApi from both ends: the values and errors it returns, and the requests that
 * leave through recordingClient(). makeLink() and leaveRecording() prepare links without passing
 * through that client, so sent and closed count the API's own calls. Deadlines are moved by
 * writing into server.state.voicemailLinks, and server.force() replaces a route's reply where a
 * failure is wanted.
 */
const server = standInForFile();
let api: VoiceMailApi;
let sent: HttpRequest[];
let closed: number;

beforeEach(() => {
  sent = [];
  closed = 0;
  // The limit of 300 ms is well below the 1,000 ms delay forced in the no-answer case, so that
  // call ends by time.
  api = new VoiceMailApi({
    // A trailing "/" on the address must not give "//api".
    baseUrl: () => `${server.url}/`,
    timeLimitMs: 300,
    // A factory and not one client, because the API closes its client after each call.
    clientFactory: () => recordingClient(),
  });
});

/** A plain fetch client that records what it sends and when it is closed. */
function recordingClient(): HttpTransport {
  const inner = new FetchTransport();
  return {
    send(request) {
      // Noted before sending, so a request that fails is recorded too.
      sent.push(request);
      return inner.send(request);
    },
    close() {
      closed += 1;
      inner.close();
    },
  };
}

/**
 * Turns an expected failure into a value to check. Any other error is thrown on, so a mistake in
 * the test does not pass for a voicemail failure, and a call that succeeds ends in the last throw.
 */
async function failureOf(call: Promise<unknown>): Promise<VoiceMailError> {
  try {
    await call;
  } catch (error) {
    if (error instanceof VoiceMailError) return error;
    throw error;
  }
  throw new Error('the call did not fail');
}

describe('a link through its life', () => {
  test('waiting, then saved with its recording, then deleted and gone; no account header, one client per call', async () => {
    const link = await makeLink(server.url, '+14035550199');
    const waiting = await api.status(link.pickupToken);
    expect(waiting).toMatchObject({ state: 'waiting', number: '+14035550199', opens: 0, savedAt: null });
    // The API gives a Date; turned back into ISO text it must equal what the server sent.
    expect(waiting.callerExpiresAt?.toISOString()).toBe(link.callerExpiresAt);

    await leaveRecording(server.url, link.callerUrl, recordingHeads.ogg, 'audio/ogg; codecs=opus');
    const saved = await api.status(link.pickupToken);
    expect(saved).toMatchObject({ state: 'saved', mime: 'audio/ogg; codecs=opus', bytes: recordingHeads.ogg.length, opens: 1 });
    expect(saved.savedAt).toBeInstanceOf(Date);
    expect([...(await api.download(link.pickupToken))]).toEqual([...recordingHeads.ogg]);

    await api.deletePickup(link.pickupToken);
    // toBe and not toEqual: gone is one shared value, so callers can compare against it directly.
    expect(await api.status(link.pickupToken)).toBe(PickupStatus.gone);
    // Deleting again is answered 404, which counts as deleted.
    await api.deletePickup(link.pickupToken);

    expect(sent.map((request) => request.url)).not.toContainEqual(expect.stringContaining('//api'));
    // Names are lowered first, so no spelling of the header slips past the check.
    for (const request of sent) expect(Object.keys(request.headers).map((name) => name.toLowerCase())).not.toContain('authorization');
    expect(sent[0]?.headers).toEqual({ Accept: 'application/json' });
    // Status, status, download, delete, status, delete: six calls, and each client is closed, also
    // when the link was already gone.
    expect(closed).toBe(sent.length);
  });

  test('a cancelled link and one past the caller hour say so', async () => {
    const cancelled = await makeLink(server.url, null);
    // Cancelling goes by the caller's token, taken from the link parameter of callerUrl, not by
    // the pickup token. With redirect set to manual, fetch does not follow the 303, so the status
    // can be checked.
    const response = await fetch(`${server.url}/api/voicemail/leave/${new URL(cancelled.callerUrl).searchParams.get('link') ?? ''}/cancel`, {
      method: 'POST',
      redirect: 'manual',
    });
    expect(response.status).toBe(303);
    expect((await api.status(cancelled.pickupToken)).state).toBe('cancelled');

    const late = await makeLink(server.url, null);
    const held = server.state.voicemailLinks.get(late.pickupToken);
    if (held === undefined) throw new Error('the link was not kept');
    // Moves the caller's deadline into the past instead of waiting for it. While expiresAt still
    // lies ahead the link reads as expired; once that has passed too, it is gone.
    held.callerExpiresAt = Date.now() - 1;
    expect((await api.status(late.pickupToken)).state).toBe('expired');
    // Past its keeping time the server answers 410: gone, not an error.
    held.expiresAt = Date.now() - 1;
    expect(await api.status(late.pickupToken)).toBe(PickupStatus.gone);
  });

  test('a token with "/" and a blank stays one path segment', async () => {
    const link = await makeLink(server.url, null);
    const held = server.state.voicemailLinks.get(link.pickupToken);
    if (held === undefined) throw new Error('the link was not kept');
    // Stores the link a second time under the awkward token, and changes pickupToken as well so
    // that the record agrees with its key.
    server.state.voicemailLinks.set('a/b c', { ...held, pickupToken: 'a/b c' });
    expect((await api.status('a/b c')).state).toBe('waiting');
    // "/" becomes %2F and the blank %20; a bare slash would split the token into two segments.
    expect(sent[0]?.url).toBe(`${server.url}/api/voicemail/pickup/a%2Fb%20c`);
    // "x/audio" is a token, not the audio of "x".
    expect(await api.status('x/audio')).toBe(PickupStatus.gone);
  });
});

describe('failures', () => {
  // A text in the reply's error or message field wins. Without one, 429 has a sentence of its own,
  // and the 500 page gives a general one with the number.
  test.each([
    ['429 without a message', 429, '', 'Too many voicemail links just now. Try again in a minute.'],
    ['429 with an "error" text', 429, { error: 'Slow down.' }, 'Slow down.'],
    ['a "message" text', 403, { message: 'Not yours.' }, 'Not yours.'],
    ['500 with an HTML page', 500, '<html><body>oops</body></html>', 'The voicemail server said no (500).'],
  ])('%s', async (_case, status, body, message) => {
    await server.force({ path: '/api/voicemail/pickup/t', status, body });
    const error = await failureOf(api.status('t'));
    expect(error.message).toBe(message);
    expect(error.statusCode).toBe(status);
  });

  // statusCode is null in all these cases, even where the server did send a body: the number is
  // kept for replies whose status refuses the call.
  test.each([
    ['a JSON array', { body: [1] }, 'The voicemail server sent nothing.'],
    ['a body that is no JSON', { body: 'not json', headers: { 'content-type': 'text/plain' } }, /^Could not reach the voicemail server \(.+\)\.$/],
    ['a "mime" that is no text', { body: { status: 'saved', mime: 5 } }, /^Could not reach the voicemail server \(.+\)\.$/],
    ['no answer within the limit', { body: {}, delayMs: 1_000 }, 'The voicemail server did not answer.'],
    ['a dropped connection', { drop: true }, /^Could not reach the voicemail server \(.+\)\.$/],
  ])('the status call with %s', async (_case, rule, message) => {
    await server.force({ path: '/api/voicemail/pickup/t', ...rule });
    const error = await failureOf(api.status('t'));
    // toMatch takes both kinds of row: a plain text must be contained, a pattern must match. The
    // patterns leave the reason in brackets open.
    expect(error.message).toMatch(message);
    expect(error.statusCode).toBeNull();
    // The client has to be closed on failure too, or each timeout and dropped connection would
    // leave one open.
    expect(closed).toBe(1);
  });

  test('an empty recording, and a delete the server refuses', async () => {
    await server.force({ path: '/api/voicemail/pickup/t/audio', status: 200, body: '' });
    expect((await failureOf(api.download('t'))).message).toBe('The recording came back empty.');
    // 410 counts as deleted, just as 404 does, so this call resolves; the 500 below is a real
    // failure and carries the server's text.
    await server.force({ path: '/api/voicemail/pickup/t', method: 'DELETE', status: 410, body: '' });
    await api.deletePickup('t');
    await server.force({ path: '/api/voicemail/pickup/u', method: 'DELETE', status: 500, body: { error: 'Try later.' } });
    expect(await failureOf(api.deletePickup('u'))).toMatchObject({ message: 'Try later.', statusCode: 500 });
  });

  test('a status answer is read exactly: "SAVED" is still waiting, opens are rounded, a numeric time is unset', async () => {
    await server.force({ path: '/api/voicemail/pickup/t', body: { status: 'SAVED', opens: 2.5, savedAt: 1741255200000, openedAt: '2025-03-05T14:03:22.123Z' } });
    const status = await api.status('t');
    // An unknown status falls back to waiting and a wrong kind of time to null, whereas a wrong
    // kind of mime fails the whole call. 2.5 opens become 3.
    expect(status).toMatchObject({ state: 'waiting', opens: 3, savedAt: null });
    expect(status.openedAt?.toISOString()).toBe('2025-03-05T14:03:22.123Z');
  });
});
