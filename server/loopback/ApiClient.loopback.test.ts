// The API client over real sockets against the stand-in server: every row of the status table and the
// retry rules, produced by the server's test controls. (These tests sit under server/ because app code
// in src/ may not import the server; they import the client from src/.)
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { captureDebugLog } from '../../src/foundation/testing/captureDebugLog.ts';
import { ApiClient } from '../../src/kelto_api_client/services/ApiClient.ts';
import { ApiError } from '../../src/kelto_api_client/services/ApiError.ts';
import { ApiException } from '../../src/kelto_api_client/services/ApiException.ts';
import { LaneClient } from '../../src/kelto_api_client/services/LaneClient.ts';
import { ServerReachability } from '../../src/kelto_api_client/services/ServerReachability.ts';
import { standInForFile } from './standIn.ts';

const server = standInForFile();
let lanes: LaneClient;
let reachability: ServerReachability;
let api: ApiClient;
const host = '127.0.0.1';
let logged: string[];
/**
 * Taken when the file loads, before a test replaces the static function, so that the clean-up can
 * restore the real default.
 */
const defaultInFront = ApiClient.isAppInFront;

/** Short real limits, so time-outs and waits take milliseconds; the rules are the same. */
const timing = { timeout: 400, recoverWithin: 1_000, recoveryWaits: [40, 80] };

beforeEach(() => {
  lanes = new LaneClient({ baseUrl: () => server.url });
  // With an hour between probes, the periodic probe stays out of the tests, and reachability
  // changes come from the calls themselves or from explicit marks.
  reachability = new ServerReachability({ client: () => lanes, baseUrl: () => server.url, probeEveryMs: 3_600_000 });
  api = new ApiClient({ client: lanes, baseUrl: server.url, reachability, timing });
  logged = captureDebugLog();
});
afterEach(() => {
  // Some tests end with the server marked down, so it is marked up again while the lanes are still
  // open.
  reachability.markUp();
  lanes.close();
  // These are static and outlive the client built for one test. A hook or key left behind would
  // change the headers and outcomes of the next test.
  ApiClient.onUnauthorized = null;
  ApiClient.onSuspended = null;
  ApiClient.onReply = null;
  ApiClient.deviceKey = '';
  ApiClient.deviceId = '';
  ApiClient.apiUserId = 0;
  ApiClient.isAppInFront = defaultInFront;
});

/**
 * Turns a rejection into a value so that a test can check many fields of one exception. A
 * different kind of error is thrown on unchanged, and a call that succeeds fails the test instead
 * of passing unnoticed.
 */
