/*
 * Writes a small site to a temporary directory and sends in-process requests to an app serving it,
 * checking status, headers and body bytes. The fixture files and the shared app are made once,
 * when the module loads, and the directory is removed after the last test. Since the app can keep
 * compressed copies between requests, the test that tells a first reply from a later one makes an
 * app of its own.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, test } from 'vitest';
import { appWithBuild } from './appServer.ts';
import { isolationHeaders } from './isolation.ts';

// A small build: a page, hashed assets of each kind, an unhashed file, and a secret beside the build.
const work = mkdtempSync(join(tmpdir(), 'static-files-'));
const dist = join(work, 'dist');
/**
 * 33 bytes repeated 200 times give 6600, which the range cases count on: a start of 6500 must lie
 * inside the file. The repetition also makes it shrink well.
 */
const script = Buffer.from('export const greeting = "hello";\n'.repeat(200));
const page = Buffer.from(`<!doctype html><title>app</title>${'<p>a line of the page</p>'.repeat(80)}`);
/**
 * One byte value repeated would compress to almost nothing, so a media reply of the full 4096
 * bytes shows that no coding was applied.
 */
const media = Buffer.alloc(4096, 7);
/**
 * The eight characters after the hyphen are what marks an asset as hashed, and they may contain a
 * hyphen themselves, as in Dwp-g4Pm. The file under packages has no such name and must be asked
 * after on every use.
 */
const files: Record<string, Buffer> = {
  'index.html': page,
  'assets/index-Dwp-g4Pm.js': script,
  'assets/engine-DYHv5sbw.wasm': Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d]), Buffer.alloc(4096)]),
  'assets/clip-B90pq-BC.webm': media,
  'assets/film-CI9Irx9p.mp4': media,
  'packages/model.bin': Buffer.alloc(2048, 1),
};
for (const [name, bytes] of Object.entries(files)) {
  // Joining '..' yields the file's parent directory. The recursive option creates missing levels,
  // dist included, and accepts a directory made for an earlier file.
  mkdirSync(join(dist, name, '..'), { recursive: true });
  writeFileSync(join(dist, name), bytes);
}
// The text is unique to this file, so finding it in a reply proves that something outside dist was
// served.
writeFileSync(join(work, 'secret.txt'), 'not for the web');
const app = appWithBuild(dist);

afterAll(() => {
  rmSync(work, { recursive: true, force: true });
});

/**
 * The app may return a reply or a promise of one; Promise.resolve gives the tests one shape to
 * await. Pass `on` to use an app other than the shared one.
 */
const get = (path: string, headers: Record<string, string> = {}, method = 'GET', on = app): Promise<Response> =>
  Promise.resolve(on.request(path, { method, headers }));
const bytesOf = async (reply: Response): Promise<Buffer> => Buffer.from(await reply.arrayBuffer());

function expectIsolated(reply: Response): void {
  for (const [name, value] of Object.entries(isolationHeaders)) expect(reply.headers.get(name)).toBe(value);
}

