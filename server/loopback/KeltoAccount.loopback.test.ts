// The account's life over real sockets against the stand-in server: silent sign-ins, re-login after a
// refused token, the owner's log-out, take-over, and log-out winning over a late account key.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { captureDebugLog } from '../../src/foundation/testing/captureDebugLog.ts';
import { ApiClient } from '../../src/kelto_api_client/services/ApiClient.ts';
import { ApiException } from '../../src/kelto_api_client/services/ApiException.ts';
import type { HttpRequest } from '../../src/kelto_api_client/services/HttpTransport.ts';
import { KeptJson } from '../../src/kelto_account/services/KeptJson.ts';
import { runWithTakeOver } from '../../src/kelto_account/services/runWithTakeOver.ts';
import { showKeltoConfirm } from '../../src/kelto_ui/dialogs/showKeltoConfirm.tsx';
import { MemoryEncryptedStore } from '../../src/platform/MemoryEncryptedStore.ts';
import { SharedSignInHost } from '../../src/platform/host/channels/quorvelsSharedSignIn.ts';
import { accountStateOf } from '../accountState.ts';
import { newPhone, resetApiStatics, standInForAccounts, type Phone } from './accountFixture.ts';

vi.mock('../../src/kelto_ui/dialogs/showKeltoConfirm.tsx', () => ({ showKeltoConfirm: vi.fn() }));

const server = standInForAccounts();
const phones: Phone[] = [];

beforeEach(() => {
  // One mock serves the whole file. Resetting it drops earlier calls and unused answers, so the
  // check that no dialog was shown covers the current test alone.
  vi.mocked(showKeltoConfirm).mockReset();
});
afterEach(() => {
  // splice(0) empties the list while handing over its phones, so each is closed once and the next
  // test starts with none.
  for (const phone of phones.splice(0)) phone.lanes.close();
  vi.restoreAllMocks();
  // Static values such as ApiClient.apiUserId belong to the process and not to a phone, so they
  // would carry over into the next test.
  resetApiStatics();
});

/**
 * Keeps every phone it makes so that afterEach can close it. A test that calls newPhone directly
 * has to push the result itself.
 */
function phone(deviceKey: string, options: { shared?: SharedSignInHost } = {}): Phone {
  const made = newPhone(server.url, { deviceKey, ...options });
  phones.push(made);
  return made;
}

/**
 * Counts exact matches of method and path, as in 'POST /api/device/logout'. Registering sends
 * requests too, so tests often subtract a count taken earlier.
 */
function requests(line: string): number {
  return accountStateOf(server.state).requests.filter((request) => request === line).length;
}

/** An account made on another phone straight through the server (one account service runs per process). */
async function madeElsewhere(on: Phone, handle: string, androidId: string): Promise<number> {
  // Calls the service below the account, so `on` does not adopt the new account and stays as it
  // was. The androidId decides which phone the server ties the account to; passing another phone's
  // id sets up a take-over.
  const made = await on.account.accountService.register({
    androidId,
    publicHandle: handle,
    platform: 'android',
    email: '',
    phone: '',
    password: `${handle}-password`,
  });
  return made.userId;
}

/** An account made on its own phone, signed in there; gives its id and key. */
async function registered(handle: string, deviceKey: string): Promise<{ userId: number; userKey: string; phone: Phone }> {
  const maker = phone(deviceKey);
  // Lets the silent sign-in of a new phone finish before registering, so that the two do not
  // overlap.
  await maker.account.ready();
  const { account } = await maker.account.register(handle, '', '', '', `${handle}-password`);
  return { userId: account.userId, userKey: account.userKey, phone: maker };
}

