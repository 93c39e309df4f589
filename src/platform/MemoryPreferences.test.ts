/*
 * Exercises the preferences through their in-memory store: typed setters write encoded text into
 * `texts`, and typed getters answer from a snapshot. Several tests reach into `texts` directly, to
 * carry the stored form into a second store, to plant unreadable text, or to show when the backing
 * is read again. The app-wide instance is dropped after each test, so a replacement does not leak
 * into the next.
 */
import { afterEach, expect, test } from 'vitest';
import { MemoryPreferences } from './MemoryPreferences.ts';
import { Preferences } from './Preferences.ts';
import { decodeEntry, encodeEntry } from './StoredPreferences.ts';

afterEach(() => {
  Preferences.setInstanceForTest(null);
});

test('each kind round-trips as what was set, and an int 3 stays apart from a double 3.0', async () => {
  const prefs = new MemoryPreferences();
  await prefs.load();
  await prefs.setBool('spam.enabled', true);
  await prefs.setInt('spam.list.fetched', 3);
  await prefs.setDouble('kelto_ui.text_size', 3);
  await prefs.setString('voicemail.busyMessage', 'later');
  await prefs.setStringList('voicemail.straightNumbers', ['1', '2']);
  const again = new MemoryPreferences();
  // Copying the texts, not the values, makes the second store decode what the first one encoded.
  for (const [key, text] of prefs.texts) again.texts.set(key, text);
  await again.load();
  expect(again.getBool('spam.enabled')).toBe(true);
  expect(again.getInt('spam.list.fetched')).toBe(3);
  // Both keys were set with the number 3; the kind stored beside the value tells them apart.
  expect(again.getDouble('spam.list.fetched')).toBeNull();
  expect(again.getDouble('kelto_ui.text_size')).toBe(3);
  expect(again.getInt('kelto_ui.text_size')).toBeNull();
  expect(again.getEntry('kelto_ui.text_size')).toEqual({ type: 'double', value: 3 });
  expect(again.getString('voicemail.busyMessage')).toBe('later');
  expect(again.getStringList('voicemail.straightNumbers')).toEqual(['1', '2']);
  // Keys come back sorted, not in the order they were set: 'kelto_ui.text_size' was set third and
  // is first here.
  expect(again.keys()).toEqual(['kelto_ui.text_size', 'spam.enabled', 'spam.list.fetched', 'voicemail.busyMessage', 'voicemail.straightNumbers']);
});

test('typed getters give null for another kind or an absent key', async () => {
  const prefs = new MemoryPreferences({ flag: true, name: 'x', list: ['a'] });
  await prefs.load();
  expect(prefs.getString('flag')).toBeNull();
  expect(prefs.getBool('name')).toBeNull();
  expect(prefs.getStringList('name')).toBeNull();
  expect(prefs.getString('list')).toBeNull();
  expect(prefs.getInt('missing')).toBeNull();
  expect(prefs.containsKey('flag')).toBe(true);
  expect(prefs.containsKey('missing')).toBe(false);
});

test('a returned list is a copy; doubles keep NaN, infinities and -0; an int must be whole', async () => {
  const prefs = new MemoryPreferences();
  const source = ['a'];
  await prefs.setStringList('l', source);
  // One push changes the list that was passed in, the next the list that was handed out; neither
  // may reach the stored value.
  source.push('b');
  prefs.getStringList('l')?.push('c');
  expect(prefs.getStringList('l')).toEqual(['a']);
  // JSON has no form for NaN or the infinities and writes -0 as 0, so plain `JSON.stringify` would
  // lose four of these five values.
  for (const value of [Number.NaN, Infinity, -Infinity, -0, 0.1]) {
    await prefs.setDouble('d', value);
    expect(decodeEntry(prefs.texts.get('d') ?? '')).toEqual({ type: 'double', value });
  }
  await expect(prefs.setInt('i', 1.5)).rejects.toBeInstanceOf(RangeError);
  // 2 ** 60 is whole but above 2 ** 53 - 1, the largest safe integer, so being whole is not
  // enough.
  await expect(prefs.setInt('i', 2 ** 60)).rejects.toBeInstanceOf(RangeError);
  expect(prefs.containsKey('i')).toBe(false);
});

test('values kept as JSON with their kind; texts the store did not write are left out', async () => {
  expect(encodeEntry({ type: 'int', value: 3 })).toBe('{"t":"int","v":3}');
  expect(encodeEntry({ type: 'double', value: 3 })).toBe('{"t":"double","v":3}');
  const prefs = new MemoryPreferences();
  prefs.texts.set('broken', '{not json');
  // This text and the next two parse as JSON, but the value does not fit the kind: a string for an
  // int, a fraction for an int, a number inside a string list.
  prefs.texts.set('wrong', '{"t":"int","v":"3"}');
  prefs.texts.set('fraction', '{"t":"int","v":3.5}');
  prefs.texts.set('mixed', '{"t":"stringList","v":["a",1]}');
  prefs.texts.set('good', '{"t":"bool","v":false}');
  await prefs.load();
  expect(prefs.keys()).toEqual(['good']);
  expect(prefs.getBool('good')).toBe(false);
});

test('a failing store fails the write and leaves the snapshot as stored', async () => {
  const prefs = new MemoryPreferences({ kept: 'old' });
  await prefs.load();
  prefs.failWrites = true;
  await expect(prefs.setString('kept', 'new')).rejects.toThrow('failed');
  await expect(prefs.remove('kept')).rejects.toThrow('failed');
  // The snapshot must not run ahead of the backing: after a failed set and a failed remove the old
  // value still reads back.
  expect(prefs.getString('kept')).toBe('old');
  prefs.failWrites = false;
  await prefs.remove('kept');
  expect(prefs.containsKey('kept')).toBe(false);
  await prefs.setString('a', '1');
  await prefs.clear();
  expect(prefs.keys()).toEqual([]);
  expect(prefs.texts.size).toBe(0);
});

test('load is shared, reload reads the backing again, and the seeds take their kinds', async () => {
  // A plain 3 becomes an int and 2.5 a double; a double that is whole, such as 1, has to name its
  // kind or it would count as an int.
  const prefs = new MemoryPreferences({ n: 3, d: 2.5, e: { type: 'double', value: 1 } });
  expect(prefs.loaded).toBe(false);
  const first = prefs.load();
  expect(prefs.load()).toBe(first);
  await first;
  expect(prefs.loaded).toBe(true);
  expect([prefs.getInt('n'), prefs.getDouble('d'), prefs.getDouble('e')]).toEqual([3, 2.5, 1]);
  prefs.texts.set('late', encodeEntry({ type: 'string', value: 'x' }));
  // The getters read the snapshot, so text planted after the load stays unseen until `reload`.
  expect(prefs.getString('late')).toBeNull();
  await prefs.reload();
  expect(prefs.getString('late')).toBe('x');
});

test('the app-wide store is in memory under Node and can be swapped', () => {
  expect(Preferences.instance).toBeInstanceOf(MemoryPreferences);
  expect(Preferences.instance).toBe(Preferences.instance);
  const mine = new MemoryPreferences();
  Preferences.setInstanceForTest(mine);
  expect(Preferences.instance).toBe(mine);
});
