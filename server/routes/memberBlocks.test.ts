/*
 * Exercises the block routes over HTTP: setting a block with or without an end, listing, lifting
 * and the refusals. Members come from `member`, and `call` returns status and body together so
 * that both can be compared at once. Expiry is tested by moving `Date.now` forward, not by
 * waiting.
 */
import { describe, expect, test, vi } from 'vitest';
import { callAs, registerMember, type RegisteredMember } from '../loopback/members.ts';
import { standInForFile } from '../loopback/standIn.ts';

const server = standInForFile();

type Member = RegisteredMember;

const member = (androidId: string): Promise<Member> => registerMember(server.url, androidId);

const call = (who: Member | null, method: string, path: string, body?: unknown) => callAs(server.url, who, method, path, body);

describe('blocks', () => {
  test('a block for good and one for hours are listed with their ends; unblocking lifts one, twice is no error', async () => {
    const kim = await member('kim');
    const lee = await member('lee');
    const ana = await member('ana');
    expect(await call(kim, 'POST', '/api/blocks', { user: lee.userId })).toEqual({ status: 200, body: { userId: lee.userId, until: null } });
    const before = Date.now();
    // The id is sent as text here and as a number above; both forms have to work.
    const timed = await call(kim, 'POST', '/api/blocks', { user: String(ana.userId), untilHours: 8 });
    const until = Date.parse((timed.body as { until: string }).until);
    // The server reads its clock somewhere between `before` and the check below, so the end is
    // bracketed instead of matched exactly. If `before` is 1000, the server's time 1005 and the
    // check's 1010, the differences are 28,800,005 and 28,799,995, either side of 28,800,000.
    expect(until - before).toBeGreaterThanOrEqual(8 * 3_600_000);
    expect(until - Date.now()).toBeLessThanOrEqual(8 * 3_600_000);
    expect((await call(kim, 'GET', '/api/blocks')).body).toEqual({
      blocks: [
        { userId: lee.userId, until: null },
        { userId: ana.userId, until: new Date(until).toISOString() },
      ],
    });
    // A block shows up for the member who set it, not for the one it is aimed at.
    expect((await call(lee, 'GET', '/api/blocks')).body).toEqual({ blocks: [] });
    expect((await call(kim, 'DELETE', `/api/blocks/${String(lee.userId)}`)).status).toBe(204);
    expect((await call(kim, 'DELETE', `/api/blocks/${String(lee.userId)}`)).status).toBe(204);
    expect((await call(kim, 'GET', '/api/blocks')).body).toEqual({ blocks: [{ userId: ana.userId, until: new Date(until).toISOString() }] });
  });

  test('a block whose end has passed is no longer listed', async () => {
    const kim = await member('kim');
    const lee = await member('lee');
    await call(kim, 'POST', '/api/blocks', { user: lee.userId, untilHours: 1 });
    // One hour and one millisecond, counted from after the block was set, so its end has passed
    // however quickly the request was handled.
    const later = Date.now() + 3_600_001;
    const clock = vi.spyOn(Date, 'now').mockReturnValue(later);
    try {
      expect((await call(kim, 'GET', '/api/blocks')).body).toEqual({ blocks: [] });
    } finally {
      // Restored even when the expectation fails; otherwise later tests would run with a frozen
      // clock.
      clock.mockRestore();
    }
  });

  // 'self' and 'other' stand for ids that exist only once the test has registered its members. The
  // hour cases sit just outside the limits: 0 is below 1, and 8,761 is one more than 365 × 24 =
  // 8,760.
  test.each<[string, unknown, number, string]>([
    ['no member', {}, 400, 'Say which member to block.'],
    ['a member id of 0', { user: 0 }, 400, 'Say which member to block.'],
    ['oneself', { user: 'self' }, 400, "You can't block yourself."],
    ['a member who does not exist', { user: 999_999 }, 404, 'There is no such member.'],
    ['hours of 0', { user: 'other', untilHours: 0 }, 400, 'Choose a block of 1 to 8760 hours.'],
    ['hours as text', { user: 'other', untilHours: '8' }, 400, 'Choose a block of 1 to 8760 hours.'],
    ['a fraction of an hour', { user: 'other', untilHours: 1.5 }, 400, 'Choose a block of 1 to 8760 hours.'],
    ['more than a year', { user: 'other', untilHours: 8_761 }, 400, 'Choose a block of 1 to 8760 hours.'],
  ])('blocking %s is refused', async (_name, body, status, error) => {
    const kim = await member('kim');
    const lee = await member('lee');
    // Works on a copy, so filling in the ids leaves the table's row as it was.
    const named = { ...(body as Record<string, unknown>) };
    if (named.user === 'self') named.user = kim.userId;
    if (named.user === 'other') named.user = lee.userId;
    expect(await call(kim, 'POST', '/api/blocks', named)).toEqual({ status, body: { error } });
    expect((await call(kim, 'GET', '/api/blocks')).body).toEqual({ blocks: [] });
  });

  test('without a known token nothing is listed, set or lifted', async () => {
    const lee = await member('lee');
    // Lee is a real member, so a refusal below can't be put down to an unknown id.
    const stranger = { userId: 0, deviceToken: 'not-a-token' };
    for (const [method, path, body] of [
      ['GET', '/api/blocks', undefined],
      ['POST', '/api/blocks', { user: lee.userId }],
      ['DELETE', `/api/blocks/${String(lee.userId)}`, undefined],
    ] as const) {
      expect(await call(stranger, method, path, body)).toEqual({ status: 401, body: { error: 'sign in first' } });
    }
  });
});
