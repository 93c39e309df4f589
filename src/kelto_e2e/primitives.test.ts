/*
 * Holds the layer's cryptographic building blocks against outside references, namely a published
 * key, published vectors and node:crypto, so that a mistake shared by a writer and its reader
 * can't hide behind a round trip. `knownPair` gives fixed texts to compare with, while fresh pairs
 * and random bytes cover other values. Signatures cross in both directions between WebCrypto and
 * Node, and wrap keys are computed by both. Refusals show as null, false or a throw, depending on
 * the function.
 */
import { createPublicKey, hkdfSync, sign as nodeSign, verify as nodeVerify, createECDH, type JsonWebKey as NodeJwk } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { captureDebugLog } from '../foundation/testing/captureDebugLog.ts';
import { aesGcmDecrypt, aesGcmEncrypt } from './aesGcm.ts';
import { base64UrlNoPad, base64UrlPadded, fromBase64UrlNoPad, fromBase64UrlPadded } from './base64Url.ts';
import { utf8, type Bytes } from './bytes.ts';
import { deriveWrapKey } from './deriveWrapKey.ts';
import { DeviceKeyPair, newDeviceKeyPair } from './DeviceKeyPair.ts';
import { pbkdf2Key } from './pbkdf2Key.ts';
import { isUncompressedPoint } from './publicPoint.ts';
import { randomBytes } from './randomBytes.ts';
import { signBytes, verifySignature } from './signatures.ts';

/**
 * Copies out of the Buffer, which may be a view into a larger pool, to get a plain Uint8Array with
 * its own ArrayBuffer.
 */
const hex = (text: string): Bytes => Uint8Array.from(Buffer.from(text, 'hex'));
const toHex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');

// The P-256 key of RFC 6979, A.2.5.
const knownPair = new DeviceKeyPair(
  hex('0460fed4ba255a9d31c961eb74c6356d68c049b8923b61fa6ce669622e60f29fb67903fe1008b8bc99a41ae9e95628bc64f2f1b20c2d7e9f5177a3c294d4462299'),
  hex('c9afa9d845ba75166b5c215767b1d6934e50c3db36e89b127b8a622b120f6721'),
);

function nodePublicKey(publicKey: Bytes) {
  // Node takes the two coordinates without the leading 0x04: X is bytes 1 to 32, Y is bytes 33 to
  // 64.
  const jwk: NodeJwk = { kty: 'EC', crv: 'P-256', x: base64UrlNoPad(publicKey.subarray(1, 33)), y: base64UrlNoPad(publicKey.subarray(33)) };
  return createPublicKey({ key: jwk, format: 'jwk' });
}

describe('base64url', () => {
  // Bits are read six at a time: 0xfb is 111110 11, so index 62 gives "-", and the last two bits
  // filled up to 110000, index 48, give "w". These bytes bring out "-" and "_", the two characters
  // in which the URL-safe alphabet differs from plain base64.
  test.each([
    ['', '', ''],
    ['fb', '-w', '-w=='],
    ['fbff', '-_8', '-_8='],
    ['fbffbf', '-_-_', '-_-_'],
  ])('%s is %s unpadded and %s padded, and both read back', (bytes, bare, padded) => {
    expect(base64UrlNoPad(hex(bytes))).toBe(bare);
    expect(base64UrlPadded(hex(bytes))).toBe(padded);
    expect(toHex(fromBase64UrlNoPad(bare))).toBe(bytes);
    expect(toHex(fromBase64UrlNoPad(padded))).toBe(bytes);
    expect(toHex(fromBase64UrlPadded(padded))).toBe(bytes);
  });

  // Lengths 0 to 39 meet every remainder of a division by three, and so every kind of ending.
  test('random bytes of every length round-trip', () => {
    for (let length = 0; length < 40; length++) {
      const bytes = randomBytes(length);
      expect(fromBase64UrlNoPad(base64UrlNoPad(bytes))).toEqual(bytes);
    }
  });

  // "a" and "abcde" leave one character over after groups of four, whose 6 bits can't fill a byte.
  // The others hold a character outside the alphabet.
  test.each(['a', 'ab+c', 'ab/c', 'a b', 'abcde'])('%j is refused', (text) => {
    expect(() => fromBase64UrlNoPad(text)).toThrow();
  });

  test('the padded reader wants its padding', () => {
    expect(() => fromBase64UrlPadded('-_8')).toThrow();
  });
});

