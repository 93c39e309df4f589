/*
 * Checks the spam list endpoint over HTTP against one running server. Tests that need known
 * contents first install a list for CA through the test control, then fetch it and compare status,
 * tag and bytes. The last test installs nothing and so sees the lists the endpoint seeds by
 * itself.
 */
import { describe, expect, test } from 'vitest';
import { standInForFile } from '../loopback/standIn.ts';

const server = standInForFile();

async function installList(fields: { count: number; gzip?: boolean }): Promise<string> {
  const response = await fetch(`${server.url}/__test/spam-list`, { method: 'POST', body: JSON.stringify({ country: 'CA', ...fields }) });
  expect(response.status).toBe(201);
  return ((await response.json()) as { etag: string }).etag;
}

describe('the endpoint', () => {
  // The last case decodes to "C$", which has the right length, so the letter check has to refuse
  // it.
  test.each(['', 'C', 'CAN', 'C1', 'C%24'])('refuses the country %j with 400', async (country) => {
    const response = await fetch(`${server.url}/api/spam-list?country=${country}`);
    expect(response.status).toBe(400);
  });

  test('sends a gzip list as its bytes, never with a Content-Encoding, whatever the client takes', async () => {
    const etag = await installList({ count: 10, gzip: true });
    // The lower-case code still finds the list installed under CA, since both routes upper-case
    // the country.
    const response = await fetch(`${server.url}/api/spam-list?country=ca`, { headers: { 'Accept-Encoding': 'gzip, br' } });
    expect(response.headers.get('content-encoding')).toBeNull();
    expect(response.headers.get('etag')).toBe(etag);
    const body = new Uint8Array(await response.arrayBuffer());
    // These two bytes are the gzip magic. With a Content-Encoding header fetch would have unpacked
    // the body and they would be gone.
    expect([body[0], body[1]]).toEqual([0x1f, 0x8b]);
  });

  test.each([
    ['a list of tags', (tag: string) => `"other", ${tag}`, 304],
    ['the weak form', (tag: string) => `W/${tag}`, 304],
    ['any tag', () => '*', 304],
    ['another tag', () => '"other"', 200],
  ])('answers If-None-Match with %s', async (_case, ifNoneMatch, status) => {
    const etag = await installList({ count: 10 });
    const response = await fetch(`${server.url}/api/spam-list?country=CA`, { headers: { 'If-None-Match': ifNoneMatch(etag) } });
    expect(response.status).toBe(status);
    // A 304 has no body, while a 200 brings the whole plain list, here 122 bytes for ten numbers.
    expect((await response.arrayBuffer()).byteLength).toBe(status === 304 ? 0 : 10 * 11 + 12);
  });

  test('gives every country a list of its own until a test installs one', async () => {
    const lists = await Promise.all(
      ['US', 'CA'].map(async (country) => {
        const response = await fetch(`${server.url}/api/spam-list?country=${country}`);
        await response.arrayBuffer();
        return response.headers.get('etag');
      }),
    );
    expect(lists[0]).toMatch(/^"[0-9a-f]{32}"$/);
    expect(lists[0]).not.toBe(lists[1]);
  });
});
