/*
 * Checks the sentences members read: error texts, the end of a lockout, handle complaints, and
 * names with their initials. Most cases are rows of a table that pair an input with the exact
 * result. friendlyError also logs what it is given and remembers the last error object in module
 * state that outlives a test, so the debug log is captured anew before each test and spies are
 * taken off after it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { captureDebugLog } from '../../foundation/testing/captureDebugLog.ts';
import { ApiError } from '../../kelto_api_client/services/ApiError.ts';
import { ApiException } from '../../kelto_api_client/services/ApiException.ts';
import { HttpFailure } from '../../kelto_api_client/services/HttpFailure.ts';
import { NotificationBar } from '../../kelto_ui/banner/NotificationBar.tsx';
import { ChannelTimeout } from '../../platform/MethodChannel.ts';
import { checkPublicHandle } from './checkPublicHandle.ts';
import { friendlyError, logErrorOnce } from './friendlyError.ts';
import { lockoutEndOf } from './lockoutEndOf.ts';
import { initialsOf, memberName } from './memberName.ts';

let logged: string[];
beforeEach(() => {
  logged = captureDebugLog();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The kind falls back to refused because friendlyError never reads it: the status, the blocked
 * mark and the text decide.
 */
function api(status: number, message: string, extra: { blocked?: boolean; kind?: ApiError } = {}): ApiException {
  return new ApiException({ kind: extra.kind ?? ApiError.refused, message, status, blocked: extra.blocked });
}

/** A class whose name says nothing, as a minified build gives. */
class X extends Error {}

// The rows pin the order of the checks. A blocked 403 shows its own text before the fixed 403
// sentence is reached, while a 404 loses its text to the fixed one. A 422 shows its text unless
// that looks technical: "Exception" in it or 201 characters, one over the limit, drops it to the
// general sentence. A time-out is an HttpFailure too, so it must be recognised before the network
// answer. The status '500' is a string and counts as no status.
describe('friendlyError', () => {
  test.each<[string, unknown, string]>([
    ['unreachable', ApiException.unreachable('h'), 'No connection. Check your internet and try again.'],
    ['the fixed server exception', ApiException.unexpected('h'), 'No connection. Check your internet and try again.'],
    ['401', api(401, 'sign in first'), 'You are logged out. Log in again and retry.'],
    ['403', api(403, 'nope'), 'You are not allowed to do that.'],
    ['403 blocked', api(403, 'Kim has blocked you.', { blocked: true }), 'Kim has blocked you.'],
    ['404 with its own text', api(404, 'Gone from the server.', { kind: ApiError.missing }), 'That is no longer there.'],
    ['408', api(408, 'x'), 'That took too long. Try again.'],
    ['504', api(504, 'x'), 'That took too long. Try again.'],
    ['500', api(500, 'x', { kind: ApiError.server }), 'The server had a problem. Try again in a moment.'],
    ['409', api(409, 'That handle is taken.'), 'That handle is taken.'],
    ['429', api(429, 'Too many requests just now.'), 'Too many requests just now.'],
    ['422 that looks technical', api(422, 'FormatException: bad'), 'Something went wrong. Try again.'],
    ['422 of 201 characters', api(422, 'a'.repeat(201)), 'Something went wrong. Try again.'],
    ['a time-out of a try', HttpFailure.timeout(10_000), 'That took too long. Try again.'],
    ['a channel time-out', new ChannelTimeout('c', 'm', 2000), 'That took too long. Try again.'],
    ['a network failure', HttpFailure.network(new Error('ECONNREFUSED')), 'No connection. Check your internet and try again.'],
    ['connection reset in capitals', new X('CONNECTION RESET by peer'), 'No connection. Check your internet and try again.'],
    ['failed fetch', new TypeError('Failed to fetch'), 'No connection. Check your internet and try again.'],
    ['a refused permission', new DOMException('denied', 'NotAllowedError'), 'Permission is needed. Allow it in your settings and try again.'],
    ['a short plain text', 'Pick a picture first.', 'Pick a picture first.'],
    ['an Error', new X('boom'), 'Something went wrong. Try again.'],
    ['a status that is no number', { status: '500', message: 'x' }, 'Something went wrong. Try again.'],
  ])('%s', (_name, error, text) => {
    expect(friendlyError(error)).toBe(text);
  });

  // The comparison is by identity and only with the last object: the second call is skipped, the
  // third logs again although its text is equal. That makes two lines.
  test('the same error object is logged once; an equal but distinct one again', () => {
    const log = vi.spyOn(NotificationBar, 'log');
    const first = new X('one');
    logErrorOnce(first);
    logErrorOnce(first);
    logErrorOnce(new X('one'));
    expect(logged.filter((line) => line.startsWith('error: '))).toHaveLength(2);
    // X sets no name of its own and inherits "Error", so its text form is "Error: one".
    expect(log).toHaveBeenLastCalledWith('Error details: Error: one');
  });
});

