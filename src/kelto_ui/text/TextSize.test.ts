/*
 * Checks how the chosen text size is loaded and stored, without drawing anything. The size is a
 * single shared notifier, so it is set back to standard after each test.
 */
import { afterEach, expect, test } from 'vitest';
import { MemoryPreferences } from '../../platform/MemoryPreferences.ts';
import { TextSize } from './TextSize.ts';

afterEach(() => {
  TextSize.current.value = TextSize.standard;
});

test.each([
  ['larger', TextSize.larger],
  ['largest', TextSize.largest],
  ['huge', TextSize.standard],
])('the stored name %s loads as %s', async (stored, expected) => {
  // Starting from a size no case expects shows that `load` really assigned one, even where the
  // unknown name falls back to standard.
  TextSize.current.value = TextSize.large;
  await TextSize.load(new MemoryPreferences({ 'kelto_ui.text_size': stored }));
  expect(TextSize.current.value).toBe(expected);
});

test('nothing stored gives standard; a failing store changes nothing', async () => {
  TextSize.current.value = TextSize.large;
  await TextSize.load(new MemoryPreferences());
  expect(TextSize.current.value).toBe(TextSize.standard);
  const broken = new MemoryPreferences();
  // The rejection comes before the stored name is read, so the assignment is never reached and
  // large stays.
  broken.load = () => Promise.reject(new Error('unreadable'));
  TextSize.current.value = TextSize.large;
  await TextSize.load(broken);
  expect(TextSize.current.value).toBe(TextSize.large);
});

test('a choice takes effect before it is stored, and holds when the store fails', async () => {
  const store = new MemoryPreferences();
  const seen: string[] = [];
  // Notes what the store holds at the moment of the notification, which reveals the order of the
  // two steps.
  const listener = (): void => {
    seen.push(`${TextSize.current.value.name} stored=${String(store.getString('kelto_ui.text_size'))}`);
  };
  TextSize.current.addListener(listener);
  await TextSize.choose(TextSize.largest, store);
  TextSize.current.removeListener(listener);
  // "null" means nothing was stored yet when listeners heard of the choice.
  expect(seen).toEqual(['largest stored=null']);
  expect(store.getString('kelto_ui.text_size')).toBe('largest');
  store.failWrites = true;
  // `choose` swallows the failed write, so this await must not throw.
  await TextSize.choose(TextSize.large, store);
  expect(TextSize.current.value).toBe(TextSize.large);
});
