/*
 * Tests the remembered fold states without rendering a card. Each test passes its own in-memory
 * preferences instead of using the shared instance. The states and the load are static, so they
 * are reset after each test.
 */
import { afterEach, expect, test } from 'vitest';
import { MemoryPreferences } from '../../platform/MemoryPreferences.ts';
import { encodeEntry } from '../../platform/StoredPreferences.ts';
import { KeltoFolds } from './KeltoFolds.ts';

afterEach(() => {
  KeltoFolds.resetForTest();
});

test('a remembered state is stored under its fold id and read back after a restart', async () => {
  const store = new MemoryPreferences();
  await KeltoFolds.load(store);
  await KeltoFolds.remember('vexlar.settings.caller_id', true, store);
  expect(store.getBool('kelto.fold.vexlar.settings.caller_id')).toBe(true);
  KeltoFolds.resetForTest();
  expect(KeltoFolds.isOpen('vexlar.settings.caller_id')).toBe(false);
  // The restart is a new store that receives only the stored texts of the old one, so the state
  // has to survive in its encoded form.
  const restarted = new MemoryPreferences();
  for (const [key, text] of store.texts) restarted.texts.set(key, text);
  await KeltoFolds.load(restarted);
  expect(KeltoFolds.isOpen('vexlar.settings.caller_id')).toBe(true);
});

test('a value that is not a boolean is passed over for its key alone', async () => {
  const store = new MemoryPreferences({ 'kelto.fold.a': true, 'kelto.fold.b': 'yes', 'kelto.fold.c': true, 'other.d': true });
  await KeltoFolds.load(store);
  // "c" comes after "b", so its true shows that the text value did not end the loop. "d" stays
  // false because its key lacks the prefix.
  expect(['a', 'b', 'c', 'd'].map((id) => KeltoFolds.isOpen(id))).toEqual([true, false, true, false]);
  expect(KeltoFolds.loaded).toBe(true);
});

test('every caller gets the one load; a failing store leaves all closed and the load done', async () => {
  const store = new MemoryPreferences();
  store.texts.set('kelto.fold.x', encodeEntry({ type: 'bool', value: true }));
  const first = KeltoFolds.load(store);
  // The same promise comes back, so the second store is not read at all.
  expect(KeltoFolds.load(new MemoryPreferences())).toBe(first);
  await first;
  expect(KeltoFolds.isOpen('x')).toBe(true);

  KeltoFolds.resetForTest();
  const broken = new MemoryPreferences();
  broken.load = () => Promise.reject(new Error('unreadable'));
  // This does not throw: `read` catches the rejection and still marks the load as done.
  await KeltoFolds.load(broken);
  expect(KeltoFolds.loaded).toBe(true);
  expect(KeltoFolds.isOpen('x')).toBe(false);
});

test('a failing write keeps the state for this run', async () => {
  const store = new MemoryPreferences();
  store.failWrites = true;
  await KeltoFolds.remember('profile.who_can_see', true, store);
  // `remember` sets the memory before it tries to write, so the failed write takes nothing back.
  expect(KeltoFolds.isOpen('profile.who_can_see')).toBe(true);
});
