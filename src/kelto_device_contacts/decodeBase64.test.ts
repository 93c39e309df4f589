/*
 * Checks decodeBase64 on exact bytes and on malformed texts, which must throw a SyntaxError.
 */
import { expect, test } from 'vitest';
import { decodeBase64 } from './decodeBase64.ts';

test.each([
  ['', []],
  ['AA==', [0]],
  ['AAE=', [0, 1]],
  ['+/+/', [0xfb, 0xff, 0xbf]],
])('reads standard base64 %j', (text, bytes) => {
  expect([...decodeBase64(text)]).toEqual(bytes);
});

// atob by itself accepts "AAA" and "AA A"; the pattern tested before it makes them fail.
test.each([
  ['a cut group', 'AAA'],
  ['three padding characters', 'A==='],
  ['padding inside', 'AA==AAAA'],
  ['the URL-safe alphabet', '-_-_'],
  ['a blank inside', 'AA A'],
])('fails on %s', (_case, text) => {
  expect(() => decodeBase64(text)).toThrow(SyntaxError);
});
