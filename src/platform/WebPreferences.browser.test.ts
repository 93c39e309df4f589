/*
 * Checks the preferences store against the browser's real localStorage: the stored text of a
 * value, reading it back through a new store object, staying within a prefix, and a write that
 * fails. Keys are put under a random prefix, so the cleanup can find this run's entries and leave
 * the rest of the origin alone.
 */
import { afterEach, expect, test } from 'vitest';
import { Preferences } from './Preferences.ts';
import { WebPreferences, webPreferencesPrefix } from './WebPreferences.ts';

// Test files share the origin's localStorage, so these tests keep to a prefix of their own.
const prefix = `test.${crypto.randomUUID()}.`;

afterEach(() => {
  const mine: string[] = [];
  // Names are collected first and removed afterwards, because removing an item inside this loop
  // would shift the later indexes and skip some.
  for (let i = 0; i < localStorage.length; i += 1) {
    const name = localStorage.key(i);
    if (name?.startsWith(prefix) === true || name?.startsWith(`other.${prefix}`) === true) mine.push(name);
  }
  for (const name of mine) localStorage.removeItem(name);
  Preferences.setInstanceForTest(null);
});

test('values survive into a new store over localStorage with their kinds', async () => {
  const prefs = new WebPreferences(localStorage, prefix);
  await prefs.load();
  await prefs.setInt('spam.list.fetched', 3);
  await prefs.setDouble('kelto_ui.text_size', 3);
  await prefs.setBool('vexlar.welcomed', true);
  await prefs.setString('voicemail.busyMessage', 'soon');
  await prefs.setStringList('voicemail.straightNumbers', ['+1 555']);
  // JSON writes the int 3 and the double 3 alike, so the kind is stored beside the value; without
  // it the two could not be told apart on reading.
  expect(localStorage.getItem(`${prefix}spam.list.fetched`)).toBe('{"t":"int","v":3}');
  expect(localStorage.getItem(`${prefix}kelto_ui.text_size`)).toBe('{"t":"double","v":3}');
  const later = new WebPreferences(localStorage, prefix);
  await later.load();
  expect(later.getInt('spam.list.fetched')).toBe(3);
  // A getter of another kind answers null and does not convert, even though the number would fit.
  expect(later.getDouble('spam.list.fetched')).toBeNull();
  expect(later.getDouble('kelto_ui.text_size')).toBe(3);
  expect(later.getInt('kelto_ui.text_size')).toBeNull();
  expect(later.getBool('vexlar.welcomed')).toBe(true);
  expect(later.getString('voicemail.busyMessage')).toBe('soon');
  expect(later.getStringList('voicemail.straightNumbers')).toEqual(['+1 555']);
  await later.remove('vexlar.welcomed');
  expect(localStorage.getItem(`${prefix}vexlar.welcomed`)).toBeNull();
});

test('other data of the origin is neither read nor cleared', async () => {
  // This name contains the prefix but does not begin with it, which is what decides whether an
  // entry belongs to the store.
  localStorage.setItem(`other.${prefix}`, 'keep');
  localStorage.setItem(`${prefix}bad`, 'not json');
  const prefs = new WebPreferences(localStorage, prefix);
  await prefs.setString('mine', 'x');
  expect(prefs.keys()).toEqual(['mine']);
  await prefs.clear();
  expect(localStorage.getItem(`other.${prefix}`)).toBe('keep');
  expect(localStorage.getItem(`${prefix}mine`)).toBeNull();
});

test('a full store fails the write and the snapshot keeps the stored value', async () => {
  const full: Storage = {
    // A getter keeps the length in step with localStorage; a plain property would freeze it at the
    // count when the object was made.
    get length() {
      return localStorage.length;
    },
    clear: () => {
      localStorage.clear();
    },
    getItem: (key) => localStorage.getItem(key),
    key: (index) => localStorage.key(index),
    removeItem: (key) => {
      localStorage.removeItem(key);
    },
    // Only writing fails here. Reads pass through, so load() still finds the old value, which is
    // put straight into localStorage below.
    setItem: () => {
      throw new DOMException('full', 'QuotaExceededError');
    },
  };
  localStorage.setItem(`${prefix}k`, '{"t":"string","v":"old"}');
  const prefs = new WebPreferences(full, prefix);
  await prefs.load();
  await expect(prefs.setString('k', 'new')).rejects.toThrow('full');
  expect(prefs.getString('k')).toBe('old');
});

test('a page gets the localStorage store by default, under the app prefix', () => {
  expect(Preferences.instance).toBeInstanceOf(WebPreferences);
  expect(webPreferencesPrefix).toBe('kelto.prefs.');
});
