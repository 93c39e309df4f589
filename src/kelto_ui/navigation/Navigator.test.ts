/*
 * Exercises `Navigator` and its routes directly, with no React tree. Most tests leave the
 * navigator detached, where the stack, results, guards and observers can be checked alone; the two
 * about exits attach it, because a popup lingers after its pop only while the navigator is shown.
 * Stack changes are synchronous, whereas results and guard answers come as promises, so tests keep
 * the promise from `push` and await it after the pop.
 */
import { describe, expect, test } from 'vitest';
import { captureDebugLog } from '../../foundation/testing/captureDebugLog.ts';
import { DialogRoute } from '../dialogs/DialogRoute.tsx';
import { Navigator, type NavigatorObserver } from './Navigator.ts';
import { PageRoute } from './PageRoute.ts';
import type { Route } from './Route.ts';
import { SheetRoute } from '../sheets/SheetRoute.tsx';

const page = (name: string): PageRoute => new PageRoute({ builder: () => name, settings: { name } });

/**
 * Writes each observer call as one line in a shared array, so a test can compare the whole order
 * of events at once.
 */
function recorder(): { events: string[]; observer: NavigatorObserver } {
  const events: string[] = [];
  const n = (r: Route | null): string => r?.settings.name ?? 'none';
  return {
    events,
    observer: {
      didPush: (r, p) => events.push(`push ${n(r)} over ${n(p)}`),
      didPop: (r, p) => events.push(`pop ${n(r)} to ${n(p)}`),
      didRemove: (r, p) => events.push(`remove ${n(r)} above ${n(p)}`),
      // The new route comes first in the arguments, but the line names the old one first.
      didReplace: (r, o) => events.push(`replace ${n(o)} by ${n(r)}`),
    },
  };
}

