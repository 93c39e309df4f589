/*
 * Checks that either friend can end a friendship and that doing so affects nothing else. `friends`
 * builds an accepted pair through the request routes, and `mutualOf` reads the outcome from a
 * member's profile as another member sees it. Tests compare that flag and the request lists after
 * each attempt to end something.
 */
import { describe, expect, test } from 'vitest';
import { callAs, registerMember, type RegisteredMember } from '../loopback/members.ts';
import { standInForFile } from '../loopback/standIn.ts';

const server = standInForFile();

type Member = RegisteredMember;

const call = (who: Member | null, method: string, path: string, body?: unknown) => callAs(server.url, who, method, path, body);

/**
 * Returns the flag unconverted, so a profile without it gives undefined and fails a check for
 * false as well as one for true.
 */
async function mutualOf(viewer: Member, other: Member): Promise<unknown> {
  return (await call(viewer, 'GET', `/api/users/${String(other.userId)}/profile`)).body.mutualFriends;
}

/** Two members whose friendship was asked by the first and accepted by the second. */
async function friends(a: string, b: string): Promise<{ ana: Member; ben: Member }> {
  const ana = await registerMember(server.url, a);
  const ben = await registerMember(server.url, b);
  const asked = await call(ana, 'POST', '/api/friendrequests', { userId: ben.userId });
  expect((await call(ben, 'POST', `/api/friendrequests/${String(asked.body.id)}/accept`, {})).status).toBe(200);
  // Proves the starting point: without it, a later `false` could mean that the two were never
  // friends.
  expect(await mutualOf(ana, ben)).toBe(true);
  return { ana, ben };
}

describe('ending a friendship', () => {
  test('either friend ends it for both; after that neither is a friend and either may ask again', async () => {
    const { ana, ben } = await friends('fe-ana', 'fe-ben');
    // The one who said yes ends it: that is as good as the one who asked.
    expect(await call(ben, 'DELETE', `/api/friends/${String(ana.userId)}`)).toEqual({ status: 204, body: {} });
    expect(await mutualOf(ana, ben)).toBe(false);
    expect(await mutualOf(ben, ana)).toBe(false);
    // The outgoing list would still show a declined or accepted request, so an empty one means the
    // record itself was removed.
    expect((await call(ana, 'GET', '/api/friendrequests')).body.outgoing).toEqual([]);

    const again = await call(ana, 'POST', '/api/friendrequests', { userId: ben.userId });
    // Were the old acceptance still stored, asking again would answer 'accepted' at once.
    expect(again.body.status).toBe('pending');
    expect(await mutualOf(ana, ben)).toBe(false);
  });

  test('a member who is not a friend, or is no member, is refused as unknown; a waiting request is left alone', async () => {
    const { ana, ben } = await friends('fe-ana2', 'fe-ben2');
    const cem = await registerMember(server.url, 'fe-cem');
    expect((await call(cem, 'POST', '/api/friendrequests', { userId: ana.userId })).body.status).toBe('pending');

    // Covers a waiting request from both of its sides, two members with nothing between them, and
    // an id without an account. All four get the same answer, so the caller can't tell which case
    // applied.
    for (const [who, other] of [
      [ana, cem.userId],
      [cem, ana.userId],
      [cem, ben.userId],
      [ana, 999_999],
    ] as const) {
      expect(await call(who, 'DELETE', `/api/friends/${String(other)}`)).toEqual({ status: 404, body: { error: 'You are not friends with that member.' } });
    }
    expect((await call(ana, 'GET', '/api/friendrequests')).body.incoming).toMatchObject([{ userId: cem.userId, status: 'pending' }]);
    // Ana's refused attempts must not have touched her real friendship with Ben.
    expect(await mutualOf(ana, ben)).toBe(true);
  });

  test('without a sign-in nothing ends', async () => {
    const { ana, ben } = await friends('fe-ana3', 'fe-ben3');
    expect((await call(null, 'DELETE', `/api/friends/${String(ben.userId)}`)).status).toBe(401);
    expect(await mutualOf(ana, ben)).toBe(true);
  });
});
