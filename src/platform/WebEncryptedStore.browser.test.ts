/*
 * Exercises the encrypted store against the browser's real IndexedDB and Web Crypto. The tests
 * write through one store, close it, look at or alter the raw records over a separate connection,
 * and then open a second store on the same database name to see what it makes of them. Each store
 * made by freshStore is remembered, so that the cleanup can close it and delete its database.
 */
import { deleteDB, openDB } from 'idb';
import { afterEach, expect, test } from 'vitest';
import { captureDebugLog } from '../foundation/testing/captureDebugLog.ts';
import { EncryptedStore } from './EncryptedStore.ts';
import { WebEncryptedStore, type SealedValue } from './WebEncryptedStore.ts';

const opened: WebEncryptedStore[] = [];

/**
 * The random default name keeps tests from sharing data; passing an existing store's dbName gives
 * a second store with its own connection and no key in memory.
 */
function freshStore(name = `test-secure-${crypto.randomUUID()}`): WebEncryptedStore {
  const store = new WebEncryptedStore(name);
  opened.push(store);
  return store;
}

afterEach(async () => {
  // splice empties the shared list, so the next test starts with none.
  const stores = opened.splice(0);
  // All stores are closed before any database is deleted, because an open connection can hold up
  // the deletion. The Set is there because several stores may share one name.
  for (const store of stores) await store.close();
  for (const name of new Set(stores.map((s) => s.dbName))) await deleteDB(name);
  EncryptedStore.setInstanceForTest(null);
});

/**
 * Reads the records beneath the store, without opening the seal. It passes version 1, as the store
 * does, and creates no object stores, so a store must have set up the database before.
 */
