/*
 * Pins down the exact text that gets signed and the way locked bodies are recognised, so a change
 * in key order, line breaks or labels fails a plain string comparison. Payloads are built by the
 * real functions, decoded back to text and compared with literals or with lines joined from the
 * same labels. No cryptography runs here: the filled byte strings only take the place of public
 * keys.
 */
import { describe, expect, test } from 'vitest';
import type { JsonObject } from '../foundation/jsonValues.ts';
import { base64UrlNoPad } from './base64Url.ts';
import { fromUtf8 } from './bytes.ts';
import { KeltoE2e } from './KeltoE2e.ts';
import { labelDevices, labelSender } from './labels.ts';
import { isLocked, lockedBodyPattern } from './lockedText.ts';
import { deviceListPayload, senderPayload } from './payloads.ts';

const key = (fill: number): Uint8Array<ArrayBuffer> => new Uint8Array(65).fill(fill);

describe('canonical JSON', () => {
  test('maps sort by code unit at every depth outside lists; lists and their maps stay as they are', () => {
    // Object keys that look like integers come out in number order, "9" before "10", so the
    // expected "10" first can only come from the sorted Map. "B" (0x42) before "a" (0x61) shows
    // code-unit order, not a dictionary order.
    const value = JSON.parse('{"b":1,"9":{"z":true,"A":null},"10":"x","a":[{"y":1,"b":2}],"B":"é\\n"}') as JsonObject;
    expect(KeltoE2e.compactJson(KeltoE2e.sorted(value))).toBe('{"10":"x","9":{"A":null,"z":true},"B":"é\\n","a":[{"y":1,"b":2}],"b":1}');
  });

  test('values other than maps are unchanged', () => {
    for (const value of [null, true, 3, 'text', [3, 1, 2]]) expect(KeltoE2e.sorted(value)).toEqual(value);
  });
});

describe('signed byte strings', () => {
  test('a device list lists "10" before "9", one line per device and no line break at the end', () => {
    // "9" goes into the map first, so the order of the lines comes from the sort and not from
    // insertion.
    const payload = fromUtf8(deviceListPayload(1001, 3, new Map([['9', key(9)], ['10', key(10)]]), key(1)));
    expect(payload).toBe(
      [labelDevices, '1001', '3', base64UrlNoPad(key(1)), `10 ${base64UrlNoPad(key(10))}`, `9 ${base64UrlNoPad(key(9))}`].join('\n'),
    );
  });

  test('a list without devices ends after the identity line', () => {
    expect(fromUtf8(deviceListPayload(7, 1, new Map(), key(1)))).toBe(`${labelDevices}\n7\n1\n${base64UrlNoPad(key(1))}`);
  });

  test('the sender payload drops "sg", sorts the rest and is the same for any member order', () => {
    // The two envelopes differ in member order and in "sg" only, so equal payloads show that
    // neither affects what is signed.
    const one = JSON.parse('{"v":1,"sg":"SIG","u":5,"f":"3","k":{"9":"a","10":"b"},"e":"E"}') as JsonObject;
    const other = JSON.parse('{"e":"E","k":{"10":"b","9":"a"},"f":"3","u":5,"v":1}') as JsonObject;
    const expected = `${labelSender}{"e":"E","f":"3","k":{"10":"b","9":"a"},"u":5,"v":1}`;
    expect(fromUtf8(senderPayload(one))).toBe(expected);
    expect(fromUtf8(senderPayload(other))).toBe(expected);
    // The envelope itself keeps its signature.
    expect(one.sg).toBe('SIG');
  });
});

describe('locked texts', () => {
  test('isLocked wants the marker first; the pattern finds bodies anywhere and stops outside base64url', () => {
    const text = 'see QVE2E1 abc-_9 then QVE2E1 xyz.QVE2E1 q=QVE2E1 ';
    expect(isLocked(text)).toBe(false);
    expect(isLocked('QVE2E1 abc')).toBe(true);
    // The marker at the very end gives no match, because the pattern wants at least one base64url
    // character after it.
    expect([...text.matchAll(lockedBodyPattern)].map((match) => match[0])).toEqual(['QVE2E1 abc-_9', 'QVE2E1 xyz', 'QVE2E1 q']);
  });
});
