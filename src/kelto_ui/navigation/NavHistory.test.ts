/*
 * Checks the forward list of `NavHistory` against a real `Navigator`, without drawing anything.
 * Each test starts with a fresh history observing a fresh, attached navigator whose only route is
 * home. Pushes and pops change the list synchronously, so most checks need no waiting; listener
 * calls and the removal of pages closed with a result come in later microtasks, which `settle`
 * lets run.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { DialogRoute } from '../dialogs/DialogRoute.tsx';
import { NavHistory } from './NavHistory.ts';
import { Navigator } from './Navigator.ts';
import { PageRoute } from './PageRoute.ts';
import { SheetRoute } from '../sheets/SheetRoute.tsx';
import { PopupMenuRoute } from '../menus/PopupMenuRoute.tsx';

/**
 * The arguments carry the name, so a reopened page can be shown to have kept its settings.
 */
const page = (name: string): PageRoute => new PageRoute({ builder: () => name, settings: { name, arguments: { of: name } } });
const names = (nav: Navigator): (string | undefined)[] => nav.routes.map((r) => r.settings.name);
/**
 * Several turns are needed because a pop's result arrives through a promise, and the notification
 * it causes is queued after that.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

let history: NavHistory;
let nav: Navigator;
let notified: number;

beforeEach(() => {
  history = new NavHistory();
  nav = new Navigator({ observers: [history] });
  // Without this the navigator counts as not shown, and a pop would clear the list instead of
  // adding to it.
  nav.attach();
  notified = 0;
  history.addListener(() => (notified += 1));
  // Clearing an empty list notifies nobody, so `notified` is still 0 when a test begins.
  void nav.push(page('home'));
});

describe('NavHistory', () => {
  test('Back then Forward reopens the page with its settings, and Forward is then disabled', async () => {
    void nav.push(page('a'));
    void nav.push(page('b'));
    nav.pop();
    expect(history.canGoForward()).toBe(true);
    history.goForward();
    expect(names(nav)).toEqual(['home', 'a', 'b']);
    expect(nav.routes.at(-1)?.settings.arguments).toEqual({ of: 'b' });
    expect(history.canGoForward()).toBe(false);
    await settle();
    expect(notified).toBeGreaterThan(0);
  });

  test('two Backs then Forward reopens B and keeps C for the next Forward', () => {
    void nav.push(page('a'));
    void nav.push(page('b'));
    void nav.push(page('c'));
    nav.pop();
    nav.pop();
    // The list is now c, b, with the newest last. Forward takes b and leaves c, because a push
    // made by `goForward` does not clear the list.
    history.goForward();
    expect(names(nav)).toEqual(['home', 'a', 'b']);
    expect(history.canGoForward()).toBe(true);
    history.goForward();
    expect(names(nav)).toEqual(['home', 'a', 'b', 'c']);
    expect(history.canGoForward()).toBe(false);
  });

  test('opening another page clears the forward list', () => {
    void nav.push(page('a'));
    void nav.push(page('b'));
    nav.pop();
    void nav.push(page('d'));
    expect(history.canGoForward()).toBe(false);
    expect(history.forwardLength).toBe(0);
  });

  test('dialogs, sheets and menus leave the forward list alone', () => {
    void nav.push(page('a'));
    nav.pop();
    for (const popup of [
      new DialogRoute({ builder: () => null }),
      new SheetRoute({ builder: () => null }),
      new PopupMenuRoute({ builder: () => null, anchor: { left: 0, top: 0, width: 1, height: 1 } }),
    ]) {
      void nav.push(popup);
      // The result does not matter here: a popup's pop returns before any entry is made.
      nav.pop('value');
    }
    expect(history.forwardLength).toBe(1);
    expect(history.canGoForward()).toBe(true);
  });

  test('a page closed with a result is not offered for Forward; with no result it is', async () => {
    void nav.push(page('picker'));
    nav.pop('picked');
    // The entry is made during the pop, before the result is known, and is dropped once the
    // `popped` promise delivers 'picked'.
    expect(history.forwardLength).toBe(1);
    await settle();
    expect(history.forwardLength).toBe(0);
    expect(history.canGoForward()).toBe(false);
    void nav.push(page('picker'));
    // Null counts as no result, just like undefined.
    nav.pop(null);
    await settle();
    expect(history.forwardLength).toBe(1);
  });

  test('a refused maybe-pop leaves the page and the forward list', async () => {
    void nav.push(page('a'));
    void nav.push(page('b'));
    nav.pop();
    const a = nav.routes.at(-1);
    a?.addPopGuard(() => false);
    expect(await nav.maybePop()).toBe(false);
    expect(names(nav)).toEqual(['home', 'a']);
    expect(history.forwardLength).toBe(1);
  });

  test('removing a page or replacing any route clears the list', () => {
    void nav.push(page('a'));
    void nav.push(page('b'));
    nav.pop();
    // Index 1 is page a, just above home; the list held b until this removal.
    nav.removeRoute(nav.routes[1] as PageRoute);
    expect(history.forwardLength).toBe(0);
    void nav.push(page('a'));
    void nav.push(page('b'));
    nav.pop();
    const dialog = new DialogRoute({ builder: () => null });
    void nav.push(dialog);
    // A replacement clears the list even between two dialogs, since `didReplace` does not look at
    // the kind of route.
    void nav.replace(dialog, new DialogRoute({ builder: () => null }));
    expect(history.forwardLength).toBe(0);
  });

  test('a navigator no longer shown gives no entry and disables Forward', () => {
    void nav.push(page('a'));
    nav.pop();
    expect(history.canGoForward()).toBe(true);
    // The entry stays in the list, but it cannot be used while its navigator is detached, so
    // `goForward` does nothing.
    nav.detach();
    expect(history.canGoForward()).toBe(false);
    history.goForward();
    expect(names(nav)).toEqual(['home']);
    nav.attach();
    void nav.push(page('b'));
    nav.detach();
    // This pop happens while detached, so b is not remembered.
    nav.pop();
    expect(history.forwardLength).toBe(0);
  });

  test('listeners hear of a change in a microtask, not during the navigator event', async () => {
    void nav.push(page('a'));
    nav.pop();
    expect(notified).toBe(0);
    await settle();
    // Exactly one: pushing a found an empty list, and the pop without a result notified once, for
    // its new entry.
    expect(notified).toBe(1);
  });

  test('a full-screen page is reopened as a full-screen page', () => {
    void nav.push(new PageRoute({ builder: () => 'x', settings: { name: 'sign-in' }, fullscreen: true }));
    nav.pop();
    history.goForward();
    expect(nav.routes.at(-1)?.kind).toBe('fullscreenPage');
  });

  test('the root key and the shared instance are made once', () => {
    expect(NavHistory.navigatorKey).toBe(NavHistory.navigatorKey);
    expect(NavHistory.navigatorKey.debugLabel).toBe('kelto app');
    expect(NavHistory.navigatorKey.current).toBeNull();
    expect(NavHistory.instance).toBe(NavHistory.instance);
  });
});