async function failureOf(call: Promise<unknown>): Promise<ApiException> {
  try {
    await call;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('the call did not fail');
}

/** Forces one reply on /api/t and calls GET /api/t. */
async function getWith(status: number, body?: unknown, headers?: Record<string, string>): Promise<ApiException> {
  // The reply must be in place before the call goes out. It has no count, so a test that calls
  // this twice resets the server in between, or the first reply would answer again.
  await server.force({ path: '/api/t', status, body, headers });
  return failureOf(api.get('/api/t', { token: 'tok-1' }));
}

describe('2xx replies', () => {
  test('a JSON object is the result; onReply sees it first and its failure reaches the caller', async () => {
    await server.force({ path: '/api/ok', body: { a: 1 } });
    const seen: unknown[] = [];
    ApiClient.onReply = (reply) => {
      seen.push(reply);
      return Promise.resolve();
    };
    await expect(api.get('/api/ok')).resolves.toEqual({ a: 1 });
    expect(seen).toEqual([{ a: 1 }]);
    // The reply itself is still the good one from above, so the rejection can only come from the
    // hook: the client waits for it before handing over the result.
    ApiClient.onReply = () => Promise.reject(new Error('could not prove the sender'));
    await expect(api.get('/api/ok')).rejects.toThrow('could not prove the sender');
  });

  test('an empty 2xx: with allowEmpty an empty object, without it the fixed server exception', async () => {
    await server.force({ path: '/api/empty', status: 200 });
    await expect(api.send('PUT', '/api/empty', { x: 1 }, 'tok', { allowEmpty: true })).resolves.toEqual({});
    const error = await failureOf(api.send('PUT', '/api/empty', { x: 1 }, 'tok'));
    // The exception is one shared object per host, compared by identity. Its status is 0 although
    // the server answered 200, so status cannot be used to tell what the server sent.
    expect(error).toBe(ApiException.unexpected(host));
    expect([error.kind, error.message, error.status]).toEqual([ApiError.server, '127.0.0.1 sent back something unexpected.', 0]);
  });

  test('a 204 with no body: sendWithoutResult succeeds, get fails with the fixed server exception', async () => {
    await server.force({ path: '/api/gone', status: 204 });
    // The same empty 204 is a success here because the caller expects no result, but a failure for
    // get, which owes its caller a JSON object.
    await expect(api.sendWithoutResult('DELETE', '/api/gone', 'tok')).resolves.toBeUndefined();
    await expect(api.get('/api/gone')).rejects.toBe(ApiException.unexpected(host));
  });

  test('a 2xx that is JSON but no object, or no JSON, is the fixed server exception', async () => {
    // An array is valid JSON but still refused, since callers read the result by field name. The
    // second body goes out as plain text and does not parse at all.
    await server.force({ path: '/api/list', body: [1, 2] });
    await server.force({ path: '/api/html', body: '<html>' });
    await expect(api.get('/api/list')).rejects.toBe(ApiException.unexpected(host));
    await expect(api.get('/api/html')).rejects.toBe(ApiException.unexpected(host));
  });

  test('getResponse gives a 2xx reply whole and undecoded, without onReply; another status throws as decoded', async () => {
    const onReply = vi.fn(() => Promise.resolve());
    ApiClient.onReply = onReply;
    await server.force({ path: '/api/audio/1', body: 'RIFF....', headers: { 'content-type': 'audio/wav' } });
    await server.force({ path: '/api/audio/2', status: 404, body: { error: 'No such voicemail.' } });
    // The bytes come back as sent, with no attempt to parse them, so this suits replies such as
    // audio that are not JSON.
    const response = await api.getResponse('/api/audio/1', 'tok');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('audio/wav');
    expect(new TextDecoder().decode(response.bodyBytes)).toBe('RIFF....');
    // Only success skips the decoding. A 404 still goes through the status table, so its JSON
    // error text becomes the message.
    await expect(api.getResponse('/api/audio/2', 'tok')).rejects.toMatchObject({ kind: ApiError.missing, message: 'No such voicemail.' });
    expect(onReply).not.toHaveBeenCalled();
  });
});

describe('the status table', () => {
  test('401: refused with the error text, sign-in-first, and onUnauthorized gets the token of that request', async () => {
    const heard: [ApiException, string][] = [];
    ApiClient.onUnauthorized = (exception, token) => {
      heard.push([exception, token]);
      // The hook throws directly, and the caller must still receive the 401 exception. The hook's
      // own failure ends up only in the debug log.
      throw new Error('hook broke');
    };
    const error = await getWith(401, { error: 'Sign In First, then try again' });
    // The last value is derived from the error text, which is recognised here in mixed case. The
    // next test, with no text, gives false.
    expect([error.kind, error.message, error.status, error.isSignInFirst]).toEqual([ApiError.refused, 'Sign In First, then try again', 401, true]);
    expect(error.body).toEqual({ error: 'Sign In First, then try again' });
    expect(error.serverError).toBe('Sign In First, then try again');
    // The token passed on is the one this request carried, so a hook can tell which session was
    // turned away.
    expect(heard).toEqual([[error, 'tok-1']]);
    expect(logged).toContain('api: unauthorized hook: hook broke');
  });

  test('401 without a body: "Log in again to carry on." and an empty body', async () => {
    const error = await getWith(401);
    // A missing body becomes an empty object, so readers of error.body need no null check.
    expect([error.kind, error.message, error.isSignInFirst, error.body]).toEqual([ApiError.refused, 'Log in again to carry on.', false, {}]);
  });

  test('403 loggedOutByOwner: the fixed refused exception', async () => {
    // Both flags are set to show the order of the checks: being logged out by the owner wins over
    // being suspended.
    const error = await getWith(403, { loggedOutByOwner: true, suspended: true });
    expect(error).toBe(ApiException.loggedOutByOwnerRefusal);
    expect([error.kind, error.message, error.status, error.loggedOutByOwner]).toEqual([
      ApiError.refused,
      "This phone was logged out by the account's owner.",
      403,
      true,
    ]);
  });

  test('403 suspended: the message with its end and reason, the body, and onSuspended (whose failure is swallowed)', async () => {
    // Months count from 0, so 2 is March. The time is sent as UTC and formatted back in local
    // time, which makes the expected text hold in any time zone.
    const until = new Date(2024, 2, 3, 14, 5); // local time; another year than this one
    const heard: ApiException[] = [];
    ApiClient.onSuspended = (exception) => {
      heard.push(exception);
      // This hook fails by rejecting, unlike the 401 hook above, which throws directly, so the
      // client has to handle both forms.
      return Promise.reject(new Error('hook broke'));
    };
    const body = { suspended: true, suspendedUntil: until.toISOString(), reason: '  spam  ', error: 'suspended' };
    const error = await getWith(403, body);
    // The year is shown because it is not the current one, and the spaces around the reason are
    // trimmed.
    expect(error.message).toBe("Your account is suspended until Mar 3, 2024, 2:05 pm for breaking Kelto's rules: spam");
    expect([error.kind, error.status, error.suspended, error.suspendedUntil?.getTime()]).toEqual([ApiError.refused, 403, true, until.getTime()]);
    expect(error.body).toEqual(body);
    expect(error.serverError).toBe('suspended');
    expect(heard).toEqual([error]);
    // The rejection may be logged after the caller already has its exception, so the test waits
    // for the line instead of checking at once.
    await vi.waitFor(() => {
      expect(logged).toContain('api: suspended hook: hook broke');
    });
  });

  test('403 suspended without an end or a reason', async () => {
    // "soon" does not parse as a date, so it is treated like a missing end and never shows up in
    // the message.
    const error = await getWith(403, { suspended: true, suspendedUntil: 'soon' });
    expect(error.message).toBe("Your account is suspended until Kelto's moderators lift it for breaking Kelto's rules.");
    expect(error.suspendedUntil).toBeNull();
  });

  test('403 with "blockedUntil": null and a "blockedBy" name', async () => {
    // The presence of the key is what marks a block. Its null value means a block with no end
    // time, so blocked is true while blockedUntil is null.
    const error = await getWith(403, { blockedUntil: null, blockedBy: 'Ana' });
    expect([error.kind, error.status, error.blocked, error.blockedUntil, error.blockedName]).toEqual([ApiError.refused, 403, true, null, 'Ana']);
    expect(error.message).toBe('Ana has blocked you until they unblock you.');
    expect(error.youBlocked).toBe(false);
  });

  test('403 with a "blockedUntil" time this year and no name', async () => {
    // Built in the current year so that the message leaves the year out, in contrast to the
    // suspension dated 2024.
    const until = new Date(new Date().getFullYear(), 2, 3, 14, 5);
    // A name that is not text is ignored: the 7 gives an empty blockedName, and the message falls
    // back to "They have".
    const error = await getWith(403, { blockedUntil: until.toISOString(), blockedBy: 7 });
    expect(error.message).toBe('They have blocked you until Mar 3, 2:05 pm.');
    expect(error.blockedUntil?.getTime()).toBe(until.getTime());
    expect(error.blockedName).toBe('');
  });

  test('403 youBlocked, with and without a name', async () => {
    let error = await getWith(403, { youBlocked: true, blockedName: 'Bo' });
    // A block set by the member also sets blocked, so code that needs to know who blocked whom
    // must look at youBlocked as well.
    expect([error.kind, error.message, error.blocked, error.youBlocked, error.blockedName]).toEqual([
      ApiError.refused,
      'You blocked Bo. Unblock them to message them.',
      true,
      true,
      'Bo',
    ]);
    await server.reset();
    error = await getWith(403, { youBlocked: true });
    expect(error.message).toBe('You blocked them. Unblock them to message them.');
  });

  test('403 with only an error text is a server failure with that text; a 403 whose body is no JSON names the status', async () => {
    // Without one of the known flags a 403 is not a refusal: it gets kind server, and blocked
    // stays false.
    let error = await getWith(403, { error: 'Not yours.' });
    expect([error.kind, error.message, error.status, error.blocked]).toEqual([ApiError.server, 'Not yours.', 403, false]);
    await server.reset();
    // This body is sent as bare text, not as JSON, so none of it reaches the message.
    error = await getWith(403, 'Forbidden');
    expect([error.kind, error.message, error.status]).toEqual([ApiError.server, '127.0.0.1 could not do that (403).', 403]);
  });

  test('404: missing, with the error text or the default', async () => {
    let error = await getWith(404, { error: 'No such member.' });
    expect([error.kind, error.message, error.status, error.serverError]).toEqual([ApiError.missing, 'No such member.', 404, 'No such member.']);
    await server.reset();
    // An empty body gives the default text, just as a body without an error text would.
    error = await getWith(404, '');
    expect(error.message).toBe('That is not there any more.');
  });

  test('409 "too many online": limit 3 and 30 s by default, or the reply\'s', async () => {
    // Here the marker sits in the error field, so it is not offered as text from the server and
    // serverError is empty. The wait is held in milliseconds: 30 seconds become 30_000.
    let error = await getWith(409, { error: 'too many online' });
    expect([error.kind, error.message, error.status, error.limit, error.retryAfter, error.serverError]).toEqual([
      ApiError.tooManyOnline,
      'Only 3 of your computer and browser apps get messages at once.',
      409,
      3,
      30_000,
      '',
    ]);
    await server.reset();
    // The marker may also come in reason, which leaves error free for other text. The limit is
    // accepted as the string "5", and 12 seconds become 12_000.
    error = await getWith(409, { reason: 'too many online', error: 'busy', limit: '5', retryAfterSeconds: 12 });
    expect([error.message, error.limit, error.retryAfter]).toEqual(['Only 5 of your computer and browser apps get messages at once.', 5, 12_000]);
  });

  test('409 "replaced": the fixed replaced exception', async () => {
    const error = await getWith(409, { reason: 'replaced', error: 'x' });
    // Checked by identity, so the "x" in the reply's error field has no way into the message.
    expect(error).toBe(ApiException.replacedElsewhere);
    expect([error.kind, error.message, error.status]).toEqual([ApiError.replaced, 'This app is open in another tab or window.', 409]);
  });

  test('409 "queued": the detail when it is a text, else "queued"', async () => {
    let error = await getWith(409, { error: 'queued', detail: 'Your request is waiting for the owner.' });
    expect([error.kind, error.message, error.status]).toEqual([ApiError.refused, 'Your request is waiting for the owner.', 409]);
    expect(error.body).toEqual({ error: 'queued', detail: 'Your request is waiting for the owner.' });
    await server.reset();
    // A detail that is not text is passed over, and the marker word itself becomes the message.
    error = await getWith(409, { error: 'queued', detail: 3 });
    expect(error.message).toBe('queued');
  });

  test('409 "not connected": stale', async () => {
    // The same status as a refusal, but with its own kind, so callers can tell a lost connection
    // state from an action that was turned down.
    const error = await getWith(409, { error: 'not connected' });
    expect([error.kind, error.message, error.status]).toEqual([ApiError.stale, 'not connected', 409]);
  });

  test('409 otherwise: refused with the error text, field errors and the body; without a body "That has already happened."', async () => {
    const body = { error: 'Already friends.', errors: { handle: ['taken', 'too short'] } };
    let error = await getWith(409, body);
    // Each field keeps only its first message, so ["taken", "too short"] becomes "taken". The full
    // list is still there in the body.
    expect([error.kind, error.message, error.fieldErrors, error.body]).toEqual([ApiError.refused, 'Already friends.', { handle: 'taken' }, body]);
    await server.reset();
    error = await getWith(409, 'Conflict');
    expect([error.kind, error.message, error.body]).toEqual([ApiError.refused, 'That has already happened.', {}]);
  });

  test('422: the first message of the first field; without field errors the error text or the default', async () => {
    // Fields without a usable message are dropped: age holds a number and tags an empty list, so
    // only name remains. Its "Too long." takes precedence over the general error text.
    let error = await getWith(422, { error: 'Bad input.', errors: { name: ['Too long.', 'Has digits.'], age: 5, tags: [] } });
    expect([error.kind, error.message, error.status, error.fieldErrors]).toEqual([ApiError.invalid, 'Too long.', 422, { name: 'Too long.' }]);
    await server.reset();
    // Field errors are expected as an object, so an empty array counts as none and the error text
    // is used.
    error = await getWith(422, { error: 'Bad input.', errors: [] });
    expect([error.message, error.fieldErrors]).toEqual(['Bad input.', {}]);
    await server.reset();
    error = await getWith(422);
    expect(error.message).toBe('Some of that could not be used.');
  });

  test('422: the first field as the reply lists it, even before an integer-like one; the body is kept', async () => {
    // The body is raw text for a reason: a JavaScript object lists integer-like keys first, so
    // plain parsing would put "2" ahead of "email" and give "Second." as the message. The client
    // has to take the order from the text itself.
    const error = await getWith(422, '{"detail":"Check the form.","errors":{"email":["Taken."],"2":["Second."]}}');
    expect([error.message, error.fieldErrors, error.body.detail]).toEqual(['Taken.', { email: 'Taken.', 2: 'Second.' }, 'Check the form.']);
  });

  test('429: retry-after in seconds, as a date, and the reply\'s detail', async () => {
    // The spaces around the number are harmless, and 12 seconds become 12_000 milliseconds.
    let error = await getWith(429, undefined, { 'retry-after': ' 12 ' });
    expect([error.kind, error.message, error.status, error.retryAfter]).toEqual([
      ApiError.rateLimited,
      'Too many requests just now. Try again in 12 seconds.',
      429,
      12_000,
    ]);
    await server.reset();
    // A date in place of seconds, here one long past, gives no wait at all: retryAfter is null and
    // the message says "in a moment".
    error = await getWith(429, { error: 'slow down' }, { 'retry-after': 'Wed, 21 Oct 2015 07:28:00 GMT' });
    expect([error.message, error.retryAfter, error.body]).toEqual(['Too many requests just now. Try again in a moment.', null, { error: 'slow down' }]);
    await server.reset();
    // The reply's detail replaces the whole sentence, but the header is still read: 3600 seconds
    // become 3_600_000 milliseconds.
    error = await getWith(429, { detail: 'Wait an hour.' }, { 'retry-after': '3600' });
    expect([error.message, error.retryAfter]).toEqual(['Wait an hour.', 3_600_000]);
  });

  test('any other status: server, with the error text or the host and status, and retry-after', async () => {
    let error = await getWith(500, { error: 'Something broke.' });
    expect([error.kind, error.message, error.status, error.retryAfter]).toEqual([ApiError.server, 'Something broke.', 500, null]);
    await server.reset();
    // The wait is read for other failures too, not just for 429, so 7 seconds become 7_000.
    // Without the header, as in the 500 above, it is null.
    error = await getWith(503, undefined, { 'retry-after': '7' });
    expect([error.kind, error.message, error.status, error.retryAfter]).toEqual([ApiError.server, '127.0.0.1 could not do that (503).', 503, 7_000]);
    await server.reset();
    // An empty error text counts as none, as does the number 5 further down, so the message is
    // built from the host and status.
    error = await getWith(400, { error: '' });
    expect(error.message).toBe('127.0.0.1 could not do that (400).');
    await server.reset();
    error = await getWith(405, { error: 5 });
    expect([error.message, error.status]).toEqual(['127.0.0.1 could not do that (405).', 405]);
  });

  test('a 3xx that is not a redirect is a server failure', async () => {
    // A 304 names no other address to follow, so the reply itself reaches the status table and
    // ends in its last row.
    const error = await getWith(304);
    expect([error.kind, error.status]).toEqual([ApiError.server, 304]);
  });
});

describe('headers', () => {
  interface Echo {
    method: string;
    query: Record<string, string>;
    headers: Record<string, string>;
    body: string;
  }

  test('a GET carries the JSON headers, the token and the device headers; its query is applied', async () => {
    // Both the key and the id are set, and the key is the one sent. The next test covers the id
    // taking its place.
    ApiClient.deviceKey = 'key-1:voicemail';
    ApiClient.deviceId = 'id-1';
    ApiClient.apiUserId = 42;
    ApiClient.isAppInFront = () => true;
    const echo = (await api.get('/__test/echo', { token: 'tok-9', query: { q: 'a b', n: '2' } })) as unknown as Echo;
    // The space in "a b" has to survive being encoded into the URL and decoded by the server.
    expect(echo.query).toEqual({ q: 'a b', n: '2' });
    expect(echo.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer tok-9',
      'x-device-key': 'key-1:voicemail',
      'x-quorvel-id': '42',
      'x-app-in-front': '1',
    });
  });

  test('X-Device-Key falls back to the device id and is left out when both are empty; no token, no user, no front state, no headers', async () => {
    ApiClient.deviceId = 'id-1';
    // False is a known state and goes out as "0". Null, used further down, means the state is
    // unknown and leaves the header out.
    ApiClient.isAppInFront = () => false;
    let echo = (await api.get('/__test/echo')) as unknown as Echo;
    expect(echo.headers['x-device-key']).toBe('id-1');
    expect(echo.headers['x-app-in-front']).toBe('0');
    ApiClient.deviceId = '';
    ApiClient.isAppInFront = () => null;
    echo = (await api.get('/__test/echo')) as unknown as Echo;
    // The user id is still 0 here, which means no user, so its header is missing too. The name is
    // passed to expect so that a failure says which header was present.
    for (const name of ['x-device-key', 'x-quorvel-id', 'x-app-in-front', 'authorization']) expect(echo.headers[name], name).toBeUndefined();
  });

  test('a body goes as UTF-8 JSON text with the charset; sendWithoutResult sends "{}" when given none', async () => {
    await server.force({ path: '/api/sink', method: 'POST', status: 204 });
    const echo = (await api.send('PATCH', '/__test/echo', { name: 'Zoë' }, 'tok')) as unknown as Echo;
    // The "ë" shows that the text is encoded as UTF-8. The charset is added when a body is sent,
    // whereas the GET above had plain application/json.
    expect([echo.method, echo.body, echo.headers['content-type']]).toEqual(['PATCH', '{"name":"Zoë"}', 'application/json; charset=utf-8']);
    const posted = (await api.post('/__test/echo', [1, 'x'])) as unknown as Echo;
    expect([posted.method, posted.body]).toEqual(['POST', '[1,"x"]']);
    expect(posted.headers.authorization).toBeUndefined();
    const seen: unknown[] = [];
    ApiClient.onReply = (reply) => {
      seen.push(reply);
      return Promise.resolve();
    };
    // This call returns nothing to its caller, so the echo is caught through onReply, which runs
    // for it as well.
    await api.sendWithoutResult('PUT', '/__test/echo', 'tok');
    expect((seen[0] as Echo).body).toBe('{}');
  });

  test('getResponse sends only Accept besides the token and device headers', async () => {
    const response = await api.getResponse('/__test/echo', 'tok');
    const echo = JSON.parse(new TextDecoder().decode(response.bodyBytes)) as Echo;
    expect(echo.headers.accept).toBe('application/json');
    expect(echo.headers.authorization).toBe('Bearer tok');
    // There is no content type because the request has no body and its reply need not be JSON.
    expect(echo.headers['content-type']).toBeUndefined();
  });
});

