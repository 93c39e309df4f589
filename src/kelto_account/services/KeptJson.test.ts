/*
 * Checks kept values on in-memory stores: their removal at log-out, their move from the
 * preferences to the large store, and what a caller sees when the large store fails. The tests
 * share one key of user 12, and a new log capture before each lets the failing case count the
 * lines logged in place of errors.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { captureDebugLog } from '../../foundation/testing/captureDebugLog.ts';
import { MemoryLargeValues } from '../../platform/MemoryLargeValues.ts';
import { MemoryPreferences } from '../../platform/MemoryPreferences.ts';
import { scriptedAccount, signedInReply } from '../testing/scriptedAccount.ts';
import { KeptJson } from './KeptJson.ts';

const key = KeptJson.key(12, 'chosen_pictures');

let logged: string[] = [];

beforeEach(() => {
  logged = captureDebugLog();
});

describe('KeptJson in the large-values store', () => {
  test("a log-out removes the user's kept values from both stores, and only theirs", async () => {
    const scripted = scriptedAccount((sent) => (sent.path === '/api/device/signin' ? signedInReply(12) : { status: 204 }));
    await scripted.account.ready();
    await scripted.account.signIn('kim', '12', 'password', false);
    await KeptJson.write(key, { picture: 'AAAA' }, scripted.largeValues);
    await KeptJson.write(KeptJson.key(1, 'chosen_pictures'), { picture: 'BBBB' }, scripted.largeValues);
    await KeptJson.write(KeptJson.key(12, 'pins'), ['a'], scripted.preferences);
    await scripted.account.logOut();
    // Polled, so the test does not depend on the removal being over when `logOut` resolves.
    await vi.waitFor(() => {
      expect([...scripted.largeValues.values.keys()]).toEqual([KeptJson.key(1, 'chosen_pictures')]);
    });
    expect(scripted.preferences.keys().filter((stored) => stored.startsWith('kelto.kept.'))).toEqual([]);
  });

  test('readLarge takes a value an earlier version kept in the preferences over, and reads it from there on', async () => {
    const preferences = new MemoryPreferences();
    const large = new MemoryLargeValues();
    await KeptJson.write(key, { 5: 'kept' }, preferences);
    expect(await KeptJson.readLarge(key, large, preferences)).toEqual({ 5: 'kept' });
    expect([preferences.containsKey(key), large.values.get(key)]).toEqual([false, '{"5":"kept"}']);
    // The move removed the preferences copy, so this newer value can come from the large store
    // alone.
    await KeptJson.write(key, { 5: 'newer' }, large);
    expect(await KeptJson.readLarge(key, large, preferences)).toEqual({ 5: 'newer' });
  });

  test('nothing fails to the caller when the large store does; the preferences copy is left where it was', async () => {
    const preferences = new MemoryPreferences();
    await KeptJson.write(key, ['earlier'], preferences);
    const large = new MemoryLargeValues({ [KeptJson.key(12, 'other')]: '1' });
    large.failWrites = true;
    vi.spyOn(large, 'read').mockRejectedValue(new Error('database closed'));
    vi.spyOn(large, 'keys').mockRejectedValue(new Error('database closed'));
    await KeptJson.write(key, ['new'], large);
    expect(await KeptJson.read(key, large)).toBeNull();
    expect(await KeptJson.readLarge(key, large, preferences)).toBeNull();
    expect(preferences.containsKey(key)).toBe(true);
    await KeptJson.forgetUser(12, preferences, large);
    // The preferences are cleared all the same.
    expect(preferences.containsKey(key)).toBe(false);
    // One line each from `write`, `read`, `readLarge` and the large half of `forgetUser`.
    // `readLarge` fails at its first read, so `moveToLarge` is not reached: it adds no line and
    // leaves the preferences copy in place.
    expect(logged.filter((line) => line.startsWith('kept '))).toHaveLength(4);
  });
});
