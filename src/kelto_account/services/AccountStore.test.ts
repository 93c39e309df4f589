/*
 * Checks how the device account survives restarts, broken stores and changes of user, using
 * in-memory preferences, an in-memory encrypted store and, where time limits matter, a fake clock.
 * The tests save or clear through one store and then load again, so what they judge is the stored
 * state and not a cached account. Failures are provoked through switches on the memory stores and
 * show up as log lines, since the store itself never rejects. The last two groups cover the
 * per-user JSON values in the preferences and the parsing of a sign-in reply.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { captureDebugLog } from '../../foundation/testing/captureDebugLog.ts';
import { ApiException } from '../../kelto_api_client/services/ApiException.ts';
import { FakeClock } from '../../platform/Clock.ts';
import { MemoryEncryptedStore } from '../../platform/MemoryEncryptedStore.ts';
import { MemoryPreferences } from '../../platform/MemoryPreferences.ts';
import { AccountStore } from './AccountStore.ts';
import { DeviceAccount } from './DeviceAccount.ts';
import { KeptJson } from './KeptJson.ts';

const key64 = 'a'.repeat(64);
/**
 * Assigned anew before each test, so the checks on line prefixes and counts see that test's output
 * alone.
 */
let logged: string[];

beforeEach(() => {
  logged = captureDebugLog();
});

/**
 * The store holds no account in memory, only its queue of operations, so a second one built over
 * the same two stores acts like the next start of the app. Without a clock it falls back to the
 * system clock, which does for tests where nothing runs into a time limit.
 */
function storeOver(prefs: MemoryPreferences, secure: MemoryEncryptedStore, clock?: FakeClock): AccountStore {
  return new AccountStore({ preferences: prefs, secureStore: secure, clock });
}

