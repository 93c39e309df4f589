/*
 * Checks the JSON reader and writer that keep large whole numbers exact. Good and bad texts go
 * both through `parseExactJson` and item by item through `exactJsonArrayItems`, which must agree.
 */
import { expect, test } from 'vitest';
import { exactJsonArrayItems, parseExactJson, stringifyExactJson } from './exactJson.ts';

// 9007199254740991 is the last whole number read as a plain number; the next becomes a bigint.
// With a fraction part, as in 12345678901234567890.0, the value is a double and gets rounded.
test.each([
  ['[9007199254740991, 9007199254740992, -9223372036854775808]', [9007199254740991, 9007199254740992n, -9223372036854775808n]],
  ['{"a": 1.5e3, "b": -0.25, "c": 12345678901234567890.0}', { a: 1500, b: -0.25, c: 12345678901234567000 }],
  [' {"t": "a\\"b\\\\", "u": "\\u00e9\\n", "n": null, "y": true, "f": false, "e": [], "o": {}} ', { t: 'a"b\\', u: 'é\n', n: null, y: true, f: false, e: [], o: {} }],
])('reads %s, and item by item when it is an array', (text, expected) => {
  expect(parseExactJson(text)).toEqual(expected);
  const items = exactJsonArrayItems(text);
  expect(items === null ? null : [...items]).toEqual(Array.isArray(expected) ? expected : null);
});

test.each(['', '[1,]', '{"a" 1}', '[01]', '"open', '"tab\there"', '{"a":1}x', 'nul', '[1 2]', '{a:1}', '-'])('rejects %j as JSON.parse does', (text) => {
  expect(() => {
    JSON.parse(text);
  }).toThrow(SyntaxError);
  expect(() => parseExactJson(text)).toThrow(SyntaxError);
  // Spreading forces every item to be read. A null result would spread as an empty list, so bad
  // text that is no array has to throw too.
  expect(() => [...(exactJsonArrayItems(text) ?? [])]).toThrow(SyntaxError);
});

// Plain assignment to `__proto__` would replace the object's prototype instead of adding a key.
test('a "__proto__" key stays an ordinary key', () => {
  const value = parseExactJson('{"__proto__": {"polluted": true}}') as Record<string, unknown>;
  expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  expect(Object.keys(value)).toEqual(['__proto__']);
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
});

test('writes compact JSON with bigints as whole numbers, and reads it back unchanged', () => {
  const value = { id: 9223372036854775807n, small: 7, list: ['a\u2028"', null, true, -1.5], nested: { "k'ey": [] } };
  const text = stringifyExactJson(value);
  expect(text).toBe(`{"id":9223372036854775807,"small":7,"list":["a\u2028\\"",null,true,-1.5],"nested":{"k'ey":[]}}`);
  expect(parseExactJson(text)).toEqual(value);
  // `JSON.parse` would round the large id, so 0 stands in for it here.
  expect(JSON.parse(text.replace('9223372036854775807', '0'))).toEqual({ ...value, id: 0 });
});
