/*
 * Runs `KeptJson.forgetUser` on an IndexedDB database in the browser, with the preferences in
 * memory. The test makes a database under a random name and leaves it in `store`, from which
 * `afterEach` closes and deletes it.
 */
import { deleteDB } from 'idb';
import { afterEach, expect, test } from 'vitest';
import { MemoryPreferences } from '../../platform/MemoryPreferences.ts';
import { WebLargeValues } from '../../platform/WebLargeValues.ts';
import { KeptJson } from './KeptJson.ts';

let store: WebLargeValues | null = null;

afterEach(async () => {
  if (store === null) return;
  // Closed before the delete, since IndexedDB holds a deletion back while a connection is open.
  await store.close();
  await deleteDB(store.dbName);
  store = null;
});

test("a log-out's forgetting of a user removes their kept values from IndexedDB and leaves the rest", async () => {
  const large = new WebLargeValues(`test-large-values-${crypto.randomUUID()}`);
  store = large;
  const preferences = new MemoryPreferences();
  await KeptJson.write(KeptJson.key(1, 'chosen_pictures'), { 5: { picture: 'AAAA' } }, large);
  // A prefix without its closing dot, `kelto.kept.1`, would match this key of user 12 too.
  await KeptJson.write(KeptJson.key(12, 'chosen_pictures'), { 6: { picture: 'BBBB' } }, large);
  await KeptJson.write(KeptJson.key(1, 'pins'), ['a'], preferences);
  await large.write('elsewhere', 'x');
  await KeptJson.forgetUser(1, preferences, large);
  expect((await large.keys()).sort()).toEqual(['elsewhere', KeptJson.key(12, 'chosen_pictures')]);
  expect(await KeptJson.read(KeptJson.key(12, 'chosen_pictures'), large)).toEqual({ 6: { picture: 'BBBB' } });
  expect(preferences.keys()).toEqual([]);
});
