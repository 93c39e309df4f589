import { describe, expect, test } from 'vitest';
import { callAs, registerMember, type RegisteredMember } from '../loopback/members.ts';
import { standInForFile } from '../loopback/standIn.ts';

const server = standInForFile();

type Member = RegisteredMember;

const call = (who: Member, method: string, path: string, body?: unknown) => callAs(server.url, who, method, path, body);

const pictureBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

async function setPicture(who: Member): Promise<void> {
  const form = new FormData();
  form.append('picture', new Blob([pictureBytes], { type: 'image/jpeg' }), 'me.jpg');
  const reply = await fetch(`${server.url}/api/user/picture`, { method: 'POST', headers: { Authorization: `Bearer ${who.deviceToken}` }, body: form });
  expect(reply.status).toBe(200);
}

/** What the viewer gets for the owner's picture: the bytes, or the status of the refusal. */
async function pictureAs(viewer: Member, owner: Member): Promise<Uint8Array | number> {
  const reply = await fetch(`${server.url}/api/users/${String(owner.userId)}/picture`, { headers: { Authorization: `Bearer ${viewer.deviceToken}` } });
  if (reply.status !== 200) {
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
      expect([viewer, await pictureAs(members[viewer], members.kim)]).toEqual([viewer, sees[viewer] ? pictureBytes : 404]);
    }
    // The owner's own profile still says the picture is set.
    expect((await call(members.kim, 'GET', '/api/user')).body.pictureSet).toBe(true);
  });

  test('a friendship that ends takes the friends-only picture with it', async () => {
    const { kim, lee } = await kimLeeAndMax('pv-ended');
    await call(kim, 'PATCH', '/api/user', { picture_visibility: 'friends' });
    expect(await pictureAs(lee, kim)).toEqual(pictureBytes);
    expect((await call(lee, 'DELETE', `/api/friends/${String(kim.userId)}`)).status).toBe(204);
    expect(await pictureAs(lee, kim)).toBe(404);
  });
});