describe('Navigator', () => {
  test('push gives the popped result; pop without a result gives undefined', async () => {
    const nav = new Navigator();
    void nav.push(page('home'));
    const a = nav.push(page('a'));
    const b = nav.push(page('b'));
    // Pops go from the top down, so 'chosen' answers b and the next pop answers a.
    expect(nav.pop('chosen')).toBe(true);
    expect(nav.pop()).toBe(true);
    expect(await b).toBe('chosen');
    expect(await a).toBeUndefined();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['home']);
  });

  test('the first route stays: pop and maybePop refuse it', async () => {
    const nav = new Navigator();
    const home = page('home');
    void nav.push(home);
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(await nav.maybePop()).toBe(false);
    expect(home.isActive && home.isFirst && home.isCurrent).toBe(true);
  });

  test('observers hear push, pop, remove and replace with the neighbouring route', () => {
    const { events, observer } = recorder();
    const nav = new Navigator({ observers: [observer] });
    const home = page('home');
    const a = page('a');
    void nav.push(home);
    void nav.push(a);
    void nav.push(page('b'));
    nav.pop();
    void nav.replace(a, page('c'));
    void nav.push(page('d'));
    // The stack is home, c, d by now, as c took the place of a. Index 1 is therefore c, a route
    // below the top, and d stays current.
    nav.removeRoute(nav.routes[1] as Route);
    expect(events).toEqual([
      'push home over none',
      'push a over home',
      'push b over a',
      'pop b to a',
      'replace a by c',
      'push d over c',
      'remove c above home',
    ]);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['home', 'd']);
  });

  test('a removed or replaced route completes with the result given', async () => {
    const nav = new Navigator();
    void nav.push(page('home'));
    const a = page('a');
    const aDone = nav.push(a);
    // The second argument is the result, handed to whoever awaits the push, just as a pop would
    // do.
    nav.removeRoute(a, 7);
    expect(await aDone).toBe(7);
    const b = page('b');
    const bDone = nav.push(b);
    void nav.pushReplacement(page('c'), 'old');
    expect(await bDone).toBe('old');
    // The promise from `push` and the route's own `popped` give the same result.
    expect(await b.popped).toBe('old');
  });

  test('maybePop asks the guards; a refusal leaves the route', async () => {
    const nav = new Navigator();
    void nav.push(page('home'));
    const a = page('a');
    void nav.push(a);
    let allow = false;
    const asked: number[] = [];
    a.addPopGuard(async () => {
      asked.push(1);
      await Promise.resolve();
      return allow;
    });
    expect(await nav.maybePop()).toBe(false);
    expect(a.isCurrent).toBe(true);
    allow = true;
    const first = nav.maybePop();
    const second = nav.maybePop();
    // While a guard is still deciding, a second request joins the first and gets the same promise,
    // so a double press cannot pop two routes.
    expect(second).toBe(first);
    expect(await first).toBe(true);
    expect(a.isActive).toBe(false);
    // Three calls but two questions: one for the refusal, and one shared by the two calls made
    // together.
    expect(asked).toHaveLength(2);
  });

  test('a guard that throws refuses; a removed guard is not asked', async () => {
    const nav = new Navigator();
    void nav.push(page('home'));
    const a = page('a');
    void nav.push(a);
    // `addPopGuard` returns the function that takes the guard off again.
    const remove = a.addPopGuard(() => {
      throw new Error('boom');
    });
    expect(await nav.maybePop()).toBe(false);
    remove();
    expect(await nav.maybePop()).toBe(true);
  });

  test('a route that is no longer on top when its guard answers is not popped', async () => {
    const nav = new Navigator();
    void nav.push(page('home'));
    const a = page('a');
    void nav.push(a);
    let answer: (ok: boolean) => void = () => undefined;
    // Keeps the resolver, so the test can push b while the question about a is still open.
    a.addPopGuard(() => new Promise<boolean>((r) => (answer = r)));
    const asked = nav.maybePop();
    void nav.push(page('b'));
    answer(true);
    // The guard agreed, but b is on top by then. Popping now would close a page nobody asked
    // about, so the request ends as refused.
    expect(await asked).toBe(false);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['home', 'a', 'b']);
  });

  test('Route.pop pops only while the route is on top', async () => {
    const nav = new Navigator();
    void nav.push(page('home'));
    const dialog = new DialogRoute<boolean>({ builder: () => null });
    const answer = nav.push(dialog);
    expect(dialog.pop(true)).toBe(true);
    // The second call returns false and its value is dropped, so the answer stays true.
    expect(dialog.pop(false)).toBe(false);
    expect(await answer).toBe(true);
    expect(nav.routes).toHaveLength(1);
  });

  test('a popped popup stays drawn until its exit ends, while shown; pages go at once', () => {
    const nav = new Navigator();
    // Attaching makes the navigator count as shown, so the popped sheet is kept for its exit.
    nav.attach();
    void nav.push(page('home'));
    const sheet = new SheetRoute({ builder: () => null });
    void nav.push(sheet);
    nav.pop();
    expect(nav.routes).toHaveLength(1);
    // The sheet has left the stack but is still in `rendered`, the list the renderer draws from.
    expect(nav.rendered).toContain(sheet);
    expect(sheet.isActive).toBe(false);
    // Stands in for the renderer, which calls this when the exit ends or its time runs out.
    nav.finishExit(sheet);
    expect(nav.rendered).toHaveLength(1);
    const a = page('a');
    void nav.push(a);
    nav.pop();
    expect(nav.rendered).not.toContain(a);
  });

  test('exitsDone waits for the popups still playing their exit, or for the renderer to go', async () => {
    const nav = new Navigator();
    nav.attach();
    void nav.push(page('home'));
    // With no popup leaving, the wait ends at once.
    await nav.exitsDone();
    const first = new SheetRoute({ builder: () => null });
    const second = new DialogRoute({ builder: () => null });
    void nav.push(first);
    void nav.push(second);
    nav.pop();
    nav.pop();
    let done = false;
    void nav.exitsDone().then(() => {
      done = true;
    });
    // The exits end one at a time, and the sheet still leaving keeps the wait open.
    nav.finishExit(second);
    await Promise.resolve();
    expect(done).toBe(false);
    nav.finishExit(first);
    await Promise.resolve();
    expect(done).toBe(true);

    void nav.push(new SheetRoute({ builder: () => null }));
    nav.pop();
    const dropped = nav.exitsDone();
    // Once detached, nothing is left to report the end of an exit, so the wait must be released
    // here or it would hang.
    nav.detach();
    await expect(dropped).resolves.toBeUndefined();
  });

  test('a route cannot be pushed twice, while in the stack or after it completed', () => {
    const nav = new Navigator();
    void nav.push(page('home'));
    const a = page('a');
    void nav.push(a);
    // The error is thrown by the call itself, not given as a rejected promise, and the stack keeps
    // its two routes.
    expect(() => nav.push(a)).toThrow();
    expect(nav.routes).toHaveLength(2);
    nav.pop();
    // A completed route has already given its result, so showing the page again takes a new route,
    // as `goForward` in `NavHistory` makes.
    expect(() => nav.push(a)).toThrow();
  });

  test('route kinds tell pages from popups', () => {
    expect(page('a').isPage).toBe(true);
    expect(new PageRoute({ builder: () => null, fullscreen: true }).kind).toBe('fullscreenPage');
    expect(new DialogRoute({ builder: () => null }).isPopup).toBe(true);
    expect(new SheetRoute({ builder: () => null }).kind).toBe('bottomSheet');
  });

  test('an observer that throws does not stop the others or the navigation', () => {
    const logged = captureDebugLog();
    const { events, observer } = recorder();
    // The throwing observer comes first, so the recorder hears the push only if the navigator
    // carries on past the error.
    const nav = new Navigator({
      observers: [
        {
          didPush: () => {
            throw new Error('observer');
          },
        },
        observer,
      ],
    });
    void nav.push(page('home'));
    expect(events).toEqual(['push home over none']);
    // The error is not lost: its message goes to the debug log.
    expect(logged).toContain('navigator: observer');
  });
});
