/*
 * Checks over HTTP how an account's passwords are added, tried, re-hinted and deleted, and how
 * many of them a new phone has to give. Before each test Kim is registered with the single
 * password kim-first, and the helpers add and ids act as her. Expected counts and id lists start
 * from that one password, so the registration must yield an account without leftovers from the
 * test before. One test also reads the server's state directly, to see what is really kept.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { accountStateOf } from '../accountState.ts';
import { callAs, registerMember, type RegisteredMember } from '../loopback/members.ts';
import { standInForFile } from '../loopback/standIn.ts';

const server = standInForFile();

type Member = RegisteredMember;

let kim: Member;

const register = (androidId: string): Promise<Member> => registerMember(server.url, androidId, { handle: `kim${androidId}`, password: 'kim-first' });

/**
 * Pass null for a caller who is no member yet, such as a phone that is only signing in.
 */
const call = (who: Member | null, method: string, path: string, body?: unknown) => callAs(server.url, who, method, path, body);

async function add(password: string, hint: string | null = null): Promise<number> {
  const reply = await call(kim, 'POST', '/api/user/passwords', { password, hint });
  expect(reply.status).toBe(200);
  return reply.body.id as number;
}

/**
 * The order matters to the tests: new passwords are appended, so the first id is that of
 * kim-first.
 */
async function ids(): Promise<number[]> {
  const { body } = await call(kim, 'GET', '/api/user/passwords');
  return (body.passwords as { id: number }[]).map((record) => record.id);
}

beforeEach(async () => {
  kim = await register('phone-1');
});

test('every route wants a known device token', async () => {
  for (const [method, path] of [
    ['GET', '/api/user/passwords'],
    ['POST', '/api/user/passwords'],
    ['POST', '/api/user/passwords/check'],
    ['PATCH', '/api/user/passwords/1'],
    ['DELETE', '/api/user/passwords/1'],
    ['GET', '/api/user/security'],
    ['PUT', '/api/user/security'],
  ] as const) {
    // The second caller pairs Kim's real user id with an unknown token, so knowing an id must not
    // be enough.
    for (const who of [null, { userId: kim.userId, deviceToken: 'not-a-token' }]) {
      // The body holds Kim's right password, so the refusal can only be about the token. GET goes
      // without one because fetch rejects a GET that has a body.
      expect(await call(who, method, path, method === 'GET' ? undefined : { password: 'kim-first' }), `${method} ${path}`).toEqual({ status: 401, body: { error: 'sign in first' } });
    }
  }
});

test('an added password has its time and address; the server keeps only salted hashes of it', async () => {
  // The spaces round the hint are deliberate: a hint is trimmed only to find out whether it is
  // blank, and is otherwise kept as typed.
  const id = await add('kim-second', '  work ');
  const { body } = await call(kim, 'GET', '/api/user/passwords');
  const record = (body.passwords as Record<string, unknown>[]).find((item) => item.id === id);
  expect(record).toMatchObject({ hint: '  work ', updatedAt: null, updatedIp: null });
  // Only the end is matched, since a socket that also takes IPv6 reports the address as
  // ::ffff:127.0.0.1.
  expect(String(record?.createdIp)).toMatch(/127\.0\.0\.1$/);
  // The exact list of keys makes the test fail as soon as a salt or hash slips into the reply.
  expect(Object.keys(record ?? {}).sort()).toEqual(['createdAt', 'createdIp', 'hint', 'id', 'updatedAt', 'updatedIp']);
  const kept = accountStateOf(server.state).accounts.get(kim.userId)?.passwords ?? [];
  // Buffers are written as hex because JSON would turn them into lists of numbers, where the hex
  // search below could never find the password's bytes.
  const keptText = JSON.stringify(kept.map((item) => ({ ...item, salt: item.salt.toString('hex'), hash: item.hash.toString('hex') })));
  expect(keptText).not.toContain('kim-second');
  expect(keptText).not.toContain(Buffer.from('kim-second').toString('hex'));
  expect((await call(kim, 'POST', '/api/user/passwords/check', { password: 'kim-second' })).body).toMatchObject({ match: true, id });
  // One letter short must not match, and the reply then tells nothing but that.
  expect((await call(kim, 'POST', '/api/user/passwords/check', { password: 'kim-secon' })).body).toEqual({ match: false });
});

describe('changing a hint', () => {
  test('needs that very password, changes only the hint, and notes when and from where', async () => {
    const id = await add('kim-second', 'old');
    // kim-first is a right password of this account but not of this record, and the change is
    // proven only by the record's own.
    expect(await call(kim, 'PATCH', `/api/user/passwords/${id}`, { password: 'kim-first', hint: 'new' })).toMatchObject({ status: 403 });
    const changed = await call(kim, 'PATCH', `/api/user/passwords/${id}`, { password: 'kim-second', hint: 'new' });
    expect(changed.status).toBe(200);
    expect(changed.body).toMatchObject({ id, hint: 'new' });
    expect(typeof changed.body.updatedAt).toBe('string');
    expect(String(changed.body.updatedIp)).toMatch(/127\.0\.0\.1$/);
    expect((await call(kim, 'POST', '/api/user/passwords/check', { password: 'kim-second' })).body).toMatchObject({ match: true, id });
    // The record is looked up before the password is tried, so an unknown id gives 404.
    expect(await call(kim, 'PATCH', '/api/user/passwords/999', { password: 'kim-second', hint: 'x' })).toMatchObject({ status: 404 });
  });
});

