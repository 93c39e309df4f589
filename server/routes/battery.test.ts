import { describe, expect, test } from 'vitest';
import { registerMember, type RegisteredMember } from '../loopback/members.ts';
import { standInForFile } from '../loopback/standIn.ts';
import { batteryFor, batteryStateOf } from './battery.ts';

const server = standInForFile();

type Member = RegisteredMember;

const member = (androidId: string): Promise<Member> => registerMember(server.url, androidId);

/**
 * Passing null for the member sends no Authorization header, which serves both the refusal tests
 * and the test routes that take no token.
 */
function call(who: Member | null, method: string, path: string, body: unknown): Promise<Response> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (who !== null) headers.Authorization = `Bearer ${who.deviceToken}`;
  return fetch(`${server.url}${path}`, { method, headers, body: JSON.stringify(body) });
}

/** One asks, the other asking back says yes. */
async function befriend(one: Member, other: Member): Promise<void> {
  // The two requests must run one after the other, as the second is the answer to the first.
  expect((await call(one, 'POST', '/api/friendrequests', { userId: other.userId })).status).toBe(200);
  expect((await call(other, 'POST', '/api/friendrequests', { userId: one.userId })).status).toBe(200);
}

describe('PUT /api/battery/shares', () => {
  test.each([
    ['no member', { share: true, charging: true }],
    ['a member id as text', { userId: '2', share: true, charging: true }],
    ['a share that is no bool', { userId: 2, share: 'yes', charging: true }],
    ['no charging', { userId: 2, share: true }],
  ])('a body with %s is refused', async (_, body) => {
    const owner = await member('a1');
    await member('a2');
    // Getting 400 and not 404 shows that the body's shape is checked before the member is looked
    // up.
    expect((await call(owner, 'PUT', '/api/battery/shares', body)).status).toBe(400);
    // Even an empty map for the owner would count here, so this also shows that the route stores
    // nothing before its checks pass.
    expect(batteryStateOf(server.state).shares.size).toBe(0);
  });

  test.each(['PUT /api/battery/shares', 'POST /api/battery/ask'])('%s needs a known token', async (route) => {
    const [method = '', path = ''] = route.split(' ');
    // The body would pass the shape checks of both routes, so the missing token is what gets
    // refused.
    const response = await call(null, method, path, { userId: 1, share: true, charging: true });
    expect(response.status).toBe(401);
  });
});

describe('batteryFor', () => {
  test('a member sees a battery only when it is shared with them, and charging only when that is shared too', async () => {
    // The registrations run at once, so the order of the user ids is not fixed; the test uses the
    // returned ids, not literal numbers.
    const [owner, friend, other] = await Promise.all([member('b1'), member('b2'), member('b3')]);
    await befriend(owner, friend);
    // Planted directly to fix the time. Months count from 0 in Date.UTC, so 2 is March and the
    // reading shows as 2026-03-08T10:00.
    batteryStateOf(server.state).readings.set(owner.userId, { percent: 80, charging: true, at: Date.UTC(2026, 2, 8, 10) });
    expect(batteryFor(server.state, friend.userId, owner.userId)).toBeNull();
    expect((await call(owner, 'PUT', '/api/battery/shares', { userId: friend.userId, share: true, charging: false })).status).toBe(204);
    // The reading says charging, yet the reply leaves it out, because the share was made with
    // charging false.
    expect(batteryFor(server.state, friend.userId, owner.userId)).toEqual({ percent: 80, at: '2026-03-08T10:00:00.000Z' });
    expect(batteryFor(server.state, other.userId, owner.userId)).toBeNull();
    // A share with someone who is no friend shows them nothing.
    await call(owner, 'PUT', '/api/battery/shares', { userId: other.userId, share: true, charging: false });
    expect(batteryFor(server.state, other.userId, owner.userId)).toBeNull();
    // The share exists by now, so the missing friendship is what makes this 404.
    expect((await call(other, 'POST', '/api/battery/ask', { userId: owner.userId })).status).toBe(404);
    // Sharing again with the same member replaces the earlier choice, turning charging on.
    await call(owner, 'PUT', '/api/battery/shares', { userId: friend.userId, share: true, charging: true });
    expect(batteryFor(server.state, friend.userId, owner.userId)).toEqual({ percent: 80, charging: true, at: '2026-03-08T10:00:00.000Z' });
    // Ending a share still needs a boolean for charging, or the route answers 400 and the share
    // stays.
    await call(owner, 'PUT', '/api/battery/shares', { userId: friend.userId, share: false, charging: false });
    expect(batteryFor(server.state, friend.userId, owner.userId)).toBeNull();
  });
});

describe('POST /__test/battery/:userId', () => {
  test("stands in for the member's phone reporting its battery, which a member it is shared with then sees", async () => {
    const [owner, friend] = await Promise.all([member('c1'), member('c2')]);
    await befriend(owner, friend);
    await call(owner, 'PUT', '/api/battery/shares', { userId: friend.userId, share: true, charging: true });
    expect((await call(null, 'POST', `/__test/battery/${String(owner.userId)}`, { percent: 42, charging: true })).status).toBe(204);
    // A partial match, because the route stamps the reading with the current time.
    expect(batteryFor(server.state, friend.userId, owner.userId)).toMatchObject({ percent: 42, charging: true });
  });

  test.each([
    ['a percent above 100', { percent: 101, charging: false }],
    ['a fractional percent', { percent: 4.5, charging: false }],
    ['no charging', { percent: 40 }],
  ])('%s is refused', async (_, body) => {
    const owner = await member('d1');
    expect((await call(null, 'POST', `/__test/battery/${String(owner.userId)}`, body)).status).toBe(400);
    expect(batteryStateOf(server.state).readings.size).toBe(0);
  });

  test('a member that does not exist is not found', async () => {
    // The body is valid on purpose: the route checks it before the member, so a bad one would give
    // 400 instead.
    expect((await call(null, 'POST', '/__test/battery/999', { percent: 40, charging: false })).status).toBe(404);
  });
});
