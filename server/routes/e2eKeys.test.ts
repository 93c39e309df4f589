import { describe, expect, test } from 'vitest';
import { registerMember } from '../loopback/members.ts';
import { standInForFile } from '../loopback/standIn.ts';

const server = standInForFile();

const member = (androidId: string) => registerMember(server.url, androidId);

async function call(method: string, path: string, token: string | null, body?: unknown): Promise<{ status: number; body: unknown }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  const reply = await fetch(`${server.url}${path}`, { method, headers, body: body === undefined ? null : JSON.stringify(body) });
  const text = await reply.text();
  // A 204 reply has no body, and JSON.parse throws on an empty text, so that case becomes null.
  return { status: reply.status, body: text === '' ? null : (JSON.parse(text) as unknown) };
}

/**
 * The list route takes only userId and version from this text. Equal arguments give an equal
 * string, so what was sent can be compared exactly with what is read back.
 */
const listText = (userId: number, version: number): string => JSON.stringify({ userId, version, identity: 'AA', signature: 'AA', devices: {} });

describe('end-to-end key routes', () => {
  test('every route wants a known device token', async () => {
    for (const [method, path] of [
      ['PUT', '/api/device/key'],
      ['PUT', '/api/device/list'],
      ['GET', '/api/users/1001/device-list'],
      ['GET', '/api/device/key-backup'],
      ['PUT', '/api/device/key-backup'],
    ] as const) {
      // The empty body would earn a 400 on the put routes, so a 401 shows that the token is judged
      // before the body.
      expect((await call(method, path, 'not-a-token', method === 'PUT' ? {} : undefined)).status).toBe(401);
    }
  });

  test('a list is the account own, comes with a newer version each time, and any member reads it', async () => {
    const kim = await member('phone-1');
    const lee = await member('phone-2');
    const path = `/api/users/${String(kim.userId)}/device-list`;
    // A member without a list gives 200 and an empty object; the 404 at the end is for an id that
    // is no member.
    expect(await call('GET', path, lee.deviceToken)).toEqual({ status: 200, body: {} });
    // The list is well formed but names Lee while Kim's token sends it, hence 403 and not 400.
    expect((await call('PUT', '/api/device/list', kim.deviceToken, { list: listText(lee.userId, 1) })).status).toBe(403);
    expect((await call('PUT', '/api/device/list', kim.deviceToken, { list: 'not json' })).status).toBe(400);
    expect((await call('PUT', '/api/device/list', kim.deviceToken, { list: listText(kim.userId, 1) })).status).toBe(204);
    // The same version again is a conflict, even with identical text: 1 is not above the held 1,
    // while 2 is.
    expect((await call('PUT', '/api/device/list', kim.deviceToken, { list: listText(kim.userId, 1) })).status).toBe(409);
    expect((await call('PUT', '/api/device/list', kim.deviceToken, { list: listText(kim.userId, 2) })).status).toBe(204);
    expect(await call('GET', path, lee.deviceToken)).toEqual({ status: 200, body: { list: listText(kim.userId, 2) } });
    expect((await call('GET', '/api/users/999999/device-list', lee.deviceToken)).status).toBe(404);
  });

  test('the backup is per account: 404 until written, then as written', async () => {
    const kim = await member('phone-1');
    const lee = await member('phone-2');
    expect((await call('GET', '/api/device/key-backup', kim.deviceToken)).status).toBe(404);
    // ownPin has no default; without a boolean the backup is refused.
    expect((await call('PUT', '/api/device/key-backup', kim.deviceToken, { backup: 'QVBAK1 x' })).status).toBe(400);
    expect((await call('PUT', '/api/device/key-backup', kim.deviceToken, { backup: 'QVBAK1 x', ownPin: true })).status).toBe(204);
    expect(await call('GET', '/api/device/key-backup', kim.deviceToken)).toEqual({ status: 200, body: { backup: 'QVBAK1 x', ownPin: true } });
    expect((await call('GET', '/api/device/key-backup', lee.deviceToken)).status).toBe(404);
  });

  test('a device key must be base64url text', async () => {
    const kim = await member('phone-1');
    // The space lies outside the base64url alphabet. Only the form of the text is tested, so the
    // short "BAAA" is accepted.
    expect((await call('PUT', '/api/device/key', kim.deviceToken, { publicKey: 'a b' })).status).toBe(400);
    expect((await call('PUT', '/api/device/key', kim.deviceToken, { publicKey: 'BAAA' })).status).toBe(204);
  });
});