describe('silent sign-in', () => {
  test('a phone the server knows signs in by its device key; the missing key is fetched, stored and published', async () => {
    const { userId, userKey } = await registered('kim', 'phone-1');
    // A new phone with empty stores and the same device key: only the server can connect it with
    // the account.
    const again = phone('phone-1');
    const account = await again.account.ready();
    expect(account?.userId).toBe(userId);
    expect(again.account.isSignedIn).toBe(true);
    // ready gives the account before its key has been fetched, so the key and the published
    // sign-in are waited for.
    await vi.waitFor(async () => {
      expect(again.account.account?.userKey).toBe(userKey);
      expect(await again.shared.find()).toEqual({ userId, userKey });
    });
    expect(again.secure.values.get('account_user_key')).toBe(userKey);
    expect(again.preferences.getInt('account_user_id')).toBe(userId);
  });

  test("with no stored account and an unknown phone, a sibling app's published sign-in is used once", async () => {
    const { userId, userKey } = await registered('kim', 'phone-1');
    const shared = new SharedSignInHost(new MemoryEncryptedStore());
    // Published in upper case to show that the sign-in also accepts a key written that way.
    await shared.publish({ userId, userKey: userKey.toUpperCase() });
    const sibling = phone('phone-2', { shared });
    const before = requests('POST /api/device/keysignin');
    expect((await sibling.account.ready())?.userId).toBe(userId);
    // One request shows that the published key was tried once, with no repeat.
    expect(requests('POST /api/device/keysignin') - before).toBe(1);
  });

  test("the owner's log-out stops the chain and sets the status text", async () => {
    const { userKey, phone: first } = await registered('kim', 'phone-1');
    // The server files a phone under its device key followed by ':voicemail'.
    const device = accountStateOf(server.state).devices.get('phone-1:voicemail');
    if (device === undefined) throw new Error('the phone is not on the server');
    device.loggedOutByOwner = true;
    // The same phone restarted with its stored account but no token.
    first.secure.values.delete('account_device_token');
    expect(first.secure.values.get('account_user_key')).toBe(userKey);
    const restarted = newPhone(server.url, { deviceKey: 'phone-1', secure: first.secure, preferences: first.preferences });
    phones.push(restarted);
    // The stored account and its key are kept. Only the token is empty, so the phone counts as
    // signed out.
    expect(await restarted.account.ready()).toMatchObject({ deviceToken: '', userKey });
    expect(restarted.account.isSignedIn).toBe(false);
    expect(restarted.account.status).toBe("This phone was logged out by the account's owner.");
    expect(restarted.account.loggedOutByOwner).toBe(true);
    // The stored key would be tried next, and a sibling app's sign-in after that. Neither may be
    // used, since either could undo the owner's log-out.
    expect(requests('POST /api/device/keysignin')).toBe(0);
    expect(restarted.host.methods('quorvels/shared_sign_in')).not.toContain('find');
  });
});

describe('a refused token', () => {
  test('two refusals at once for the current token: one log-out and one sign-in; an old token refused does nothing', async () => {
    const { phone: kim } = await registered('kim', 'phone-1');
    const token = kim.account.account?.deviceToken ?? '';
    // The server forgets the token, as after a reset of its sessions.
    accountStateOf(server.state).tokens.delete(token);
    const signIns = requests('POST /api/device/androidsignin');
    const service = kim.account.accountService;
    // Both calls carry the same token and are refused at about the same time. allSettled waits for
    // both where a plain all would stop at the first rejection.
    const refusals = await Promise.allSettled([service.fetchUser(token), service.fetchUser(token)]);
    expect(refusals.map((result) => result.status)).toEqual(['rejected', 'rejected']);
    await vi.waitFor(() => {
      // The account may be null between the log-out and the new sign-in. Falling back to the old
      // token makes the check fail then, so the polling goes on.
      expect(kim.account.account?.deviceToken ?? token).not.toBe(token);
    });
    // Gives a second log-out or sign-in, if one had been started, time to reach the server before
    // the counts are compared.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requests('POST /api/device/logout')).toBe(1);
    expect(requests('POST /api/device/androidsignin') - signIns).toBe(1);
    expect(kim.account.isSignedIn).toBe(true);
    expect(kim.account.account?.deviceToken).not.toBe(token);

    // The server refuses the old token again, but it is no longer the current one, so the new
    // session must survive.
    await expect(service.fetchUser(token)).rejects.toBeInstanceOf(ApiException);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requests('POST /api/device/logout')).toBe(1);
    expect(kim.account.isSignedIn).toBe(true);
  });
});

