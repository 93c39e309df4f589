/*
 * Runs the IndexedDB store in a real browser: values written through one store object are read and
 * removed through a second one over the same database. Stores are opened through a helper that
 * records them, so the cleanup knows which connections to close and which databases to delete.
 */
import { deleteDB } from 'idb';
import { afterEach, expect, test } from 'vitest';
import { WebLargeValues } from './WebLargeValues.ts';

const opened: WebLargeValues[] = [];

function storeOf(dbName: string): WebLargeValues {
  const store = new WebLargeValues(dbName);
  opened.push(store);
  return store;
}

afterEach(async () => {
  const stores = opened.splice(0);
  // An open connection would hold up deleteDB, so the stores are closed before the first database
  // goes. The Set below deletes a name shared by two stores once.
  for (const store of stores) await store.close();
  for (const name of new Set(stores.map((s) => s.dbName))) await deleteDB(name);
});

test('values are written, read, replaced and removed, and a new store over the same database reads them', async () => {
  const dbName = `test-large-values-${crypto.randomUUID()}`;
  const store = storeOf(dbName);
  // Past what localStorage holds for the whole origin.
  const picture = 'A'.repeat(12 * 1024 * 1024);
  await store.write('kelto.kept.7.chosen_pictures', picture);
  await store.write('other', 'first');
  await store.write('other', 'second');
  await store.remove('absent');
  const next = storeOf(dbName);
  expect(await next.read('kelto.kept.7.chosen_pictures')).toBe(picture);
  expect(await next.read('other')).toBe('second');
  expect((await next.keys()).sort()).toEqual(['kelto.kept.7.chosen_pictures', 'other']);
  await next.remove('other');
  expect([await store.read('other'), await store.read('absent')]).toEqual([null, null]);
});
