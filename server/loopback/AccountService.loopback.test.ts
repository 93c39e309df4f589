// The account endpoints over real sockets: the picture upload's multipart body, the member picture's
// own status rules, and the replies that must be rejected.
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { ApiError } from '../../src/kelto_api_client/services/ApiError.ts';
import { ApiException } from '../../src/kelto_api_client/services/ApiException.ts';
import { accountStateOf } from '../accountState.ts';
import { newPhone, resetApiStatics, standInForAccounts, type Phone } from './accountFixture.ts';

const server = standInForAccounts();
let kim: Phone;
let token: string;
let userId: number;

beforeEach(async () => {
  kim = newPhone(server.url, { deviceKey: 'phone-1' });
  await kim.account.ready();
  // The empty email and the phone of three spaces count as not given, which is why the first test
  // reads the phone back as null.
  const { account } = await kim.account.register('kim', 'Kim', '', '   ', 'kim-password');
  token = account.deviceToken;
  userId = account.userId;
});
afterEach(() => {
  kim.lanes.close();
  vi.restoreAllMocks();
  // none
  resetApiStatics();
});

test('registration sends only the fields that hold more than spaces, as typed; the nickname reads back', async () => {
  // The spy still calls the real send, so the request reaches the server while its arguments are
  // recorded.
  const send = vi.spyOn(kim.lanes, 'send');
  const service = kim.account.accountService;
  const request = { androidId: 'phone-9', publicHandle: 'lee ', platform: 'android', email: '', phone: '   ', password: 'lee-password' };
  await service.register(request);
  // The URL picks out the registration from whatever else went through the lanes, and the type
  // check below makes a missing request fail with a clear message.
  const sent = send.mock.calls.map(([call]) => call).find((call) => call.url.endsWith('/api/device/register'))?.body;
  if (typeof sent !== 'string') throw new Error('no registration was sent');
  // The server trims what it keeps, so only the body shows what the phone sent, and in which order.
  expect(Object.entries(JSON.parse(sent) as Record<string, unknown>)).toEqual([
    ['androidId', 'phone-9'],
    ['publicHandle', 'lee '],
    ['platform', 'android'],
    ['password', 'lee-password'],
  ]);
  // This token belongs to the member from the setup, so the profile is kim's and not that of the
  // registration just sent.
  const profile = await service.fetchProfile(token);
  expect(profile).toMatchObject({ publicHandle: 'kim', publicNickname: 'Kim', phone: null, pictureSet: false });
  expect(accountStateOf(server.state).accounts.get(userId)?.phone).toBeNull();
});

test('an uploaded picture comes back as the member picture; none gives null', async () => {
  const service = kim.account.accountService;
  expect(await service.fetchMemberPicture(token, userId)).toBeNull();
  // The byte 0xff never occurs in UTF-8, so a step that passed the picture through a string would
  // change it and fail the comparison.
  const bytes = new Uint8Array([0xff, 0xd8, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0xff]);
  await service.uploadPicture(token, bytes);
  expect(await service.fetchMemberPicture(token, userId)).toEqual(bytes);
  await service.deletePicture(token);
  expect(await service.fetchMemberPicture(token, userId)).toBeNull();
});

// Null is kept for "no picture", so these replies must throw instead. A success status is not
// enough: 204 and a JSON object both count as unexpected, while 304 is named in the message.
test.each<[string, number, unknown, string]>([
  ['304', 304, null, '127.0.0.1 could not do that (304).'],
  ['204', 204, null, '127.0.0.1 sent back something unexpected.'],
  ['201 with a JSON object', 201, { ok: true }, '127.0.0.1 sent back something unexpected.'],
])('a member picture answered %s fails with kind server', async (_name, status, body, message) => {
  await server.force({ path: `/api/users/${userId}/picture`, status, body });
  await expect(kim.account.accountService.fetchMemberPicture(token, userId)).rejects.toMatchObject({ kind: ApiError.server, message });
});

test('an account key of 63 characters is refused with the fixed server exception', async () => {
  await server.force({ path: '/api/user/key', body: { userKey: 'c'.repeat(63) } });
  // The check is by identity, so ApiException.unexpected has to return the same object each time
  // it is asked for the same host.
  await expect(kim.account.accountService.fetchUserKey(token)).rejects.toBe(ApiException.unexpected('127.0.0.1'));
});

test('passwords: add with a hint, check, list, and delete with a password', async () => {
  const service = kim.account.accountService;
  const added = await service.addPassword(token, 'second-password', '  work ');
  // The hint keeps its spaces, unlike the handle, which the server trims.
  expect(added.hint).toBe('  work ');
  expect((await service.checkPassword(token, 'second-password'))?.id).toBe(added.id);
  expect(await service.checkPassword(token, 'nothing-like-it')).toBeNull();
  expect((await service.listPasswords(token)).map((password) => password.id)).toContain(added.id);
  // A wrong password must leave the entry in place, or the next delete would have nothing to
  // remove.
  await expect(service.deletePassword(token, added.id, { password: 'wrong-one' })).rejects.toMatchObject({ status: 403 });
  await service.deletePassword(token, added.id, { password: 'kim-password' });
  // The password given at registration remains, so the account still has one after the added entry
  // is gone.
  expect(await service.hasPasswords(token)).toBe(true);
  expect((await service.listPasswords(token)).map((password) => password.id)).not.toContain(added.id);
});

test('handle availability names why a handle cannot be had', async () => {
  const service = kim.account.accountService;
  // The member registered as "kim", so this shows that handles are compared without regard to
  // case.
  expect(await service.isHandleAvailable('KIM')).toEqual({ available: false, error: 'That handle is taken.' });
  // "lee" is free only if accounts do not carry over between tests, since the first test registers
  // that handle.
  expect(await service.isHandleAvailable('lee')).toEqual({ available: true, error: null });
});
