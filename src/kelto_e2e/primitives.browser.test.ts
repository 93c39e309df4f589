/*
 * Runs the key, worker and signature helpers on a real page's WebCrypto, where `pbkdf2Key` takes
 * its worker path instead of deriving in place. One test watches the worker being made; the others
 * alter public keys to see what the browser and `verifySignature` refuse. Spies and stubbed
 * globals are undone after each test, so they don't reach the next.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { utf8 } from './bytes.ts';
import { newDeviceKeyPair } from './DeviceKeyPair.ts';
import { pbkdf2Key } from './pbkdf2Key.ts';
import { signBytes, verifySignature } from './signatures.ts';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('in the page', () => {
  test('PBKDF2 runs in its own worker and gives the known key', async () => {
    const PageWorker = globalThis.Worker;
    const names: string[] = [];
    // The subclass still starts a real worker and only notes its name, so the key checked below is
    // derived there. The stub works because `pbkdf2Key` looks up `Worker` when it is called.
    vi.stubGlobal(
      'Worker',
      class extends PageWorker {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          names.push(options?.name ?? '');
        }
      },
    );
    const key = await pbkdf2Key('passwd', utf8('salt'), 1);
    expect(Array.from(key, (byte) => byte.toString(16).padStart(2, '0')).join('')).toBe('55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc');
    expect(names).toEqual(['backup key']);
  });

  test("the browser's own import refuses a point off the curve, which the on-curve check relies on", async () => {
    const pair = await newDeviceKeyPair();
    const offCurve = pair.public.slice();
    offCurve[64] = (offCurve[64] ?? 0) ^ 1;
    await expect(globalThis.crypto.subtle.importKey('raw', offCurve, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify'])).rejects.toThrow();
  });

  test('a signature verifies only against the uncompressed point of its key', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const pair = await newDeviceKeyPair();
    const data = utf8('list');
    const signature = await signBytes(data, pair);
    // The compressed form is 33 bytes: 0x02 for an even Y or 0x03 for an odd one, then X. Byte 40,
    // changed below, lies within Y (33 to 64).
    const compressed = Uint8Array.from([2 + ((pair.public[64] ?? 0) & 1), ...pair.public.subarray(1, 33)]);
    const offCurve = pair.public.slice();
    offCurve[40] = (offCurve[40] ?? 0) ^ 1;
    expect([
      await verifySignature(data, signature, pair.public),
      await verifySignature(data, signature, compressed),
      await verifySignature(data, signature, offCurve),
    ]).toEqual([true, false, false]);
  });
});