describe('take-over', () => {
  const confirm = vi.mocked(showKeltoConfirm);

  // Each row is the answer given in the dialog and the message expected. Null stands for a
  // take-over that goes through.
  test.each([
    [true, null],
    [false, 'Not logged in: this phone is still registered to the other account.'],
  ])('confirmed %s', async (answer, refusal) => {
    const { phone: kimPhone, userId: kimId } = await registered('kim', 'phone-1');
    const leeId = await madeElsewhere(kimPhone, 'lee', 'phone-2:voicemail');
    confirm.mockResolvedValueOnce(answer);
    const account = kimPhone.account;
    // The callback takes the take-over flag as an argument because the sign-in may run twice:
    // first without it, and again with it once the 409 has been confirmed.
    const run = runWithTakeOver((takeOver) => account.signIn('lee', String(leeId), 'lee-password', takeOver), { mounted: true });
    // A function, so that the owner of the phone is read after the run has finished.
    const phoneOnServer = () => accountStateOf(server.state).devices.get('phone-1:voicemail')?.userId;
    if (refusal === null) {
      expect((await run).userId).toBe(leeId);
      expect(phoneOnServer()).toBe(leeId);
    } else {
      // The caller still gets an error of status 409, but its text now says that the log-in was
      // not carried out.
      await expect(run).rejects.toMatchObject({ status: 409, message: refusal });
      expect(phoneOnServer()).toBe(kimId);
    }
    expect(confirm).toHaveBeenCalledWith('Continue logging in', 'This phone is registered to another account', expect.anything());
  });

  test('another refusal, or a page no longer shown, is passed on without asking', async () => {
    const { phone: leePhone } = await registered('lee', 'phone-2');
    // Ties kim to phone-1, so a sign-in as kim from Lee's phone meets a 409 unless it takes over.
    await madeElsewhere(leePhone, 'kim', 'phone-1:voicemail');
    // A wrong password gives 401, which a take-over could not help with, so there is nothing to
    // ask.
    await expect(
      runWithTakeOver((takeOver) => leePhone.account.signIn('kim', '', 'wrong-password', takeOver), { mounted: true }),
    ).rejects.toMatchObject({ status: 401 });
    // With the page gone there is nowhere to show the dialog, so the 409 itself reaches the
    // caller.
    await expect(
      runWithTakeOver((takeOver) => leePhone.account.signIn('kim', '', 'kim-password', takeOver), { mounted: false }),
    ).rejects.toMatchObject({ status: 409 });
    expect(confirm).not.toHaveBeenCalled();
  });
});

