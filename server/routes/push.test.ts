/*
 * Follows a push from its cause to the phone: a device registers a push token, someone leaves a
 * recording through a link or at a pin page, and the token's event stream delivers "voicemail".
 * Registration has to come before the recording, since a push to an unregistered token is dropped,
 * not kept. The stream may open later, because messages for a registered token wait. To show that
 * something did not arrive, the tests push a "marker" and check what is read before it.
 */
import { describe, expect, test } from 'vitest';
import { standInForFile } from '../loopback/standIn.ts';
import { accountStateOf } from '../accountState.ts';
import { sendAtPin } from '../loopback/pinVoicemails.ts';
import { openPushStream, registerMember } from '../loopback/members.ts';
import { leaveRecording, recordingHeads } from '../loopback/voicemailLinks.ts';

const server = standInForFile();
/**
 * Has to fit pushTokenPattern, 16 to 256 letters, digits, "_", ":" or "-"; this one has 32.
 */
const pushToken = 'aB3_dE5-gH7iJ9kL1mN3oP5qR7sT9uV1';

async function signedInDevice(androidId: string): Promise<string> {
  return (await registerMember(server.url, androidId)).deviceToken;
}

/**
 * The token is typed unknown so that tests can send values that are no text. With a null device
 * token the Authorization header is left out altogether.
 */
function register(token: unknown, deviceToken: string | null): Promise<Response> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (deviceToken !== null) headers.Authorization = `Bearer ${deviceToken}`;
  return fetch(`${server.url}/api/device/push-token`, { method: 'POST', headers, body: JSON.stringify({ token }) });
}

const openStream = (token: string) => openPushStream(server.url, token);

/**
 * Sends no bearer: a link can be asked for without signing in, and just names the token to be told
 * about recordings.
 */
async function linkFor(token: unknown): Promise<Response> {
  return fetch(`${server.url}/api/voicemail/links`, { method: 'POST', body: JSON.stringify({ number: '+14165550123', pushToken: token }) });
}

describe('push-token registration', () => {
  // The push token is a good one in both cases, so only the bearer can be the cause of the
  // refusal.
  test.each<[string, string | null, number]>([
    ['no bearer', null, 401],
    ['an unknown bearer', 'not-a-device-token', 401],
  ])('with %s it is refused', async (_, bearer, status) => {
    expect((await register(pushToken, bearer)).status).toBe(status);
  });

  // Two are under 16 characters and one is no text. The last has 35 characters, so its spaces
  // alone make it fail.
  test.each([[''], ['short'], [5], ['has spaces in it but is long enough']])('token %j is refused', async (token) => {
    const device = await signedInDevice('push-refused');
    expect((await register(token, device)).status).toBe(400);
  });
});

describe('the stream', () => {
  test('a saved recording pushes "voicemail" to the registered token of the phone that had the link made', async () => {
    const device = await signedInDevice('push-owner');
    expect((await register(pushToken, device)).status).toBe(204);
    // Open before the recording is left, so the message goes straight down the stream instead of
    // through the waiting list.
    const stream = await openStream(pushToken);
    expect(stream.response.headers.get('content-type')).toContain('text/event-stream');
    expect(stream.response.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
    const link = (await (await linkFor(pushToken)).json()) as { callerUrl: string };
    await leaveRecording(server.url, link.callerUrl, recordingHeads.wav, 'audio/wav');
    expect(await stream.next()).toEqual({ data: { type: 'voicemail' } });
    stream.close();
  });

  test('a token no signed-in device registered gets nothing; a message waits for a stream that is not open', async () => {
    const other = 'zZ9_yY8-xX7wW6vV5uU4tT3sS2rR1qQ0';
    const link = (await (await linkFor(other)).json()) as { callerUrl: string };
    // No device has registered this token yet, so pushToRegistered returns false without keeping
    // anything.
    await leaveRecording(server.url, link.callerUrl, recordingHeads.wav, 'audio/wav');
    // Pushed while no stream is open, then registered and pushed again: only the second arrives.
    const device = await signedInDevice('push-later');
    await register(other, device);
    const second = (await (await linkFor(other)).json()) as { callerUrl: string };
    await leaveRecording(server.url, second.callerUrl, recordingHeads.wav, 'audio/wav');
    // Test control pushes are kept in the same waiting list, so the marker lands behind the
    // voicemail.
    await fetch(`${server.url}/__test/push/${other}`, { method: 'POST', body: JSON.stringify({ data: { type: 'marker' } }) });
    const stream = await openStream(other);
    expect(await stream.next()).toEqual({ data: { type: 'voicemail' } });
    // Had the first recording been kept as well, a second "voicemail" would be read here and the
    // marker would come third.
    expect(await stream.next()).toEqual({ data: { type: 'marker' } });
    stream.close();
  });

  test('a recording left at a pin page pushes "voicemail" to the tokens of that member\'s phones only', async () => {
    const owner = await registerMember(server.url, 'pin-owner');
    const ownerToken = 'pIn0wNeR_tOkEn-0123456789abcdef';
    const otherToken = 'oThEr_tOkEn-0123456789abcdefgh';
    await register(ownerToken, owner.deviceToken);
    await register(otherToken, await signedInDevice('pin-stranger'));
    // Read from the server's own state, which the test shares with the running server.
    const pin = accountStateOf(server.state).accounts.get(owner.userId)?.publicPins[0]?.pin ?? '';
    expect((await sendAtPin(server.url, pin, { bytes: recordingHeads.wav, mime: 'audio/wav' })).status).toBe(303);
    // Gives the stranger's stream something to read: if the marker comes first, no voicemail was
    // queued before it, and the test needn't wait for silence.
    await fetch(`${server.url}/__test/push/${otherToken}`, { method: 'POST', body: JSON.stringify({ data: { type: 'marker' } }) });
    const mine = await openStream(ownerToken);
    expect(await mine.next()).toEqual({ data: { type: 'voicemail' } });
    mine.close();
    const theirs = await openStream(otherToken);
    expect(await theirs.next()).toEqual({ data: { type: 'marker' } });
    theirs.close();
  });

  test('a link names a push token or none', async () => {
    expect((await linkFor(5)).status).toBe(400);
    expect((await linkFor('bad token')).status).toBe(400);
    // Null is a valid choice, a link that notifies no phone; a malformed token is refused when the
    // link is made.
    expect((await linkFor(null)).status).toBe(201);
    // "x" is shorter than 16 characters, so the request is turned down before a stream is opened.
    expect((await fetch(`${server.url}/__push/stream/x`)).status).toBe(404);
  });
});