describe('DeviceKeyPair', () => {
  test('its text, public text and private JWK are the fixed forms', () => {
    const text = 'BGD-1LolWp0xyWHrdMY1bWjASbiSO2H6bOZpYi5g8p-2eQP-EAi4vJmkGunpVii8ZPLxsgwtfp9Rd6PClNRGIpk.ya-p2EW6dRZrXCFXZ7HWk05Qw9s26JsSe4piKxIPZyE';
    expect(knownPair.toText()).toBe(text);
    expect(knownPair.publicText).toBe(text.split('.')[0]);
    expect(knownPair.privateJwk).toEqual({
      kty: 'EC',
      crv: 'P-256',
      x: 'YP7UuiVanTHJYet0xjVtaMBJuJI7Yfps5mliLmDyn7Y',
      y: 'eQP-EAi4vJmkGunpVii8ZPLxsgwtfp9Rd6PClNRGIpk',
      d: 'ya-p2EW6dRZrXCFXZ7HWk05Qw9s26JsSe4piKxIPZyE',
    });
    const parsed = DeviceKeyPair.parse(text);
    expect(parsed?.public).toEqual(knownPair.public);
    expect(parsed?.private).toEqual(knownPair.private);
  });

  // "ab!.cd" has the right two parts and fails only in decoding, where `parse` turns the throw
  // into null.
  test.each(['a.b.c', 'nodot', 'ab!.cd', ''])('%j parses to none', (text) => {
    expect(DeviceKeyPair.parse(text)).toBeNull();
  });

  test('a new pair is a 65-byte point on the curve with a 32-byte scalar', async () => {
    const pair = await newDeviceKeyPair();
    expect(pair.public.length).toBe(65);
    expect(pair.private.length).toBe(32);
    expect(isUncompressedPoint(pair.public)).toBe(true);
    // Node derives the same public point from the scalar.
    const ecdh = createECDH('prime256v1');
    ecdh.setPrivateKey(Buffer.from(pair.private));
    expect(toHex(ecdh.getPublicKey())).toBe(toHex(pair.public));
  });
});

describe('signatures', () => {
  const data = utf8('a device list');

  test('a signature is raw r||s that node:crypto verifies, and node:crypto signatures verify here', async () => {
    const signature = await signBytes(data, knownPair);
    // r and s take 32 bytes each. Node has to be told of this form with "ieee-p1363", since its
    // default is DER.
    expect(signature.length).toBe(64);
    expect(nodeVerify('sha256', data, { key: nodePublicKey(knownPair.public), dsaEncoding: 'ieee-p1363' }, signature)).toBe(true);
    const privateKey = { key: { ...knownPair.privateJwk } as NodeJwk, format: 'jwk' as const, dsaEncoding: 'ieee-p1363' as const };
    const theirs = Uint8Array.from(nodeSign('sha256', data, privateKey));
    expect(await verifySignature(data, theirs, knownPair.public)).toBe(true);
  });

  test('a changed byte of data, signature or key, or a key of another form, does not verify', async () => {
    const log = captureDebugLog();
    const signature = await signBytes(data, knownPair);
    // Works on a copy, because `knownPair` and `data` are shared between tests. XOR with 1 changes
    // the byte whatever its value.
    const flip = (bytes: Bytes, at: number): Bytes => {
      const copy = bytes.slice();
      copy[at] = (copy[at] ?? 0) ^ 1;
      return copy;
    };
    expect(await verifySignature(flip(data, 0), signature, knownPair.public)).toBe(false);
    expect(await verifySignature(data, flip(signature, 10), knownPair.public)).toBe(false);
    // Off the curve.
    expect(await verifySignature(data, signature, flip(knownPair.public, 64))).toBe(false);
    // The same point compressed: WebCrypto would load it, but it is not a key of this layer.
    const compressed = Uint8Array.from([0x03, ...knownPair.public.subarray(1, 33)]);
    expect(await verifySignature(data, signature, compressed)).toBe(false);
    // Y ends in 0x99 and is odd, so 0x03 and 0x07 are the correct prefixes for the compressed and
    // hybrid forms. Both name the right point and are refused for their form alone.
    const hybrid = Uint8Array.from([0x07, ...knownPair.public.subarray(1)]);
    expect(await verifySignature(data, signature, hybrid)).toBe(false);
    // Five checks give false but three lines are expected, as many as there are unusable keys.
    expect(log.filter((line) => line.startsWith('signature refused: '))).toHaveLength(3);
  });

  test('a signature of another length (DER) is false and logged', async () => {
    const log = captureDebugLog();
    // With no `dsaEncoding` Node signs in DER, whose length varies from one signature to the next,
    // so the expected log line is built from the actual length.
    const der = Uint8Array.from(nodeSign('sha256', data, { key: { ...knownPair.privateJwk } as NodeJwk, format: 'jwk' }));
    expect(await verifySignature(data, der, knownPair.public)).toBe(false);
    expect(log).toEqual([`signature refused: ${String(der.length)} bytes, not 64`]);
  });

  test('coordinates at or above the field prime are no point', () => {
    // Coordinates are numbers below this prime. Each one is replaced in turn while the other stays
    // that of the known key.
    const prime = 'ffffffff00000001000000000000000000000000ffffffffffffffffffffffff';
    expect(isUncompressedPoint(hex(`04${prime}${toHex(knownPair.public.subarray(33))}`))).toBe(false);
    expect(isUncompressedPoint(hex(`04${toHex(knownPair.public.subarray(1, 33))}${prime}`))).toBe(false);
    expect(isUncompressedPoint(knownPair.public)).toBe(true);
  });
});

