/*
 * Checks that loadBundledAsset returns the served bytes unchanged and refuses answers that are no
 * model, with fetch replaced by a stub that gives one prepared Response.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { loadBundledAsset } from './loadBundledAsset.ts';

const assetPath = 'packages/kelto_transcriber/assets/whisper/ggml-base-q5_1.bin';

/**
 * A Response body can be read only once, so each call serves a single load.
 */
function serve(response: Response): string[] {
  const asked: string[] = [];
  vi.stubGlobal('fetch', (url: string) => {
    asked.push(url);
    return Promise.resolve(response);
  });
  return asked;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('loadBundledAsset', () => {
  test('reads a model file served with the app', async () => {
    const model = Uint8Array.from([0x6c, 0x6d, 0x67, 0x67, 9, 9]);
    const asked = serve(new Response(model));
    expect(await loadBundledAsset(assetPath)).toEqual(model);
    expect(asked).toEqual([`/${assetPath}`]);
  });

  // The index page comes with status 200, so only the check of its first bytes can refuse it.
  test.each([
    ['an error status', new Response('gone', { status: 404 }), /status 404/],
    ["the app's index page in its place", new Response('<!doctype html><html></html>', { headers: { 'content-type': 'text/html' } }), /is not in this build$/],
  ])('refuses %s', async (_, response, reason) => {
    serve(response);
    await expect(loadBundledAsset(assetPath)).rejects.toThrow(reason);
  });
});
