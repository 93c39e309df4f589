/*
 * Checks the timing and replacement rules of NotificationBar and BannerCountdown on fake timers,
 * without rendering anything. Each test gets a new attached Navigator as the root one, and banners
 * are observed as entries of its overlay. The bar's own static fields are not reset between tests,
 * so a banner left up by one test is still the current one when the next calls `show`, which then
 * removes it. The tests use different texts, so such a leftover is not mistaken for a repeat.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { BannerCountdown, readingTime } from './BannerCountdown.ts';
import { NavHistory } from '../navigation/NavHistory.ts';
import { Navigator } from '../navigation/Navigator.ts';
import { NotificationBar } from './NotificationBar.tsx';

let nav: Navigator;

// The clock is faked before any banner starts its interval. Attaching matters too: `show` returns
// early when the overlay is not mounted, as the "Hidden" case below relies on.
beforeEach(() => {
  vi.useFakeTimers();
  nav = new Navigator();
  nav.attach();
  // `show` looks here for its navigator when the options name none.
  NavHistory.navigatorKey.current = nav;
});

afterEach(() => {
  NavHistory.navigatorKey.current = null;
  vi.useRealTimers();
});

describe('banner countdown', () => {
  test('reading time is 100 ms a character, between 1 s and 4 s', () => {
    // 6 characters make 600 ms, raised to 1000; 60 make 6000, cut to 4000. The empty text also
    // gets the minimum.
    expect(readingTime('abcdef')).toBe(1000);
    expect(readingTime('x'.repeat(25))).toBe(2500);
    expect(readingTime('x'.repeat(60))).toBe(4000);
    expect(readingTime('')).toBe(1000);
  });

  test('a 6-character text shows 1s all its life and goes after four ticks, 1000 ms', () => {
    NotificationBar.show('Saved.');
    // Three ticks leave 750, 500 and 250 ms. The fourth would leave 0, so it removes the banner
    // instead of showing 0s.
    for (let i = 0; i < 3; i += 1) {
      vi.advanceTimersByTime(250);
      expect(NotificationBar.isShowing('Saved.')).toBe(true);
    }
    vi.advanceTimersByTime(249);
    expect(NotificationBar.isShowing('Saved.')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(NotificationBar.isShowing('Saved.')).toBe(false);
    expect(nav.overlay.entries).toHaveLength(0);
  });

  test('a 25-character text starts at 3s and lasts 2.5 s', () => {
    const done = vi.fn();
    const c = new BannerCountdown(readingTime('x'.repeat(25)), done);
    // 2500 ms rounds up to 3. After 500 ms exactly 2000 are left, which shows as 2. At 2250 ms one
    // tick of 250 remains, and that tick calls `done`.
    expect(c.seconds).toBe(3);
    c.start();
    vi.advanceTimersByTime(500);
    expect(c.seconds).toBe(2);
    vi.advanceTimersByTime(1750);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(250);
    expect(done).toHaveBeenCalledOnce();
    expect(c.running).toBe(false);
  });

  test('pausing keeps the banner up; resuming goes on from the time left', () => {
    NotificationBar.show('x'.repeat(25));
    vi.advanceTimersByTime(250);
    const countdown = currentCountdown();
    countdown.togglePause();
    // One tick has passed, leaving 2250 ms, which still rounds up to 3. Pausing clears the
    // interval, so the minute that follows takes nothing off.
    expect(countdown.seconds).toBe(3);
    vi.advanceTimersByTime(60_000);
    expect(NotificationBar.isShowing('x'.repeat(25))).toBe(true);
    expect(countdown.left).toBe(2250);
    countdown.togglePause();
    // Eight ticks after resuming leave 250 ms, and the ninth ends it. Resuming starts a new
    // interval, so a full 250 ms pass before its first tick.
    vi.advanceTimersByTime(2000);
    expect(NotificationBar.isShowing('x'.repeat(25))).toBe(true);
    vi.advanceTimersByTime(250);
    expect(NotificationBar.isShowing('x'.repeat(25))).toBe(false);
  });
});

/** The countdown of the banner showing, read through its entry's element. */
function currentCountdown(): BannerCountdown {
  // Calling the builder makes a React element without rendering it. The builder closes over the
  // countdown `show` created, so its props hold the very object that is ticking, and pausing it
  // here affects the real banner. The cast ties this helper to the prop name `countdown`.
  const entry = nav.overlay.entries.at(-1);
  const element = entry?.builder() as { props: { countdown: BannerCountdown | null } };
  if (element.props.countdown === null) throw new Error('no countdown');
  return element.props.countdown;
}