describe('deriveWrapKey', () => {
  test('is HKDF-SHA-256 over the ECDH secret, as node:crypto computes it, from both sides', async () => {
    const other = await newDeviceKeyPair();
    const salt = randomBytes(16);
    // Each side joins its own scalar with the other's point and reaches the same ECDH secret, so
    // equal salt and info give equal keys.
    const ours = await deriveWrapKey(knownPair, other.public, 'info', salt);
    const theirs = await deriveWrapKey(other, knownPair.public, 'info', salt);
    expect(ours).toEqual(theirs);
    const ecdh = createECDH('prime256v1');
    ecdh.setPrivateKey(Buffer.from(knownPair.private));
    const secret = ecdh.computeSecret(Buffer.from(other.public));
    // `hkdfSync` returns an ArrayBuffer, which has to be wrapped before it can be written as hex.
    expect(toHex(ours)).toBe(Buffer.from(hkdfSync('sha256', secret, salt, 'info', 32)).toString('hex'));
  });

  test('bytes that are no point fail with "Not a public key."', async () => {
    const offCurve = knownPair.public.slice();
    offCurve[64] = (offCurve[64] ?? 0) ^ 1;
    // In turn: the right length but off the curve, 0x04 and X without Y, and the right length
    // without the leading 0x04.
    for (const peer of [offCurve, knownPair.public.subarray(0, 33), new Uint8Array(65)]) {
      await expect(deriveWrapKey(knownPair, peer, 'info', new Uint8Array())).rejects.toThrow('Not a public key.');
    }
  });
});

describe('AES-GCM and PBKDF2', () => {
  test('the GCM vector with a 256-bit zero key (test case 14) and a tampered byte refused', async () => {
    const key = new Uint8Array(32);
    const nonce = new Uint8Array(12);
    const sealed = await aesGcmEncrypt(key, nonce, new Uint8Array(16), new Uint8Array());
    // The first 16 bytes are the cipher text, as long as the plain text, and the last 16 are the
    // tag.
    expect(toHex(sealed)).toBe('cea7403d4d606b6e074ec5d3baf39d18d0d1c8a799996bf0265b98b5d48ab919');
    expect(await aesGcmDecrypt(key, nonce, sealed, new Uint8Array())).toEqual(new Uint8Array(16));
    // Offset 0 lies in the cipher text and offset 20 in the tag, so a change to either part must
    // be refused.
    for (const at of [0, 20]) {
      const tampered = sealed.slice();
      tampered[at] = (tampered[at] ?? 0) ^ 1;
      await expect(aesGcmDecrypt(key, nonce, tampered, new Uint8Array())).rejects.toThrow();
    }
    // Additional data is not stored in the sealed bytes, but the tag covers it, so the opener has
    // to supply the same bytes.
    await expect(aesGcmDecrypt(key, nonce, sealed, utf8('other data'))).rejects.toThrow();
  });

  test('PBKDF2-HMAC-SHA-256 of "passwd" and "salt", one round (RFC 7914)', async () => {
    // Node has no `window`, so this takes the in-place path; the page test expects the same key
    // from the worker path.
    expect(toHex(await pbkdf2Key('passwd', utf8('salt'), 1))).toBe('55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc');
  });
});