describe('AccountStore', () => {
  // loadNow only turns null into an empty text, so it is secureRead that has to recognise these
  // leftovers. The ids and the user key still load, so a useless token alone does not lose the
  // account.
  test.each(['null', 'undefined', '   ', ''])('a token stored as %j loads as no token', async (stored) => {
    const prefs = new MemoryPreferences({ account_user_id: 7, account_device_id: 3 });
    const secure = new MemoryEncryptedStore({ account_device_token: stored, account_user_key: key64 });
    const account = await storeOver(prefs, secure).load();
    expect(account).toEqual(new DeviceAccount(7, 3, '', key64));
  });

  test('ids missing give no account; ids without secrets give an account with empty token and key', async () => {
    const secure = new MemoryEncryptedStore({ account_device_token: 'tok' });
    // One missing id is enough for null, even though a token is stored: the ids decide whether
    // there is an account.
    expect(await storeOver(new MemoryPreferences({ account_user_id: 7 }), secure).load()).toBeNull();
    const bare = await storeOver(new MemoryPreferences({ account_user_id: 7, account_device_id: 3 }), new MemoryEncryptedStore()).load();
    expect(bare).toEqual(new DeviceAccount(7, 3, '', ''));
  });

  test('a secure store that never answers is given up after 3 s and reads as empty', async () => {
    const clock = new FakeClock();
    const secure = new MemoryEncryptedStore({ account_device_token: 'tok' });
    secure.waitFor = new Promise(() => undefined);
    // Not awaited here, because the load can only finish once the fake clock is moved on.
    const loading = storeOver(new MemoryPreferences({ account_user_id: 7, account_device_id: 3 }), secure, clock).load();
    // One limit for the token, then one for the key.
    await clock.elapseAsync(3_000);
    await clock.elapseAsync(3_000);
    expect(await loading).toEqual(new DeviceAccount(7, 3, '', ''));
    expect(logged.some((line) => line.startsWith('account token: '))).toBe(true);
  });

  // The first save finds no stored user id, which counts as another user, so it clears the secrets
  // before writing. The second finds 7 again: the token and device id are replaced, while the
  // empty key skips its write and leaves the old one in place.
  test('saving the same user with an empty key keeps the stored key; the username key is removed', async () => {
    const prefs = new MemoryPreferences({ account_username: 'old' });
    const secure = new MemoryEncryptedStore();
    const store = storeOver(prefs, secure);
    await store.save(new DeviceAccount(7, 3, 'tok-1', key64));
    await store.save(new DeviceAccount(7, 4, 'tok-2', ''));
    expect(await store.load()).toEqual(new DeviceAccount(7, 4, 'tok-2', key64));
    expect(prefs.containsKey('account_username')).toBe(false);
  });

  // An empty key means "keep" only for the same user. If user 8's save did not delete the secrets
  // first, this load would give user 8 together with user 7's key.
  test("another user's key is removed, never paired with the new user", async () => {
    const secure = new MemoryEncryptedStore();
    const store = storeOver(new MemoryPreferences(), secure);
    await store.save(new DeviceAccount(7, 3, 'tok-1', key64));
    await store.save(new DeviceAccount(8, 5, 'tok-2', ''));
    expect(await store.load()).toEqual(new DeviceAccount(8, 5, 'tok-2', ''));
    expect(secure.values.has('account_user_key')).toBe(false);
  });

  test('a key left behind by a clearing that failed is not paired with the next user', async () => {
    const secure = new MemoryEncryptedStore();
    const store = storeOver(new MemoryPreferences(), secure);
    await store.save(new DeviceAccount(7, 3, 'tok-1', key64));
    // The ids live in the preferences and are still removed, while both deletions in the encrypted
    // store fail and are only logged. What stays behind is a token and key without an owner, and
    // the next save must treat "no stored id" like another user.
    secure.failWith = new Error('keystore busy');
    await store.clear();
    secure.failWith = null;
    await store.save(new DeviceAccount(8, 5, 'tok-2', ''));
    expect(await store.load()).toEqual(new DeviceAccount(8, 5, 'tok-2', ''));
  });

  test('clear removes ids and secrets, and goes on past a failing preferences store', async () => {
    const prefs = new MemoryPreferences({ account_user_id: 7, account_device_id: 3 });
    const secure = new MemoryEncryptedStore({ account_device_token: 'tok', account_user_key: key64 });
    prefs.failWrites = true;
    await storeOver(prefs, secure).clear();
    expect(secure.values.size).toBe(0);
    // One line for each of the three preference keys, as every removal has its own catch. The two
    // deletions in the encrypted store succeed and add none.
    expect(logged.filter((line) => line.startsWith('account store: '))).toHaveLength(3);
  });

  test('a clear asked while a save waits for the store lands after it', async () => {
    const secure = new MemoryEncryptedStore();
    let release = (): void => undefined;
    // A promise runs its executor at once, so release is already the real resolver when the save
    // starts.
    secure.waitFor = new Promise<void>((resolve) => {
      release = resolve;
    });
    const store = storeOver(new MemoryPreferences(), secure);
    const saving = store.save(new DeviceAccount(7, 3, 'tok', key64));
    // Asked while the save is still held. Run side by side, the clearing could finish first and
    // the save would then write its ids, leaving user 7 signed in after a log-out.
    const clearing = store.clear();
    release();
    await Promise.all([saving, clearing]);
    expect(await store.load()).toBeNull();
    expect(secure.values.size).toBe(0);
  });
});

