/*
 * Checks what callers rely on in ApiException: the defaults filled in for fields left out, its
 * text form, the sign-in test and the sharing of the fixed exceptions. The exceptions are built
 * directly or taken from the static members, so no request is involved.
 */
import { expect, test } from 'vitest';
import { ApiError } from './ApiError.ts';
import { ApiException } from './ApiException.ts';

test('fields default as the table says; toString is the message', () => {
  const error = new ApiException({ kind: ApiError.missing, message: 'Gone.' });
  expect(error).toMatchObject({
    suspended: false,
    suspendedUntil: null,
    youBlocked: false,
    body: {},
    blocked: false,
    blockedUntil: null,
    blockedName: '',
    serverError: '',
    limit: null,
    loggedOutByOwner: false,
    kind: 'missing',
    message: 'Gone.',
    status: 0,
    fieldErrors: {},
    retryAfter: null,
  });
  // Error's own toString would put the name in front, giving "ApiException: Gone."; the override
  // keeps the text fit to show to a user.
  expect(String(error)).toBe('Gone.');
  expect(error).toBeInstanceOf(Error);
});

test('isSignInFirst: a 401 whose message starts with "sign in first" in any case', () => {
  expect(new ApiException({ kind: ApiError.refused, message: 'SIGN IN FIRST.', status: 401 }).isSignInFirst).toBe(true);
  // Right text but status 403: both conditions must hold.
  expect(new ApiException({ kind: ApiError.refused, message: 'Sign in first', status: 403 }).isSignInFirst).toBe(false);
  expect(new ApiException({ kind: ApiError.refused, message: 'Please sign in first', status: 401 }).isSignInFirst).toBe(false);
});

test('the fixed exceptions are shared values', () => {
  // toBe compares identity, so the second call must return the instance cached for that host; an
  // equal copy would fail.
  expect(ApiException.unreachable('maker.example')).toBe(ApiException.unreachable('maker.example'));
  expect(ApiException.unexpected('maker.example')).toBe(ApiException.unexpected('maker.example'));
  expect(ApiException.unreachable('maker.example').message).toBe('maker.example isn\u2019t answering right now. We\u2019ll keep trying.');
  expect(ApiException.unexpected('maker.example').message).toBe('maker.example sent back something unexpected.');
  expect(ApiException.replacedElsewhere.status).toBe(409);
  expect(ApiException.loggedOutByOwnerRefusal.loggedOutByOwner).toBe(true);
});
