/*
 * Checks over HTTP who gets to see a member's picture and with which content type it is served.
 * All tests talk to one server address, so each case registers members under Android ids of its
 * own, and every request carries the device token from that registration. The visibility tests go
 * from kimLeeAndMax, which makes the members, the friendship and the picture, to pictureAs, which
 * turns a reply into bytes or a status that can be compared in one step.
 */
import { describe, expect, test } from 'vitest';
import { callAs, registerMember, type RegisteredMember } from '../loopback/members.ts';
import { standInForFile } from '../loopback/standIn.ts';

const server = standInForFile();

type Member = RegisteredMember;

const call = (who: Member, method: string, path: string, body?: unknown) => callAs(server.url, who, method, path, body);

/**
 * The default upload, and exactly what pictureAs must hand back to a viewer who may see it.
 */
const pictureBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

async function setPicture(who: Member, bytes: Uint8Array<ArrayBuffer> = pictureBytes): Promise<void> {
  const form = new FormData();
  // Neither the blob nor the file name says what kind of image this is, so a content type served
  // later cannot come from the upload's label.
  form.append('picture', new Blob([bytes]), 'me');
  const reply = await fetch(`${server.url}/api/user/picture`, { method: 'POST', headers: { Authorization: `Bearer ${who.deviceToken}` }, body: form });
  expect(reply.status).toBe(200);
}

/** What the viewer gets for the owner's picture: the bytes, or the status of the refusal. */
async function pictureAs(viewer: Member, owner: Member): Promise<Uint8Array | number> {
  const reply = await fetch(`${server.url}/api/users/${String(owner.userId)}/picture`, { headers: { Authorization: `Bearer ${viewer.deviceToken}` } });
  if (reply.status !== 200) {
    // A refusal must carry this same error, whichever viewer and visibility led to it.
    expect(await reply.json()).toEqual({ error: 'No picture.' });
    return reply.status;
  }
  return new Uint8Array(await reply.arrayBuffer());
}

/** Kim with a picture, Lee her friend and Max a stranger. */
async function kimLeeAndMax(prefix: string): Promise<{ kim: Member; lee: Member; max: Member }> {
  const kim = await registerMember(server.url, `${prefix}-kim`);
  const lee = await registerMember(server.url, `${prefix}-lee`);
  const max = await registerMember(server.url, `${prefix}-max`);
  // This reply's status is not checked by itself: its id goes into the accept path, whose status
  // is.
  const asked = await call(kim, 'POST', '/api/friendrequests', { userId: lee.userId });
  expect((await call(lee, 'POST', `/api/friendrequests/${String(asked.body.id)}/accept`, {})).status).toBe(200);
  await setPicture(kim);
  return { kim, lee, max };
}

describe('a member picture honours its owner’s choice of who sees it', () => {
  test.each([
    ['everyone', { kim: true, lee: true, max: true }],
    ['friends', { kim: true, lee: true, max: false }],
    ['me', { kim: true, lee: false, max: false }],
  ] as const)('picture_visibility %s', async (visibility, sees) => {
    const members = await kimLeeAndMax(`pv-${visibility}`);
    expect((await call(members.kim, 'PATCH', '/api/user', { picture_visibility: visibility })).status).toBe(200);
    for (const viewer of ['kim', 'lee', 'max'] as const) {
      // The viewer's name stands on both sides so that a failure says who saw too much or too
      // little: with "friends", Max must give ['max', 404].
      expect([viewer, await pictureAs(members[viewer], members.kim)]).toEqual([viewer, sees[viewer] ? pictureBytes : 404]);
    }
    // The owner's own profile still says the picture is set.
    expect((await call(members.kim, 'GET', '/api/user')).body.pictureSet).toBe(true);
  });

  test('a friendship that ends takes the friends-only picture with it', async () => {
    const { kim, lee } = await kimLeeAndMax('pv-ended');
    await call(kim, 'PATCH', '/api/user', { picture_visibility: 'friends' });
    // Lee must see the picture first, or the 404 below would prove nothing about the friendship's
    // end.
    expect(await pictureAs(lee, kim)).toEqual(pictureBytes);
    expect((await call(lee, 'DELETE', `/api/friends/${String(kim.userId)}`)).status).toBe(204);
    expect(await pictureAs(lee, kim)).toBe(404);
  });
});

test.each([
  ['a PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0], 'image/png'],
  ['a JPEG', [0xff, 0xd8, 0xff, 0xe0, 1, 2], 'image/jpeg'],
  ['a WebP', [0x52, 0x49, 0x46, 0x46, 9, 9, 9, 9, 0x57, 0x45, 0x42, 0x50, 0], 'image/webp'],
  ['something else', [1, 2, 3], 'application/octet-stream'],
])('%s is served as what it is', async (_, bytes, type) => {
  // The byte counts 10, 6, 13 and 3 all differ, so each row gets a member of its own; a new row
  // needs a new length too.
  const kim = await registerMember(server.url, `type${String(bytes.length)}`);
  await setPicture(kim, new Uint8Array(bytes));
  const reply = await fetch(`${server.url}/api/users/${String(kim.userId)}/picture`, { headers: { Authorization: `Bearer ${kim.deviceToken}` } });
  expect([reply.status, reply.headers.get('content-type')]).toEqual([200, type]);
});
