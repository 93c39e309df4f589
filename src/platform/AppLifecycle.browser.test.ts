/*
 * Drives the lifecycle built on the real page by dispatching page transition events on `window`,
 * and checks both `state` and what an observer hears.
 */
import { expect, test } from 'vitest';
import { AppLifecycle, type AppLifecycleState } from './AppLifecycle.ts';

test("the page's own pagehide and pageshow move the app-wide lifecycle", () => {
  AppLifecycle.setInstanceForTest(null);
  const lifecycle = AppLifecycle.instance;
  expect(lifecycle.state).toBe(document.visibilityState === 'hidden' ? 'hidden' : 'resumed');
  const seen: AppLifecycleState[] = [];
  const stop = lifecycle.observe((state) => seen.push(state));
  window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
  expect(lifecycle.state).toBe('paused');
  window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
  expect(seen[0]).toBe('paused');
  expect(lifecycle.state).toBe(document.visibilityState === 'hidden' ? 'hidden' : 'resumed');
  stop();
  // Dropping the shared instance does not detach it; `dispose` takes its listeners off the real
  // page.
  lifecycle.dispose();
  AppLifecycle.setInstanceForTest(null);
});