describe('retries over real sockets', () => {
  test('a POST that times out is sent once, then unreachable and a mark-down', async () => {
    // The reply takes 700 ms against a limit of 400 ms. The server may have acted on a POST that
    // timed out, so sending it again could do the work twice.
    await server.force({ path: '/api/post', delayMs: 700, body: {} });
    const error = await failureOf(api.post('/api/post', { a: 1 }));
    expect(error).toBe(ApiException.unreachable(host));
    expect(error.message).toBe('127.0.0.1 isn\u2019t answering right now. We\u2019ll keep trying.');
    expect([error.kind, error.status]).toEqual([ApiError.unreachable, 0]);
    expect(await server.hits('/api/post')).toBe(1);
    expect(reachability.reachable).toBe(false);
  });

  test('a POST whose body comes too late counts as a time-out: sent once', async () => {
    // The head arrives in time and only the body is late, so the limit has to cover reading the
    // body and not just waiting for the status.
    await server.force({ path: '/api/post', bodyDelayMs: 700, body: { late: true } });
    await expect(api.post('/api/post', {})).rejects.toBe(ApiException.unreachable(host));
    expect(await server.hits('/api/post')).toBe(1);
  });

  test('a GET that times out is tried again inside the window', async () => {
    // Replies for one path are used in the order they were forced. The first try gives up at 400
    // ms and the next follows about 40 ms later, well inside the 1,000 ms window.
    await server.force({ path: '/api/slow', delayMs: 700, times: 1, body: {} });
    await server.force({ path: '/api/slow', body: { second: true } });
    await expect(api.get('/api/slow')).resolves.toEqual({ second: true });
    expect(await server.hits('/api/slow')).toBe(2);
  });

  test('a POST whose connection drops is sent again, and the server marked reachable by its reply', async () => {
    // Marked down first, so that the check at the end proves a change made by the reply and not
    // just the starting state.
    reachability.markDown();
    // Two drops and then an answer make three requests. A dropped connection is repeated even for
    // a POST, unlike a time-out.
    await server.force({ path: '/api/post', drop: true, times: 2 });
    await server.force({ path: '/api/post', status: 201, body: { id: 3 } });
    await expect(api.post('/api/post', {})).resolves.toEqual({ id: 3 });
    expect(await server.hits('/api/post')).toBe(3);
    expect(reachability.reachable).toBe(true);
    // One line is logged for each dropped try and none for the success.
    expect(logged.filter((line) => line.startsWith('api: '))).toHaveLength(2);
  });

  test('a body broken after the head is a failure that is tried again', async () => {
    // The status line has already arrived when the connection breaks, so a try counts as
    // successful only once its whole body has been read.
    await server.force({ path: '/api/broken', dropAfterHead: true, times: 1, body: { a: 'x'.repeat(100) } });
    await server.force({ path: '/api/broken', body: { ok: true } });
    await expect(api.get('/api/broken')).resolves.toEqual({ ok: true });
  });

  test('a server that keeps dropping ends in unreachable once the window has passed', async () => {
    // With no count, the drop applies to each try until the client gives up.
    await server.force({ path: '/api/down', drop: true });
    const started = Date.now();
    await expect(api.get('/api/down')).rejects.toBe(ApiException.unreachable(host));
    // Dropped tries fail at once, so only the waits (40 ms, then 80 ms) space them until 1 s has passed.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1_000);
    // With 40 ms and then 80 ms between tries, the fourth comes at about 200 ms, so four is a low
    // floor that leaves room for a slow machine.
    expect(await server.hits('/api/down')).toBeGreaterThanOrEqual(4);
    expect(reachability.reachable).toBe(false);
  });
});