async function rawRecords(dbName: string): Promise<{ values: Map<string, SealedValue>; key: unknown }> {
  const db = await openDB(dbName, 1);
  const values = new Map<string, SealedValue>();
  for (const key of await db.getAllKeys('values')) values.set(key as string, (await db.get('values', key)) as SealedValue);
  const key: unknown = await db.get('keys', 'main');
  db.close();
  return { values, key };
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // Tries each start at which the needle still fits; the first differing byte moves on to the next
  // start.
  outer: for (let i = 0; i + needle.length <= haystack.length; i += 1) {
    for (let j = 0; j < needle.length; j += 1) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

test('values come back, also in a new store over the same database', async () => {
  const store = freshStore();
  await store.write('account_device_token', 'tok-ü-1');
  await store.write('kelto_e2e.device_key.7', '{"d":"x"}');
  expect(await store.read('account_device_token')).toBe('tok-ü-1');
  expect(await store.read('missing')).toBeNull();
  await store.close();
  const again = freshStore(store.dbName);
  expect(await again.read('account_device_token')).toBe('tok-ü-1');
  expect(await again.containsKey('kelto_e2e.device_key.7')).toBe(true);
  expect([...(await again.readAll())].sort()).toEqual([
    ['account_device_token', 'tok-ü-1'],
    ['kelto_e2e.device_key.7', '{"d":"x"}'],
  ]);
  await again.delete('account_device_token');
  expect(await again.containsKey('account_device_token')).toBe(false);
  await again.deleteAll();
  expect((await again.readAll()).size).toBe(0);
});

test('the stored record holds no plaintext, a fresh 12-byte IV per write, and a key that cannot be read', async () => {
  const store = freshStore();
  const secret = 'very-secret-device-token-0123456789';
  await store.write('account_device_token', secret);
  const first = (await rawRecords(store.dbName)).values.get('account_device_token');
  await store.write('account_device_token', secret);
  const { values, key } = await rawRecords(store.dbName);
  const second = values.get('account_device_token');
  if (first === undefined || second === undefined) throw new Error('no record');
  const data = new Uint8Array(second.data);
  expect(contains(data, new TextEncoder().encode(secret))).toBe(false);
  expect(contains(data, new TextEncoder().encode('secret'))).toBe(false);
  // AES-GCM ciphertext is as long as the plaintext, and a 16-byte tag follows: 35 ASCII characters
  // give 51 bytes.
  expect(data.length).toBe(secret.length + 16);
  expect(second.iv.length).toBe(12);
  expect([...second.iv]).not.toEqual([...first.iv]);
  expect(key).toBeInstanceOf(CryptoKey);
  const cryptoKey = key as CryptoKey;
  expect(cryptoKey.extractable).toBe(false);
  expect(cryptoKey.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
  // Web Crypto refuses to export a key that was made non-extractable.
  await expect(crypto.subtle.exportKey('raw', cryptoKey)).rejects.toThrow();
});

test('a sealed value moved under another key does not open, and readAll leaves it out', async () => {
  const store = freshStore();
  await store.write('a', 'value of a');
  await store.write('b', 'value of b');
  await store.close();
  const db = await openDB(store.dbName, 1);
  // The record was sealed with the name "a" as additional data, so opening it under "b" fails
  // authentication although the storage key is the right one. Entry "a" still opens, which is why
  // the key is kept and not replaced.
  await db.put('values', await db.get('values', 'a'), 'b');
  db.close();
  const again = freshStore(store.dbName);
  await expect(again.read('b')).rejects.toThrow();
  expect([...(await again.readAll())]).toEqual([['a', 'value of a']]);
});

test('writes asked one after another land in that order', async () => {
  const store = freshStore();
  // All ten writes are asked before the first has finished; the store's queue runs them in turn,
  // so v9 is the last to land.
  await Promise.all(Array.from({ length: 10 }, (_, i) => store.write('k', `v${i}`)));
  expect(await store.read('k')).toBe('v9');
  // The first read is queued ahead of the delete and still finds v9; the second is asked only once
  // the delete is done.
  const [x, y] = await Promise.all([store.read('k'), store.delete('k').then(() => store.read('k'))]);
  expect([x, y]).toEqual(['v9', null]);
});

test('two stores meeting a new database agree on one key', async () => {
  const name = `test-secure-${crypto.randomUUID()}`;
  const one = freshStore(name);
  const two = freshStore(name);
  // Each store caches its key separately, so both look for one in the empty database. Whichever
  // comes second must take up the key the first one stored, or the cross reads below would fail.
  await Promise.all([one.write('x', '1'), two.write('y', '2')]);
  expect(await one.read('y')).toBe('2');
  expect(await two.read('x')).toBe('1');
});

/** Puts `key` in place of the storage key ("main"); undefined removes it. */
async function damageKey(dbName: string, key: unknown): Promise<void> {
  // A store that already holds its key in memory would not notice this change, so the tests close
  // theirs first and go on with a new one.
  const db = await openDB(dbName, 1);
  if (key === undefined) await db.delete('keys', 'main');
  else await db.put('keys', key, 'main');
  db.close();
}

/**
 * The first three fail the check of the key's type, algorithm and usages. The fourth passes it and
 * is found out only by trying the entries, and the last is noticed because entries remain without
 * a key.
 */
const badKeys: [string, () => Promise<unknown>][] = [
  ['a text in place of the key', () => Promise.resolve('not a key')],
  ['an HMAC key', () => crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify'])],
  ['an AES-GCM key that only seals', () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt'])],
  ['another AES-GCM key, which opens none of the entries', () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])],
  ['no key, with entries left', () => Promise.resolve(undefined)],
];

test.each(badKeys)('%s is replaced once and logged; its entries are gone and the store works again', async (_name, badKey) => {
  const store = freshStore();
  await store.write('account_device_token', 'tok-1');
  await store.write('account_user_key', 'key-1');
  await store.close();
  await damageKey(store.dbName, await badKey());

  const logged = captureDebugLog();
  const again = freshStore(store.dbName);
  // This first read makes the store check the key. The replacement clears both old entries in the
  // same transaction, so the answer is null and not a decryption error.
  expect(await again.read('account_device_token')).toBeNull();
  await again.write('account_device_token', 'tok-2');
  expect(await again.containsKey('account_user_key')).toBe(false);
  expect([...(await again.readAll())]).toEqual([['account_device_token', 'tok-2']]);
  // Four operations have run by now, but the new key stays in memory after the first, so nothing
  // is replaced or logged again.
  expect(logged).toHaveLength(1);
  expect(logged[0]).toMatch(/^encrypted store: the storage key .*; a new key replaces it, and 2 sealed entries are gone$/);
  expect(logged.join('\n')).not.toContain('tok-1');
  await again.close();

  // A third store has to load the replacement from the database; it opens tok-2, so the log stays
  // at one line.
  const later = freshStore(store.dbName);
  expect(await later.read('account_device_token')).toBe('tok-2');
  expect(logged).toHaveLength(1);
});

test('two stores meeting one damaged key replace it once and read each other', async () => {
  const name = `test-secure-${crypto.randomUUID()}`;
  const first = freshStore(name);
  await first.write('a', '1');
  await first.close();
  await damageKey(name, 'not a key');
  const logged = captureDebugLog();
  const one = freshStore(name);
  const two = freshStore(name);
  // Both stores meet the bad key at once. The one that gets the lock first replaces it and logs
  // the loss of "a"; the other then finds a usable key and keeps it, hence a single log line.
  await Promise.all([one.write('x', '1'), two.write('y', '2')]);
  expect(await one.read('y')).toBe('2');
  expect(await two.read('x')).toBe('1');
  expect(logged).toHaveLength(1);
});

test('a page gets the IndexedDB store by default', () => {
  expect(EncryptedStore.instance).toBeInstanceOf(WebEncryptedStore);
});
