import { describe, expect, test, vi } from 'vitest';
import { callAs, registerMember, type RegisteredMember } from '../loopback/members.ts';
import { standInForFile } from '../loopback/standIn.ts';
import { onlineNowMs } from './presence.ts';

const server = standInForFile();

type Member = RegisteredMember;

const member = (androidId: string): Promise<Member> => registerMember(server.url, androidId);

const call = (who: Member, method: string, path: string, body?: unknown) => callAs(server.url, who, method, path, body);

/**
 * The request refreshes the reached time of the viewer, not of the member shown, so Lee looking at
 * Kim doesn't make Kim "now" again.
 */
async function presenceOf(viewer: Member, shown: Member): Promise<[unknown, unknown]> {
  const { status, body } = await call(viewer, 'GET', `/api/users/${String(shown.userId)}/profile`);
  expect(status).toBe(200);
  return [body.lastOnline, body.lastReached];
}

/** Kim has opened the app and is seen by everyone unless she says otherwise. */
async function kimAndLee(): Promise<{ kim: Member; lee: Member }> {
  const kim = await member('kim');
  const lee = await member('lee');
  // Both steps are needed before Lee can read "now": lastOnline is null until one of Kim's phones
  // has an opening time, and a viewer who is no friend passes presenceShown only when the choice
  // is "everyone".
  expect((await call(kim, 'POST', '/api/device/opened')).status).toBe(204);
  expect((await call(kim, 'PATCH', '/api/user', { last_online_visibility: 'everyone' })).status).toBe(200);
  return { kim, lee };
}

describe('appearing offline to everyone', () => {
  test('PATCH /api/user sets the flag and GET /api/user gives it back; a flag that is no bool is refused', async () => {
    const kim = await member('kim');
    expect((await call(kim, 'GET', '/api/user')).body.appear_offline).toBe(false);
    expect((await call(kim, 'PATCH', '/api/user', { appear_offline: true })).body.appear_offline).toBe(true);
    expect(await call(kim, 'PATCH', '/api/user', { appear_offline: 1 })).toMatchObject({ status: 422, body: { errors: { appear_offline: ['Say true or false.'] } } });
    expect((await call(kim, 'GET', '/api/user')).body.appear_offline).toBe(true);
  });
});

describe('presences on member profiles', () => {
  test('a member who just used the app is online "now"; later the times show', async () => {
    const { kim, lee } = await kimAndLee();
    expect(await presenceOf(lee, kim)).toEqual(['now', 'now']);
    const openedAround = Date.now();
    // Puts the clock six minutes on, one more than the five that still count as "now". The server
    // reads the same Date.now, so both of Kim's times come back as ISO text.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(openedAround + onlineNowMs + 60_000);
    try {
      const [online, reached] = await presenceOf(lee, kim);
      // openedAround was read just after Kim's requests, so the stored times lie slightly before
      // it; the margin of 5 seconds covers that gap.
      expect(Math.abs(Date.parse(String(online)) - openedAround)).toBeLessThan(5_000);
      expect(Math.abs(Date.parse(String(reached)) - openedAround)).toBeLessThan(5_000);
    } finally {
      // Runs even when an expectation fails; otherwise the clock could stay frozen for the tests
      // that follow.
      clock.mockRestore();
    }
  });

  test('appearing offline to everyone, or to one member, hides the presence from them alone', async () => {
    const { kim, lee } = await kimAndLee();
    const ana = await member('ana');
    await call(kim, 'PUT', `/api/conversations/${String(lee.userId)}/settings`, { appearOffline: true });
    expect(await presenceOf(lee, kim)).toEqual([null, null]);
    // Kim's setting for Lee belongs to their conversation alone, so Ana still sees her.
    expect(await presenceOf(ana, kim)).toEqual(['now', 'now']);
    await call(kim, 'PATCH', '/api/user', { appear_offline: true });
    expect(await presenceOf(ana, kim)).toEqual([null, null]);
    // presenceShown lets members see themselves before it looks at any setting.
    expect(await presenceOf(kim, kim)).toEqual(['now', 'now']);
  });

  test('the "last online" choice: friends only see it when friends, nobody hides it', async () => {
    const { kim, lee } = await kimAndLee();
    await call(kim, 'PATCH', '/api/user', { last_online_visibility: 'friends' });
    expect(await presenceOf(lee, kim)).toEqual([null, null]);
    const asked = await call(lee, 'POST', '/api/friendrequests', { userId: kim.userId });
    // A request alone makes no friends: Kim has to accept it under the id that Lee's request
    // returned.
    await call(kim, 'POST', `/api/friendrequests/${String(asked.body.id)}/accept`);
    expect(await presenceOf(lee, kim)).toEqual(['now', 'now']);
    expect((await call(lee, 'GET', `/api/users/${String(kim.userId)}/profile`)).body.mutualFriends).toBe(true);
    await call(kim, 'PATCH', '/api/user', { last_online_visibility: 'nobody' });
    expect(await presenceOf(lee, kim)).toEqual([null, null]);
  });

  test("the profile carries the member's name and pin and the viewer's own name for them; no such member is 404", async () => {
    const { kim, lee } = await kimAndLee();
    await call(kim, 'PATCH', '/api/user', { public_nickname: 'Kim' });
    await call(lee, 'PUT', `/api/conversations/${String(kim.userId)}/settings`, { displayName: 'Kimmy' });
    const { body } = await call(lee, 'GET', `/api/users/${String(kim.userId)}/profile`);
    expect(body).toMatchObject({ userId: kim.userId, publicNickname: 'Kim', displayName: 'Kimmy', mutualFriends: false, battery: null });
    expect(String(body.publicPin)).toMatch(/^K\d+$/);
    // 999999 fits the route's pattern of 1 to 15 digits, so it gets as far as the member lookup
    // and fails there.
    expect((await call(lee, 'GET', '/api/users/999999/profile')).status).toBe(404);
  });
});
