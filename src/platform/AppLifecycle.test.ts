/*
 * Checks how page events become lifecycle states, using plain event targets in place of the
 * document and window. A test sets `visibilityState` first and then dispatches, because the
 * lifecycle reads visibility when an event arrives. The last test builds the lifecycle with no
 * source and moves it by hand.
 */
import { afterEach, expect, test } from 'vitest';
import { AppLifecycle, type AppLifecycleState, type LifecycleSource } from './AppLifecycle.ts';

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
}

function fakeSource(): { source: LifecycleSource; doc: FakeDocument; win: EventTarget } {
  const doc = new FakeDocument();
  const win = new EventTarget();
  return { source: { document: doc, window: win }, doc, win };
}

// The app-wide instance is static, so one left behind would carry its state into the next test.
afterEach(() => {
  AppLifecycle.setInstanceForTest(null);
});

test('follows visibility and page hide/show, telling observers of each change once', () => {
  const { source, doc, win } = fakeSource();
  const lifecycle = new AppLifecycle(source);
  const seen: AppLifecycleState[] = [];
  const stop = lifecycle.observe((state) => seen.push(state));
  expect(lifecycle.state).toBe('resumed');
  doc.visibilityState = 'hidden';
  doc.dispatchEvent(new Event('visibilitychange'));
  win.dispatchEvent(new Event('pagehide'));
  // The state is already "paused", so this repeat adds nothing to `seen`.
  win.dispatchEvent(new Event('pagehide'));
  doc.visibilityState = 'visible';
  win.dispatchEvent(new Event('pageshow'));
  // `pageshow` has already read the visible state and moved to "resumed", so this event changes
  // nothing either.
  doc.dispatchEvent(new Event('visibilitychange'));
  doc.dispatchEvent(new Event('freeze'));
  doc.dispatchEvent(new Event('resume'));
  expect(seen).toEqual(['hidden', 'paused', 'resumed', 'paused', 'resumed']);
  stop();
  lifecycle.setStateForTest('hidden');
  expect(seen).toHaveLength(5);
  expect(lifecycle.isResumed).toBe(false);
});

test('starts hidden in a hidden page, and stops listening when disposed', () => {
  const { source, doc } = fakeSource();
  doc.visibilityState = 'hidden';
  const lifecycle = new AppLifecycle(source);
  expect(lifecycle.state).toBe('hidden');
  lifecycle.dispose();
  // A listener still attached would read "visible" here and move the state to "resumed".
  doc.visibilityState = 'visible';
  doc.dispatchEvent(new Event('visibilitychange'));
  expect(lifecycle.state).toBe('hidden');
});

test('outside a page it is resumed until a test moves it; the app-wide one can be swapped', () => {
  const lifecycle = AppLifecycle.instance;
  expect(lifecycle.state).toBe('resumed');
  let heard = 0;
  lifecycle.addListener(() => (heard += 1));
  lifecycle.setStateForTest('paused');
  lifecycle.setStateForTest('paused');
  lifecycle.setStateForTest('resumed');
  // Three calls, two changes: the second "paused" equals the current state and is dropped before
  // listeners are told.
  expect(heard).toBe(2);
  const mine = new AppLifecycle(null);
  AppLifecycle.setInstanceForTest(mine);
  expect(AppLifecycle.instance).toBe(mine);
});
