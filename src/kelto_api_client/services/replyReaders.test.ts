/*
 * Feeds the reply readers small literal inputs and checks their fallbacks as closely as their
 * results: null, an empty map or an empty list, rather than a throw. The order test hands over the
 * same reply both parsed and as text, because only the text still tells where integer-like keys
 * stood.
 */
import { expect, test } from 'vitest';
import type { JsonObject } from '../../foundation/jsonValues.ts';
import { errorKeysInOrder, errorTextOf, fieldErrorEntries, fieldErrorsOf, parseJsonObject, retryAfterOf } from './replyReaders.ts';

test('errorTextOf gives a non-empty "error" text only', () => {
  expect([errorTextOf({ error: 'x' }), errorTextOf({ error: '' }), errorTextOf({ error: 3 }), errorTextOf(null)]).toEqual(['x', null, null, null]);
});

test('fieldErrorsOf keeps text values and the first of a non-empty list', () => {
  expect(fieldErrorsOf({ errors: { a: ['one', 'two'], b: 'plain', c: [], d: [3], e: 4, f: null } })).toEqual({ a: 'one', b: 'plain' });
  expect(fieldErrorsOf({ errors: ['a'] })).toEqual({});
  expect(fieldErrorsOf(null)).toEqual({});
});

test('field errors keep the order of the reply text, whatever keys JSON.parse puts first', () => {
  const text = '{"x":{"errors":{"no":1}},"errors":{"b\\"q":[ "B" ],"10":"ten","a":{"c":"d"},"1":"one"},"z":"{\\"errors\\":1}"}';
  // Only keys directly inside the top-level "errors" count: "no" sits in a nested "errors", "c"
  // one level below "a", and the "errors" in the value of "z" is string content.
  expect(errorKeysInOrder(text)).toEqual(['b"q', '10', 'a', '1']);
  // The parsed object lists "1" and "10" first, so the ranks from the text (b"q 0, "10" 1, "1" 3)
  // must reorder them; "a" drops out because its value is an object.
  expect(fieldErrorEntries(JSON.parse(text) as JsonObject, text)).toEqual([
    ['b"q', 'B'],
    ['10', 'ten'],
    ['1', 'one'],
  ]);
  // A text cut off midway gives the keys read so far; a key without its closing quote is not
  // counted.
  expect(errorKeysInOrder('{"errors":{"a":"x",')).toEqual(['a']);
  expect(errorKeysInOrder('{"errors":{"a')).toEqual([]);
});

test('retryAfterOf reads whole seconds only', () => {
  const of = (value: string): number | null => retryAfterOf(new Headers({ 'retry-after': value }));
  expect([of('12'), of(' 3 '), of('0'), of('1.5'), of('-2'), of('Wed, 21 Oct 2015 07:28:00 GMT')]).toEqual([12_000, 3_000, 0, null, null, null]);
  expect(retryAfterOf(new Headers())).toBeNull();
});

test('parseJsonObject gives objects only', () => {
  expect([parseJsonObject('{"a":1}'), parseJsonObject('[1]'), parseJsonObject('null'), parseJsonObject('nope'), parseJsonObject('')]).toEqual([
    { a: 1 },
    null,
    null,
    null,
    null,
  ]);
});
