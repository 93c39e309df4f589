/*
 * Checks that a member's report about another is stored as sent, and that a faulty one leaves no
 * trace. Reports go in through the public route as a signed-in member and are read back through
 * the test control, so each refusal is checked twice: by its reply and by the stored list. The
 * expected ids and empty lists hold only when a test starts without reports from an earlier one.
 */
import { describe, expect, test } from 'vitest';
import { createStandInServer } from '../app.ts';
import { callAs, registerMember, type RegisteredMember } from '../loopback/members.ts';
import { standInForFile } from '../loopback/standIn.ts';

const server = standInForFile();

const member = (androidId: string): Promise<RegisteredMember> => registerMember(server.url, androidId);

/**
 * Null stands for a caller who isn't signed in.
 */
const call = (who: RegisteredMember | null, method: string, path: string, body?: unknown) => callAs(server.url, who, method, path, body);

/**
 * Asks without a bearer, as the test control needs no member.
 */
async function storedReports(): Promise<unknown> {
  const reply = await fetch(`${server.url}/__test/reports`);
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { reports: unknown }).reports;
}

describe('reports', () => {
  test('a report is stored with its reporter, with or without details, and listed oldest first', async () => {
    const kim = await member('kim');
    const lee = await member('lee');
    // 1000 characters as a reader counts them, though many more UTF-16 units.
    const details = `${'é'.repeat(998)}😀👩‍👩‍👧`;
    // The details are exactly at the limit: 998 + 1 + 1 = 1000, the joined family counting as one.
    // In UTF-16 units the two emoji alone take 2 + 8, so a check by text length would see at least
    // 1008 and refuse them.
    expect(await call(kim, 'POST', '/api/reports', { userId: lee.userId, reason: 'harassment', details })).toEqual({ status: 201, body: { id: 1 } });
    expect(await call(lee, 'POST', '/api/reports', { userId: kim.userId, reason: 'other' })).toEqual({ status: 201, body: { id: 2 } });
    const reports = (await storedReports()) as { createdAt: string }[];
    expect(reports).toEqual([
      { id: 1, reporterId: kim.userId, userId: lee.userId, reason: 'harassment', details, createdAt: expect.any(String) as unknown },
      { id: 2, reporterId: lee.userId, userId: kim.userId, reason: 'other', details: null, createdAt: expect.any(String) as unknown },
    ]);
    // expect.any(String) accepts whatever text there is, so this makes sure it can be read as a
    // date.
    expect(Number.isNaN(Date.parse(reports[0]?.createdAt ?? ''))).toBe(false);
  });

  // Bodies are functions because the members' ids are known only once the test has registered
  // them. The rows follow the order of the route's checks: member id, oneself, existence, reason,
  // details. "Spam" fails because reasons are matched exactly, and 1001 characters is one over the
  // limit.
  test.each<[string, (self: number, other: number) => unknown, number, string]>([
    ['no body object', () => ['spam'], 400, 'Say which member you report.'],
    ['no member', () => ({ reason: 'spam' }), 400, 'Say which member you report.'],
    ['a member id as text', (_self, other) => ({ userId: String(other), reason: 'spam' }), 400, 'Say which member you report.'],
    ['a member id of 0', () => ({ userId: 0, reason: 'spam' }), 400, 'Say which member you report.'],
    ['oneself', (self) => ({ userId: self, reason: 'spam' }), 400, "You can't report yourself."],
    ['a member who does not exist', () => ({ userId: 999_999, reason: 'spam' }), 404, 'There is no such member.'],
    ['no reason', (_self, other) => ({ userId: other }), 400, 'Choose a reason for the report.'],
    ['an unknown reason', (_self, other) => ({ userId: other, reason: 'Spam' }), 400, 'Choose a reason for the report.'],
    ['details that are no text', (_self, other) => ({ userId: other, reason: 'spam', details: 5 }), 400, 'Keep the details to 1000 characters.'],
    ['details of 1001 characters', (_self, other) => ({ userId: other, reason: 'spam', details: 'x'.repeat(1001) }), 400, 'Keep the details to 1000 characters.'],
  ])('a report with %s is refused and not stored', async (_name, body, status, error) => {
    const kim = await member('kim');
    const lee = await member('lee');
    expect(await call(kim, 'POST', '/api/reports', body(kim.userId, lee.userId))).toEqual({ status, body: { error } });
    expect(await storedReports()).toEqual([]);
  });

  test('a report needs a signed-in member', async () => {
    const lee = await member('lee');
    // The body would be accepted from a member, so the 401 is due to the missing sign-in alone.
    expect((await call(null, 'POST', '/api/reports', { userId: lee.userId, reason: 'spam' })).status).toBe(401);
    expect(await storedReports()).toEqual([]);
  });

  test('a reset forgets the reports', async () => {
    const kim = await member('kim');
    const lee = await member('lee');
    await call(kim, 'POST', '/api/reports', { userId: lee.userId, reason: 'spam' });
    // Reports are held per account state object, so they are gone once the reset puts a new one in
    // place.
    await server.reset();
    expect(await storedReports()).toEqual([]);
  });
});

test('without test controls the stored reports cannot be read', async () => {
  // Made without options, unlike the server the tests above use, and asked in-process, so it needs
  // no port.
  const { app } = createStandInServer();
  expect((await app.request('/__test/reports')).status).toBe(404);
});