describe('AccountStore: a save for another user when the secure store gives out halfway', () => {
  // A failing operation throws, a stalled one never settles and runs into the 3 s limit, and a
  // late one is held until the save has already given up on it.
  type Trouble = 'fails' | 'stalls' | 'lands late';
  // Each secret ends in its owner's id, which is how foreignSecrets tells whose it is.
  const before = new DeviceAccount(7, 3, 'token-7', 'key-7');
  // The empty values matter because they skip their write: the full account makes two deletions
  // and two writes, the one with a token only a single write, and the last one none.
  const accounts = [
    ['token and key', new DeviceAccount(8, 5, 'token-8', 'key-8')],
    ['a token only', new DeviceAccount(8, 5, 'token-8', '')],
    ['neither', new DeviceAccount(8, 5, '', '')],
  ] as const;
  // Each save of another user makes at most four secure-store operations; trouble starts at each of them.
  const cases = (['fails', 'stalls', 'lands late'] as const).flatMap((trouble) =>
    [0, 1, 2, 3].flatMap((from) => accounts.map(([name, next]) => [trouble, from, name, next] as const)),
  );

  /** The token and key of the stored account that are not its own (each made as "<kind>-<user id>"). */
  function foreignSecrets(account: DeviceAccount): string[] {
    // For user 8, "token-7" is returned, while "key-8" and an empty value are not.
    return [account.deviceToken, account.userKey].filter((value) => value !== '' && !value.endsWith(`-${String(account.userId)}`));
  }

  test.each(cases)("a store that %s from operation %i never pairs user 7's secrets with user 8 (%s)", async (trouble: Trouble, from, _name, next) => {
    const clock = new FakeClock();
    const prefs = new MemoryPreferences();
    const secure = new MemoryEncryptedStore();
    await storeOver(prefs, secure, clock).save(before);
    let seen = 0;
    let letGo = (): void => undefined;
    const held = new Promise<void>((resolve) => (letGo = resolve));
    // Set after user 7 has been saved, so only the operations of user 8's save are counted.
    secure.onOperation = () => {
      seen += 1;
      // With from = 2 the two deletions pass and the third operation, the first write, is the
      // first to be hit.
      if (seen <= from) return undefined;
      if (trouble === 'fails') throw new Error('keystore broken');
      return trouble === 'stalls' ? new Promise<void>(() => undefined) : held;
    };
    const saving = { done: false };
    const saved = storeOver(prefs, secure, clock)
      .save(next)
      .then(() => (saving.done = true));
    // The save stops at the first deletion that fails, and otherwise has two writes left, so it
    // uses up two limits at most. Ten turns leave room to spare.
    for (let turn = 0; turn < 10 && !saving.done; turn += 1) await clock.elapseAsync(3_000);
    await saved;
    // Held operations go through only now, after the save has returned; the flush lets them land
    // before the state is read.
    letGo();
    await FakeClock.flushMicrotasks();
    secure.onOperation = null;
    const loaded = await storeOver(prefs, secure, clock).load();
    // Until the old secrets are gone nothing names user 8; once they are, user 8 is stored.
    if (from < 2) expect(loaded).toBeNull();
    else expect(loaded?.userId).toBe(8);
    if (loaded !== null) expect(foreignSecrets(loaded)).toEqual([]);
    // A delayed write still arrives, so the whole account must be there. A failed or stalled one
    // leaves its secret empty, which the checks above allow.
    if (trouble === 'lands late' && from >= 2) expect(loaded).toEqual(next);
  });
});

describe('KeptJson', () => {
  // User 12 is there because its id begins with the digit 1: matching keys without the dot after
  // the id would delete "kelto.kept.12.pins" as well.
  test("forgetUser(1) removes user 1's values and leaves user 12's and other keys", async () => {
    const prefs = new MemoryPreferences();
    await KeptJson.write(KeptJson.key(1, 'pins'), ['a'], prefs);
    await KeptJson.write(KeptJson.key(1, 'member.5'), { n: 1 }, prefs);
    await KeptJson.write(KeptJson.key(12, 'pins'), ['b'], prefs);
    await prefs.setString('kelto.fold.x', 'y');
    await KeptJson.forgetUser(1, prefs);
    // The order counts here: the pins were written before "kelto.fold.x" and are still listed
    // after it.
    expect(prefs.keys()).toEqual(['kelto.fold.x', 'kelto.kept.12.pins']);
    expect(await KeptJson.read('kelto.kept.12.pins', prefs)).toEqual(['b']);
  });

  test('null removes the key; text that is no JSON reads as null and is logged', async () => {
    const prefs = new MemoryPreferences({ 'kelto.kept.3.bad': 'not json{' });
    await KeptJson.write('kelto.kept.3.x', 5, prefs);
    await KeptJson.write('kelto.kept.3.x', null, prefs);
    expect(prefs.containsKey('kelto.kept.3.x')).toBe(false);
    // A damaged value looks like a missing one to the caller; only the log line, which names the
    // key, tells them apart.
    expect(await KeptJson.read('kelto.kept.3.bad', prefs)).toBeNull();
    expect(logged.some((line) => line.startsWith('kept kelto.kept.3.bad: '))).toBe(true);
  });
});

describe('DeviceAccount.fromJson', () => {
  test('ids as text or number; other types of token and key read as empty', () => {
    // The text "42" becomes the number 42, the numeric token is dropped instead of being turned
    // into text, and the unknown field is ignored.
    expect(DeviceAccount.fromJson({ userId: '42', deviceId: 9, deviceToken: 5, extra: true }, 'h')).toEqual(new DeviceAccount(42, 9, '', ''));
  });

  // A valid device id does not make up for the unreadable user id: no account is built with a
  // made-up one.
  test('a reply without a readable id fails with the fixed server exception', () => {
    expect(() => DeviceAccount.fromJson({ userId: 'x', deviceId: 9 }, 'h')).toThrow(ApiException.unexpected('h'));
  });
});