describe('NotificationBar', () => {
  test('the same text without an action changes nothing; with an action it replaces the banner', () => {
    NotificationBar.show('Hello there');
    const first = nav.overlay.entries[0];
    vi.advanceTimersByTime(750);
    // The repeat returns early, so the first entry stays and its time is not renewed: of 1100 ms,
    // 350 are left.
    NotificationBar.show('Hello there');
    expect(nav.overlay.entries).toEqual([first]);
    NotificationBar.show('Hello there', { action: { label: 'Undo', onPressed: () => undefined } });
    expect(nav.overlay.entries).toHaveLength(1);
    expect(nav.overlay.entries[0]).not.toBe(first);
    // The replacement has its own 1100 ms, so 100 are left now. The first countdown would have run
    // out during this wait.
    vi.advanceTimersByTime(1000);
    expect(NotificationBar.isShowing('Hello there')).toBe(true);
  });

  test('a new text removes the old banner at once, without its onDismissed', () => {
    const onDismissed = vi.fn();
    NotificationBar.show('First', { onDismissed });
    // Replacing goes through `removeEntry`, which knows nothing of `onDismissed`; that callback is
    // run by the Dismiss button's click handler.
    NotificationBar.show('Second');
    expect(nav.overlay.entries).toHaveLength(1);
    expect(NotificationBar.isShowing('First')).toBe(false);
    expect(NotificationBar.isShowing('Second')).toBe(true);
    expect(onDismissed).not.toHaveBeenCalled();
  });

  test('an old countdown never removes a newer banner', () => {
    NotificationBar.show('Old one');
    vi.advanceTimersByTime(500);
    // The old banner had 500 ms left. Removing its entry stops its countdown, and even a late end
    // would dismiss just the entry it was made for.
    NotificationBar.show('x'.repeat(40), { sticky: true });
    vi.advanceTimersByTime(10_000);
    expect(NotificationBar.isShowing('x'.repeat(40))).toBe(true);
  });

  test('sticky and not-dismissible banners have no countdown and stay', () => {
    NotificationBar.show('Sticky', { sticky: true });
    vi.advanceTimersByTime(10_000);
    expect(NotificationBar.isShowing('Sticky')).toBe(true);
    NotificationBar.show('Practice', { dismissible: false, action: { label: 'Go', onPressed: () => undefined } });
    vi.advanceTimersByTime(10_000);
    expect(NotificationBar.isShowing('Practice')).toBe(true);
    // The text must match exactly; any other leaves the banner alone.
    NotificationBar.dismissText('Something else');
    expect(NotificationBar.isShowing('Practice')).toBe(true);
    NotificationBar.dismissText('Practice');
    expect(NotificationBar.isShowing('Practice')).toBe(false);
    expect(nav.overlay.entries).toHaveLength(0);
  });

  test('isShowing is false after the countdown removed the banner, and after dismiss', () => {
    NotificationBar.show('Gone soon');
    vi.advanceTimersByTime(1000);
    expect(NotificationBar.isShowing('Gone soon')).toBe(false);
    NotificationBar.show('Again');
    const entry = nav.overlay.entries[0];
    if (entry === undefined) throw new Error('no banner');
    NotificationBar.dismiss(entry);
    // The second call finds the entry no longer mounted and returns, so dismissing twice is
    // harmless.
    NotificationBar.dismiss(entry);
    expect(NotificationBar.isShowing('Again')).toBe(false);
  });

  test('without a shown overlay nothing happens', () => {
    NavHistory.navigatorKey.current = null;
    NotificationBar.show('Nowhere');
    expect(NotificationBar.isShowing('Nowhere')).toBe(false);
    const hidden = new Navigator();
    NotificationBar.show('Hidden', { navigator: hidden });
    expect(hidden.overlay.entries).toHaveLength(0);
  });

  test('a banner whose navigator is no longer shown does not count as showing', () => {
    NotificationBar.show('Shown', { sticky: true });
    // The entry is not removed here; `isShowing` turns false because it also asks whether the
    // entry's overlay is mounted.
    nav.detach();
    expect(NotificationBar.isShowing('Shown')).toBe(false);
  });

  test('log remembers the trimmed text, not empty ones nor a repeat within 2 s', () => {
    vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
    NotificationBar.log('  Error details: x  ');
    expect(NotificationBar.lastLogged).toEqual({ text: 'Error details: x', at: Date.parse('2025-03-01T10:00:00Z') });
    // Advancing the fake timers moves `Date.now` too. At 1999 ms the repeat is dropped and the
    // first time kept; at exactly 2000 it no longer counts as a repeat and is stored with the new
    // time.
    vi.advanceTimersByTime(1999);
    NotificationBar.log('Error details: x');
    expect(NotificationBar.lastLogged?.at).toBe(Date.parse('2025-03-01T10:00:00Z'));
    vi.advanceTimersByTime(1);
    NotificationBar.log('Error details: x');
    expect(NotificationBar.lastLogged?.at).toBe(Date.parse('2025-03-01T10:00:02Z'));
    NotificationBar.log('   ');
    expect(NotificationBar.lastLogged?.text).toBe('Error details: x');
    // The 2 s rule applies to equal texts, so a different one is stored at once.
    NotificationBar.log('Other');
    expect(NotificationBar.lastLogged?.text).toBe('Other');
  });
});