describe('deleting a password', () => {
  test('the only one is refused', async () => {
    const [only] = await ids();
    // The right password does not help here: the count is checked before any password is.
    expect(await call(kim, 'DELETE', `/api/user/passwords/${only}`, { password: 'kim-first' })).toEqual({
      status: 409,
      body: { error: 'Your only password cannot be deleted.' },
    });
  });

  test('one not typed goes only with enough others typed for a new phone; ids or wrong texts prove nothing', async () => {
    const [first] = await ids();
    const second = await add('kim-second');
    const forgotten = await add('kim-forgotten');
    // Three passwords, a new phone gives 2 of them: with one gone it still needs 2.
    expect((await call(kim, 'PUT', '/api/user/security', { password: 'kim-first', newDevicePasswords: 2 })).status).toBe(200);
    const path = `/api/user/passwords/${forgotten}`;
    // Ids are numbers, and everything but text is dropped from the list, so this proves 0 of the 2
    // needed and is a 409, not a wrong password.
    expect(await call(kim, 'DELETE', path, { known: [first, second] })).toMatchObject({ status: 409, body: { passwordsNeeded: 2 } });
    expect(await call(kim, 'DELETE', path, { known: ['kim-first'] })).toMatchObject({ status: 409, body: { error: 'Type 2 of your other passwords first.' } });
    // The repeat matches a password already proven, so it is neither wrong nor counted again:
    // still 1 of 2.
    expect(await call(kim, 'DELETE', path, { known: ['kim-first', 'kim-first'] })).toMatchObject({ status: 409 });
    // A single text that matches none of the passwords spoils the whole list, even beside a right
    // one.
    expect(await call(kim, 'DELETE', path, { known: ['kim-first', 'not-hers'] })).toMatchObject({ status: 403, body: { error: 'That password is not right.' } });
    expect(await ids()).toContain(forgotten);
    // Deleting leaves two passwords, so the need is the smaller of the setting 2 and the 2 left;
    // both others are typed, in any order.
    expect(await call(kim, 'DELETE', path, { known: ['kim-second', 'kim-first'] })).toEqual({ status: 204, body: {} });
    expect(await ids()).toEqual([first, second]);
    // Typed itself, a password goes at once.
    expect((await call(kim, 'DELETE', `/api/user/passwords/${second}`, { password: 'kim-second' })).status).toBe(204);
  });
});

describe('security settings', () => {
  test('start at 2 (never more than the account has), change only with a right password and within the passwords the account has', async () => {
    // The default of 2 is cut to the number of passwords, here 1, and shows in full once there are
    // enough.
    expect((await call(kim, 'GET', '/api/user/security')).body).toEqual({ newDevicePasswords: 1, rulesAvailable: true, passwordCount: 1 });
    await add('kim-second');
    await add('kim-third');
    expect((await call(kim, 'GET', '/api/user/security')).body).toMatchObject({ newDevicePasswords: 2, passwordCount: 3 });
    // Three would be a valid count by now, so this 403 comes from the password alone.
    expect(await call(kim, 'PUT', '/api/user/security', { password: 'nope-nope', newDevicePasswords: 3 })).toMatchObject({ status: 403 });
    // With three passwords the range is 1 to 3: below it, above it, not whole, a number sent as
    // text, and no number at all.
    for (const count of [0, 4, 2.5, '3', null]) {
      expect(await call(kim, 'PUT', '/api/user/security', { password: 'kim-first', newDevicePasswords: count }), String(count)).toMatchObject({
        status: 422,
        body: { error: 'Choose 1 to 3 passwords.' },
      });
    }
    // Any password of the account proves the change, not just the first, and the upper end of the
    // range is allowed.
    expect(await call(kim, 'PUT', '/api/user/security', { password: 'kim-third', newDevicePasswords: 3 })).toEqual({
      status: 200,
      body: { newDevicePasswords: 3, rulesAvailable: true, passwordCount: 3 },
    });
  });

  test('a new phone must then give that many', async () => {
    await add('kim-second');
    await add('kim-third');
    await call(kim, 'PUT', '/api/user/security', { password: 'kim-first', newDevicePasswords: 3 });
    // The password field counts as the first one given, so one more makes 2 of 3 and two more make
    // 3. The Android id differs from Kim's registered phone, which makes this a new phone.
    const signIn = (more: string[]) =>
      call(null, 'POST', '/api/device/signin', { androidId: 'phone-2', loginNumber: String(kim.userId), loginHandle: '', password: 'kim-first', morePasswords: more });
    expect(await signIn(['kim-second'])).toMatchObject({ status: 401, body: { passwordsNeeded: 3, passwordsGiven: 2 } });
    expect((await signIn(['kim-second', 'kim-third'])).status).toBe(200);
  });
});
