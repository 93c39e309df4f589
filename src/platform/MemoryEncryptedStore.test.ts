/*
 * Pins down what callers of the encrypted store rely on, using the in-memory one: absent keys,
 * failures, delayed answers and the choice of the app-wide instance. `failWith` and `waitFor` let
 * a test make the store reject or hold back its answers.
 */
import { afterEach, expect, test } from 'vitest';
import { EncryptedStore } from './EncryptedStore.ts';
import { MemoryEncryptedStore } from './MemoryEncryptedStore.ts';

// The app-wide store is module state, so a swapped one would otherwise carry over into the next
// test.
afterEach(() => {
  EncryptedStore.setInstanceForTest(null);
});

test('read, write, delete, containsKey, readAll and deleteAll', async () => {
  const store = new MemoryEncryptedStore({ account_user_key: 'k' });
  expect(await store.read('account_user_key')).toBe('k');
  expect(await store.read('absent')).toBeNull();
  await store.write('account_device_token', 't');
  expect(await store.containsKey('account_device_token')).toBe(true);
  const all = await store.readAll();
  expect([...all]).toEqual([
    ['account_user_key', 'k'],
    ['account_device_token', 't'],
  ]);
  // Emptying the returned map must not touch the store itself.
  all.clear();
  expect(await store.containsKey('account_user_key')).toBe(true);
  await store.delete('account_user_key');
  // The second delete meets an absent key and must still resolve.
  await store.delete('account_user_key');
  expect(await store.read('account_user_key')).toBeNull();
  await store.deleteAll();
  expect(store.values.size).toBe(0);
});

test('a failing store fails every operation', async () => {
  const store = new MemoryEncryptedStore({ a: '1' });
  store.failWith = new Error('keystore broken');
  await expect(store.read('a')).rejects.toThrow('keystore broken');
  await expect(store.write('a', '2')).rejects.toThrow('keystore broken');
  store.failWith = null;
  // Still '1', not '2': the rejected write left the old value in place.
  expect(await store.read('a')).toBe('1');
});

test('a store told to wait answers only when let go', async () => {
  const store = new MemoryEncryptedStore({ a: '1' });
  let letGo = (): void => undefined;
  store.waitFor = new Promise<void>((resolve) => (letGo = resolve));
  let answer: string | null = null;
  const reading = store.read('a').then((value) => (answer = value));
  // These turns give a read that ignored `waitFor` the chance to settle and be noticed.
  await Promise.resolve();
  await Promise.resolve();
  expect(answer).toBeNull();
  letGo();
  await reading;
  expect(answer).toBe('1');
});

test('Node gets the in-memory store by default, and a test can swap it', () => {
  expect(EncryptedStore.instance).toBeInstanceOf(MemoryEncryptedStore);
  const mine = new MemoryEncryptedStore();
  EncryptedStore.setInstanceForTest(mine);
  expect(EncryptedStore.instance).toBe(mine);
});