describe('log-out', () => {
  test('an account key that arrives after a log-out is dropped and the log-out stays', async () => {
    const { phone: kim, userId } = await registered('kim', 'phone-1');
    // Registering already gave the account its key. Logging out clears it, so the next sign-in has
    // to fetch one.
    await kim.account.logOut();
    // The key is held back for 150 ms, so it arrives after the second log-out. The later pause of
    // 300 ms leaves time for the late answer to be handled.
    await server.force({ path: '/api/user/key', body: { userKey: 'b'.repeat(64) }, delayMs: 150 });
    // A password sign-in gives no key, so the account asks for it.
    await kim.account.signIn('kim', String(userId), 'kim-password', false);
    const signedIn = kim.account.account;
    await kim.account.logOut();
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Proves that the key was really asked for; without that request the checks below would pass
    // without testing anything.
    expect(await server.hits('/api/user/key')).toBe(1);
    expect(kim.account.account).toBeNull();
    // Even the account object taken before the log-out must not have the late key written into it.
    expect(signedIn?.userKey).toBe('');
    expect(await kim.account.accountStore.load()).toBeNull();
    expect(kim.secure.values.size).toBe(0);
    expect(await kim.shared.find()).toBeNull();
  });

  test('log-out withdraws the published sign-in, forgets kept JSON, clears the store and tells the server', async () => {
    const { phone: kim, userId } = await registered('kim', 'phone-1');
    await kim.preferences.setString(`kelto.kept.${userId}.pins`, '[]');
    // Publishing runs after the sign-in. Without this wait the sign-in might not be there yet, and
    // its absence later would prove nothing.
    await vi.waitFor(async () => {
      expect(await kim.shared.find()).not.toBeNull();
    });
    await kim.account.logOut();
    await vi.waitFor(async () => {
      expect(await kim.shared.find()).toBeNull();
    });
    expect(kim.preferences.keys().filter((key) => key.startsWith('kelto.kept.') || key.startsWith('account_'))).toEqual([]);
    expect(requests('POST /api/device/logout')).toBe(1);
    // The server keeps its record of the phone and only takes the token away.
    expect(accountStateOf(server.state).devices.get('phone-1:voicemail')?.token).toBeNull();
  });

  test('deleting with a wrong password logs nothing out; with the right one the account is gone', async () => {
    const { phone: kim, userId } = await registered('kim', 'phone-1');
    // The server's 403 has to come before anything local is cleared, or a mistyped password would
    // sign the phone out.
    await expect(kim.account.deleteAccount('not-it')).rejects.toMatchObject({ status: 403 });
    expect(kim.account.isSignedIn).toBe(true);
    await kim.account.deleteAccount('kim-password');
    expect(kim.account.account).toBeNull();
    expect(accountStateOf(server.state).accounts.has(userId)).toBe(false);
    // Deleting ends the session along with the account, so no separate log-out report is sent.
    expect(requests('POST /api/device/logout')).toBe(0);
  });
});

/** The same phone started again over what it stored. */
function restarted(before: Phone, deviceKey: string): Phone {
  // Only the two stores are handed on. The earlier phone is not stopped here; it stays open until
  // afterEach closes both.
  const made = newPhone(server.url, { deviceKey, secure: before.secure, preferences: before.preferences });
  phones.push(made);
  return made;
}

/** The requests the phone sent to `path`, headers included. */
function sentTo(on: Phone, path: string): HttpRequest[] {
  const sent: HttpRequest[] = [];
  // Bound before the spy replaces it. Looking up send inside the mock would find the mock itself
  // and recurse without end.
  const send = on.lanes.send.bind(on.lanes);
  vi.spyOn(on.lanes, 'send').mockImplementation((request) => {
    // Compares the path alone, so a query would not matter. The returned array goes on filling as
    // requests are sent.
    if (new URL(request.url).pathname === path) sent.push(request);
    return send(request);
  });
  return sent;
}

/**
 * Real time, for checks that something does not happen, where there is no event to wait for.
 */
function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