// The last column is the wait in seconds from now, or null for no lockout. The body's 90 wins over
// a retryAfter of 5,000 ms, 7,900 ms counts as 7 whole seconds, and a lockout without any wait
// lasts 60.
describe('lockoutEndOf', () => {
  // Month 2 is March. The time is local and half a minute before 02:00, so in zones that skip an
  // hour at that moment the 60-second case ends at 03:00:30. The expected end is therefore counted
  // in elapsed milliseconds and not in clock fields.
  const now = new Date(2026, 2, 8, 1, 59, 30);
  test.each<[string, ApiException, number | null]>([
    ['no lockedOut', new ApiException({ kind: ApiError.rateLimited, message: 'm', status: 429, body: {} }), null],
    ['not 429', new ApiException({ kind: ApiError.refused, message: 'm', status: 409, body: { lockedOut: true } }), null],
    ['no wait given', new ApiException({ kind: ApiError.rateLimited, message: 'm', status: 429, body: { lockedOut: true } }), 60],
    [
      'retryAfterSeconds as text',
      new ApiException({ kind: ApiError.rateLimited, message: 'm', status: 429, body: { lockedOut: true, retryAfterSeconds: '90' }, retryAfter: 5_000 }),
      90,
    ],
    ['Retry-After only', new ApiException({ kind: ApiError.rateLimited, message: 'm', status: 429, body: { lockedOut: true }, retryAfter: 7_900 }), 7],
  ])('%s', (_name, error, seconds) => {
    expect(lockoutEndOf(error, now)).toEqual(seconds === null ? null : new Date(now.getTime() + seconds * 1000));
  });
});

describe('names and handles', () => {
  test.each<[string, string | null, string | null]>([
    ['@ab', null, null],
    ['a', null, 'Use 2 to 64 letters, numbers, dots, underscores or hyphens.'],
    ['ab cd', null, 'Use 2 to 64 letters, numbers, dots, underscores or hyphens.'],
    ['9lives', null, "A public handle can't start with a number."],
    [' @Kim.W ', 'kim.w', null],
  ])('checkPublicHandle(%j, current %j)', (handle, current, text) => {
    expect(checkPublicHandle(handle, { current })).toBe(text);
  });

  // A name of spaces counts as absent, and the name that is chosen comes back trimmed.
  test('memberName falls back from nickname to handle to "Kelto member"', () => {
    expect(memberName('  Kim ', 'kim')).toBe('Kim');
    expect(memberName('   ', ' kim.w ')).toBe('kim.w');
    expect(memberName(null, '  ')).toBe('Kelto member');
  });

  // Initials come from the first and last word, so "byron" adds nothing and repeated spaces make
  // no empty word. The script letters take two UTF-16 units each: cutting by unit would leave half
  // a character. A blank or null name gives K.
  test.each<[string | null, string]>([
    ['  ada  byron   lovelace ', 'AL'],
    ['élodie', 'É'],
    ['𝒜lex 𝒵eta', '𝒜𝒵'],
    ['   ', 'K'],
    [null, 'K'],
  ])('initialsOf(%j)', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});