describe('caching', () => {
  // The root maps to index.html directly, while /a/page/of/the/app names no file and falls back to
  // the same page; both therefore get the page's type and no-cache.
  test.each([
    ['/assets/index-Dwp-g4Pm.js', 'public, max-age=31536000, immutable', 'text/javascript; charset=utf-8'],
    ['/assets/engine-DYHv5sbw.wasm', 'public, max-age=31536000, immutable', 'application/wasm'],
    ['/index.html', 'no-cache', 'text/html; charset=utf-8'],
    ['/', 'no-cache', 'text/html; charset=utf-8'],
    ['/a/page/of/the/app', 'no-cache', 'text/html; charset=utf-8'],
    ['/packages/model.bin', 'no-cache', 'application/octet-stream'],
  ])('%s: %s, %s', async (path, cacheControl, contentType) => {
    const reply = await get(path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('Cache-Control')).toBe(cacheControl);
    expect(reply.headers.get('Content-Type')).toBe(contentType);
    // Size and modification time in hex, without a coding suffix because no Accept-Encoding was
    // sent. The tag of the 6600-byte script starts with 19c8.
    expect(reply.headers.get('ETag')).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
    expect(reply.headers.get('Last-Modified')).not.toBeNull();
    expectIsolated(reply);
  });

  test('a copy that is still current is answered 304 without a body, by tag or by date', async () => {
    const first = await get('/index.html');
    const tag = first.headers.get('ETag') ?? '';
    const modified = first.headers.get('Last-Modified') ?? '';
    // The second condition needs the list split at its comma and the weak prefix dropped before
    // comparing. The date has whole seconds only, so it matches just because the file's
    // milliseconds are rounded down first.
    const conditions: Record<string, string>[] = [{ 'If-None-Match': tag }, { 'If-None-Match': `"other", W/${tag}` }, { 'If-Modified-Since': modified }];
    for (const condition of conditions) {
      const again = await get('/index.html', condition);
      expect(again.status).toBe(304);
      expect(await again.text()).toBe('');
      expect(again.headers.get('ETag')).toBe(tag);
      expect(again.headers.get('Cache-Control')).toBe('no-cache');
      expectIsolated(again);
    }
    // Well formed, but it would mean a file of one byte modified one millisecond after the epoch,
    // so it matches nothing here.
    expect((await get('/index.html', { 'If-None-Match': '"1-1"' })).status).toBe(200);
    expect((await get('/index.html', { 'If-Modified-Since': 'Thu, 01 Jan 1970 00:00:00 GMT' })).status).toBe(200);
  });

  test('the tag of a compressed copy also validates', async () => {
    const compressed = await get('/assets/index-Dwp-g4Pm.js', { 'Accept-Encoding': 'gzip' });
    // Reads the body to its end, so that no compression is still streaming when the second request
    // is made.
    await compressed.arrayBuffer();
    const tag = compressed.headers.get('ETag') ?? '';
    expect(tag).toMatch(/-gzip"$/);
    const again = await get('/assets/index-Dwp-g4Pm.js', { 'Accept-Encoding': 'gzip', 'If-None-Match': tag });
    expect(again.status).toBe(304);
    expectIsolated(again);
  });
});

describe('compression', () => {
  // With equal weights br wins although gzip is listed first; at q=0.5 it loses to gzip, whose
  // weight defaults to 1.
  test.each([
    ['gzip', 'gzip', gunzipSync],
    ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['br;q=0.5, gzip', 'gzip', gunzipSync],
  ] as const)('Accept-Encoding "%s" gets %s, the same bytes once unpacked, the first reply and the kept copy', async (accept, coding, unpack) => {
    // A server of its own, so that no other test has compressed the file before.
    const fresh = appWithBuild(dist);
    for (let reply = 0; reply < 2; reply += 1) {
      const compressed = await get('/assets/index-Dwp-g4Pm.js', { 'Accept-Encoding': accept }, 'GET', fresh);
      expect(compressed.headers.get('Content-Encoding')).toBe(coding);
      expect(compressed.headers.get('Vary')).toBe('Accept-Encoding');
      expectIsolated(compressed);
      // The whole body has to be read before the next round, since the second reply is expected to
      // come from the copy kept of this one.
      const body = await bytesOf(compressed);
      expect(body.length).toBeLessThan(script.length / 4);
      expect(unpack(body).equals(script)).toBe(true);
      // The first reply streams as it is compressed; the next sends the copy kept from it.
      expect(compressed.headers.get('Content-Length')).toBe(reply === 0 ? null : String(body.length));
    }
  });

  test('the page is compressed too, and a client that takes no coding gets the file as stored', async () => {
    const compressed = await get('/', { 'Accept-Encoding': 'br' });
    expect(brotliDecompressSync(await bytesOf(compressed)).equals(page)).toBe(true);
    // Three ways to take no coding: no header at all, identity alone, and both codings ruled out
    // by a weight of zero.
    const accepts: Record<string, string>[] = [{}, { 'Accept-Encoding': 'identity' }, { 'Accept-Encoding': 'gzip;q=0, br;q=0' }];
    for (const accept of accepts) {
      const plain = await get('/', accept);
      expect(plain.headers.get('Content-Encoding')).toBeNull();
      // Vary is due on the plain reply too: a cache must know that another Accept-Encoding would
      // have got other bytes.
      expect(plain.headers.get('Vary')).toBe('Accept-Encoding');
      expect((await bytesOf(plain)).equals(page)).toBe(true);
    }
  });

  test.each(['/assets/clip-B90pq-BC.webm', '/assets/film-CI9Irx9p.mp4'])('%s is sent as stored', async (path) => {
    const reply = await get(path, { 'Accept-Encoding': 'gzip, br' });
    expect(reply.headers.get('Content-Encoding')).toBeNull();
    expect(reply.headers.get('Content-Length')).toBe(String(media.length));
    expect((await bytesOf(reply)).equals(media)).toBe(true);
  });
});

describe('ranges', () => {
  // Both ends are inclusive and the last byte is 6599, so the final ten bytes are 6590 to 6599 and
  // an end of 999999 is cut back to 6599.
  test.each([
    ['bytes=100-199', 100, 199],
    ['bytes=6500-', 6500, script.length - 1],
    ['bytes=-10', script.length - 10, script.length - 1],
    ['bytes=0-999999', 0, script.length - 1],
  ])('%s of a compressible file is that part, uncompressed', async (range, start, end) => {
    const reply = await get('/assets/index-Dwp-g4Pm.js', { Range: range, 'Accept-Encoding': 'gzip, br' });
    expect(reply.status).toBe(206);
    expect(reply.headers.get('Content-Encoding')).toBeNull();
    expect(reply.headers.get('Content-Range')).toBe(`bytes ${String(start)}-${String(end)}/${String(script.length)}`);
    // subarray leaves out its end index while the range includes its last byte, hence the added
    // one: 100-199 is 100 bytes.
    expect((await bytesOf(reply)).equals(script.subarray(start, end + 1))).toBe(true);
    expectIsolated(reply);
  });

  test('a range past the end is 416; one of another version of the file gets the whole file', async () => {
    // Offset 6600 is the first one past the last byte, the smallest start that cannot be
    // satisfied.
    const past = await get('/assets/index-Dwp-g4Pm.js', { Range: `bytes=${String(script.length)}-` });
    expect(past.status).toBe(416);
    expect(past.headers.get('Content-Range')).toBe(`bytes */${String(script.length)}`);
    // The If-Range tag names another version, so the Range is ignored; joining a part of this
    // version to an old copy would corrupt it.
    const stale = await get('/assets/index-Dwp-g4Pm.js', { Range: 'bytes=0-9', 'If-Range': '"1-1"' });
    expect(stale.status).toBe(200);
    expect((await bytesOf(stale)).equals(script)).toBe(true);
  });
});

test('HEAD gives the headers of GET and no body', async () => {
  const reply = await get('/assets/engine-DYHv5sbw.wasm', {}, 'HEAD');
  expect(reply.status).toBe(200);
  expect(reply.headers.get('Content-Type')).toBe('application/wasm');
  // Four leading bytes plus 4096 zeros: HEAD must state the 4100 bytes that GET would send.
  expect(reply.headers.get('Content-Length')).toBe(String(files['assets/engine-DYHv5sbw.wasm']?.length));
  expect(await reply.text()).toBe('');
});

test('a path that climbs out of the build is never served from outside it', async () => {
  // URL parsing already resolves the %2e%2e segments, so the first two arrive as /secret.txt. In
  // the third the encoded slash survives parsing, and decoding turns it into /../secret.txt, which
  // the check against the build's root has to refuse.
  for (const path of ['/%2e%2e/secret.txt', '/assets/%2e%2e/%2e%2e/secret.txt', '/..%2fsecret.txt']) {
    const reply = await get(path);
    expect(await reply.text()).not.toContain('not for the web');
  }
});

test('the stand-in server keeps its own paths', async () => {
  // Other unknown paths get the app's page with 200; an unknown API path must not.
  expect((await get('/api/no-such-thing')).status).toBe(404);
  expect((await get('/robots.txt', {}, 'HEAD')).status).toBe(200);
});