describe('the account over its life', () => {
  test('a start with a stored signed-in account reports the app opened; a failed report is logged and changes nothing', async () => {
    const { phone: kim, userId } = await registered('kim', 'phone-1');
    const device = () => accountStateOf(server.state).devices.get('phone-1:voicemail');
    const opened = requests('POST /api/device/opened');
    const signIns = requests('POST /api/device/androidsignin');
    const again = restarted(kim, 'phone-1');
    expect((await again.account.ready())?.userId).toBe(userId);
    await vi.waitFor(() => {
      expect(requests('POST /api/device/opened') - opened).toBe(1);
    });
    expect(device()?.openedAt).not.toBeNull();
    // The stored token was enough, so the count of device sign-ins has not moved.
    expect(requests('POST /api/device/androidsignin')).toBe(signIns);

    // Capturing starts after the successful restart, so the single line expected below belongs to
    // the third phone.
    const logged = captureDebugLog();
    await server.force({ path: '/api/device/opened', status: 500, body: { error: 'The server is busy.' } });
    const third = restarted(kim, 'phone-1');
    await third.account.ready();
    await vi.waitFor(() => {
      expect(logged.filter((line) => line.startsWith('app opened: '))).toEqual(['app opened: The server is busy.']);
    });
    expect(third.account.isSignedIn).toBe(true);
  });

  test('the user id header is set on sign-in, still sent with the log-out report, and reset after it', async () => {
    const { phone: kim, userId } = await registered('kim', 'phone-1');
    expect(ApiClient.apiUserId).toBe(userId);
    // A new start begins without it.
    const again = restarted(kim, 'phone-1');
    // The id is static, so making the new phone must reset it, or requests before the sign-in
    // would carry the earlier user's id.
    expect(ApiClient.apiUserId).toBe(0);
    await again.account.ready();
    expect(ApiClient.apiUserId).toBe(userId);
    // The spy has to be in place before the log-out, because the report is sent during it.
    const reports = sentTo(again, '/api/device/logout');
    await again.account.logOut();
    // The report needs the id, so the header must still be set when it goes out and may return to
    // 0 only afterwards.
    expect(reports.map((request) => request.headers['X-Quorvel-Id'])).toEqual([String(userId)]);
    expect(ApiClient.apiUserId).toBe(0);
  });

  test('a stored account without token: an ordinary failure of the android-id sign-in moves on to the stored key', async () => {
    const { phone: kim, userId, userKey } = await registered('kim', 'phone-1');
    kim.secure.values.delete('account_device_token');
    // The stored key as an older build wrote it; the sign-in sends it trimmed and lower-cased.
    kim.secure.values.set('account_user_key', ` ${userKey.toUpperCase()} `);
    // Fails once with a plain 500. Unlike the owner's log-out, this says nothing against the
    // account, so the next way of signing in may be tried.
    await server.force({ path: '/api/device/androidsignin', status: 500, body: { error: 'The server is busy.' }, times: 1 });
    const again = restarted(kim, 'phone-1');
    expect(await again.account.ready()).toMatchObject({ userId });
    expect(again.account.isSignedIn).toBe(true);
    expect(await server.hits('/api/device/androidsignin')).toBe(1);
    expect(requests('POST /api/device/keysignin')).toBe(1);
    // The failure of the first way leaves no message behind once the second has worked.
    expect(again.account.status).toBeNull();
    // The stored key signed the phone in, so the chain ended before asking sibling apps.
    expect(again.host.methods('quorvels/shared_sign_in')).not.toContain('find');
  });

  test("adopting the same user keeps its kept JSON, another user's adoption forgets it; password sign-ins are counted", async () => {
    const { phone: kim, userId: kimId } = await registered('kim', 'phone-1');
    const leeId = await madeElsewhere(kim, 'lee', 'phone-2:voicemail');
    const kept = KeptJson.key(kimId, 'pins');
    await KeptJson.write(kept, ['pin'], kim.preferences);
    // Registering with a password already counts as one.
    expect(kim.account.passwordSignIns).toBe(1);

    await kim.account.signIn('kim', String(kimId), 'kim-password', false);
    // Forgetting kept JSON may run after the sign-in has returned; the pause gives a wrong removal
    // time to show.
    await pause(20);
    expect(await KeptJson.read(kept, kim.preferences)).toEqual(['pin']);
    expect(kim.account.passwordSignIns).toBe(2);

    // The phone is registered to kim, so Lee's sign-in has to take it over.
    await kim.account.signIn('lee', String(leeId), 'lee-password', true);
    await vi.waitFor(() => {
      expect(kim.preferences.containsKey(kept)).toBe(false);
    });
    expect(kim.account.passwordSignIns).toBe(3);

    // A silent sign-in is no password sign-in.
    kim.secure.values.delete('account_device_token');
    const again = restarted(kim, 'phone-1');
    expect((await again.account.ready())?.userId).toBe(leeId);
    // The count belongs to the running account service and is not stored: the new one starts at 0,
    // and the silent sign-in leaves it there.
    expect(again.account.passwordSignIns).toBe(0);
  });

  test('a log-out while the fetched account key is being stored wins: nothing is kept or published', async () => {
    const { phone: kim, userId } = await registered('kim', 'phone-1');
    await kim.account.logOut();
    // A placeholder only. The promise below runs its callback at once, so letGo is the real
    // resolve function before anyone calls it.
    let letGo = (): void => undefined;
    const held = new Promise<void>((resolve) => (letGo = resolve));
    let holding = false;
    // Returning the held promise makes the store wait before it writes the key. Other operations
    // get undefined and go ahead, so the sign-in itself can finish.
    kim.secure.onOperation = (operation) => {
      if (operation.kind !== 'write' || operation.key !== 'account_user_key') return undefined;
      holding = true;
      return held;
    };
    // A password sign-in gives no key, so the account fetches it and stores it.
    await kim.account.signIn('kim', String(userId), 'kim-password', false);
    // The log-out must begin while the write is under way; starting it earlier would test a
    // different order.
    await vi.waitFor(() => {
      expect(holding).toBe(true);
    });
    // Not awaited yet: if the log-out waits for the held write, awaiting it before letGo would
    // block the test for good.
    const loggingOut = kim.account.logOut();
    letGo();
    await loggingOut;
    await pause(50);
    expect(kim.account.account).toBeNull();
    expect(await kim.account.accountStore.load()).toBeNull();
    // The released write may have put the key in the store, so the log-out has to be the one that
    // clears last.
    expect(kim.secure.values.size).toBe(0);
    expect(await kim.shared.find()).toBeNull();
  });

  test('an account key fetched for the previous account while the next one is being stored is dropped', async () => {
    const { phone: kim, userId: kimId } = await registered('kim', 'phone-1');
    const leeId = await madeElsewhere(kim, 'lee', 'phone-2:voicemail');
    await kim.account.logOut();
    // Two replies for one path: the first serves Kim's request once, after 200 ms, and the second
    // answers Lee's request with an error. Lee thus gets no key of his own, and any key found at
    // the end would be Kim's.
    await server.force({ path: '/api/user/key', body: { userKey: 'b'.repeat(64) }, delayMs: 200, times: 1 });
    await server.force({ path: '/api/user/key', status: 500, body: { error: 'The server is busy.' } });
    // Kim's sign-in gives no key: the account asks for it, and the answer takes a while.
    await kim.account.signIn('kim', String(kimId), 'kim-password', false);
    let letGo = (): void => undefined;
    const held = new Promise<void>((resolve) => (letGo = resolve));
    let holding = false;
    // Set only after Kim's sign-in has finished, so it is the storing of Lee's account that gets
    // held up. Here every operation waits, whatever its kind or key.
    kim.secure.onOperation = () => {
      holding = true;
      return held;
    };
    // Left running, since it cannot finish until the store is released.
    const leeSignIn = kim.account.signIn('lee', String(leeId), 'lee-password', true);
    await vi.waitFor(() => {
      expect(holding).toBe(true);
    });
    // Kim's key arrives while Lee's account is being stored.
    await pause(300);
    // Cleared before letGo so that the operations which follow are no longer held.
    kim.secure.onOperation = null;
    letGo();
    await leeSignIn;
    // The second hit is Lee's own key request, which shows that both requests were made before the
    // stores are checked.
    await vi.waitFor(async () => {
      expect(await server.hits('/api/user/key')).toBe(2);
    });
    await pause(50);
    expect(kim.account.account?.userId).toBe(leeId);
    expect((await kim.account.accountStore.load())?.userId).toBe(leeId);
    // Kim's key stored beside Lee's id would make a mixed account, and the next silent sign-in
    // could use that key.
    expect(kim.secure.values.has('account_user_key')).toBe(false);
    expect(await kim.shared.find()).not.toMatchObject({ userId: kimId });
  });
});
