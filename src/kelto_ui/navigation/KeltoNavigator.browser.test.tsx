/*
 * Exercises the navigator in a real browser: what happens to covered pages, dialogs and overlay
 * entries, how Escape travels from a field to the top route, and how the route stack and browser
 * history follow one another. Tests mount a navigator with a home page, push routes through
 * `push`, act by key, click or `pop`, and then read both the stack and the document. The mounted
 * navigator is shared through one variable, so `push` works only after a test has assigned it.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { useState, type ReactNode } from 'react';
import { ValueNotifier } from '../../foundation/ChangeNotifier.ts';
import { DialogRoute } from '../dialogs/DialogRoute.tsx';
import { KeltoSearchField } from '../inputs/KeltoSearchField.tsx';
import { NavHistory } from './NavHistory.ts';
import { OverlayEntry } from './Overlay.ts';
import { PageRoute } from './PageRoute.ts';
import { mountNavigator, opened, settle, type MountedNavigator } from '../testing/mountNavigator.tsx';
import { usePopGuard } from './usePopGuard.ts';
import { useRoute } from './useRoute.ts';

let mounted: MountedNavigator | null = null;

// Unmounting between tests removes the pages and frees the root key, so that one test's routes and
// key handling do not reach the next.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
});

/**
 * The count lives in component state, so a count that survives shows the page was kept mounted and
 * not built anew.
 */
function Counter({ name }: { readonly name: string }): ReactNode {
  const [count, setCount] = useState(0);
  return (
    <button data-testid={`count-${name}`} onClick={() => { setCount((c) => c + 1); }}>
      {`${name} ${count}`}
    </button>
  );
}

/**
 * The guard takes a function, so a test can flip its own variable after the push and change the
 * answer without rendering the page again.
 */
function Guarded({ allow }: { readonly allow: () => boolean }): ReactNode {
  usePopGuard(allow);
  return <p data-testid="guarded">guarded</p>;
}

/**
 * Pops through the route it was built in, which lets a test check that the value reaches the
 * promise returned by the push.
 */
function SelfPopper(): ReactNode {
  const route = useRoute();
  return (
    <button data-testid="self-pop" onClick={() => route?.pop('done')}>
      {route?.settings.name}
    </button>
  );
}

/**
 * Throws when the element is missing, so a test stops with the id in the message instead of
 * failing later on a null.
 */
const byTestId = (id: string): HTMLElement => {
  const found = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  if (found === null) throw new Error(`no ${id}`);
  return found;
};

/** Pushes and lets it render; the result comes wrapped, since an async function would wait for it. */
const push = async (route: PageRoute | DialogRoute): Promise<{ readonly done: Promise<unknown> }> => {
  // Stands in when no navigator is mounted, so `done` is a promise in either case.
  let done: Promise<unknown> = Promise.resolve();
  done = mounted?.navigator.push(route) ?? done;
  await settle();
  return { done };
};

describe('KeltoNavigator', () => {
  test('binds the root key while shown and unbinds it when gone', async () => {
    mounted = await mountNavigator({ home: () => <Counter name="home" /> });
    expect(NavHistory.navigatorKey.current).toBe(mounted.navigator);
    expect(mounted.navigator.mounted).toBe(true);
    expect(mounted.navigator.overlay.mounted).toBe(true);
    await mounted.unmount();
    // Cleared by hand because the test has already unmounted it; otherwise the hook would unmount
    // it a second time.
    mounted = null;
    expect(NavHistory.navigatorKey.current).toBeNull();
  });

  test('a covered page stays mounted with its state, hidden and inert', async () => {
    mounted = await mountNavigator({ home: () => <Counter name="home" /> });
    await userEvent.click(byTestId('count-home'));
    await userEvent.click(byTestId('count-home'));
    await push(new PageRoute({ builder: () => <Counter name="b" />, settings: { name: 'b' } }));
    // The layer element is held across the push and the pop, so the later checks read the same
    // node rather than a replacement.
    const homeLayer = byTestId('count-home').closest<HTMLElement>('[data-route-id]');
    expect(homeLayer?.inert).toBe(true);
    expect(getComputedStyle(homeLayer as HTMLElement).visibility).toBe('hidden');
    // Text can still be read from a hidden page, and the two clicks made before the push are still
    // counted.
    expect(byTestId('count-home').textContent).toBe('home 2');
    mounted.navigator.pop();
    await settle();
    expect(byTestId('count-home').textContent).toBe('home 2');
    expect(homeLayer?.inert).toBe(false);
    expect(document.querySelector('[data-testid="count-b"]')).toBeNull();
  });

  test('a dialog leaves the page below visible, and is dropped after its exit', async () => {
    mounted = await mountNavigator({ home: () => <Counter name="home" /> });
    const { done: answer } = await push(new DialogRoute({ builder: () => <SelfPopper />, settings: { name: 'dialog' } }));
    await opened('[data-testid="self-pop"]', 50);
    const homeLayer = byTestId('count-home').closest<HTMLElement>('[data-route-id]');
    expect(getComputedStyle(homeLayer as HTMLElement).visibility).toBe('visible');
    await userEvent.click(byTestId('self-pop'));
    expect(await answer).toBe('done');
    // The answer arrives with the pop, while the dialog stays in the document until its exit
    // transition ends, so its removal is polled for.
    await expect.poll(() => document.querySelector('[data-testid="self-pop"]')).toBeNull();
    // `rendered` is checked apart from the document: a route that has finished leaving must be
    // dropped from that list too, which leaves the home route.
    expect(mounted.navigator.rendered).toHaveLength(1);
  });

  test('Escape asks the top page to pop; a refusing guard keeps it', async () => {
    mounted = await mountNavigator({ home: () => <Counter name="home" /> });
    // Read by the guard at the time of asking, so the same page first refuses and later agrees.
    let allow = false;
    await push(new PageRoute({ builder: () => <Guarded allow={() => allow} />, settings: { name: 'guarded' } }));
    await userEvent.keyboard('{Escape}');
    await settle();
    expect(mounted.navigator.routes).toHaveLength(2);
    allow = true;
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => mounted?.navigator.routes.length).toBe(1);
    // The home page is now the top route, and Escape must not empty the stack.
    await userEvent.keyboard('{Escape}');
    await settle();
    expect(mounted.navigator.routes).toHaveLength(1);
  });

  // The three cases take text in different ways: two form controls hold a `value`, while the
  // editable region keeps its text as content.
  test.each([
    ['a text field', () => <input data-testid="field" aria-label="Name" />],
    ['a text area', () => <textarea data-testid="field" aria-label="Note" />],
    ['an editable region', () => <div data-testid="field" contentEditable suppressContentEditableWarning role="textbox" aria-label="Text" tabIndex={0} />],
  ])('Escape in %s leaves the field and keeps what was typed; the next Escape pops', async (_, field) => {
    mounted = await mountNavigator({ home: () => <Counter name="home" /> });
    await push(new PageRoute({ builder: field, settings: { name: 'form' } }));
    const input = byTestId('field');
    await userEvent.click(input);
    await userEvent.keyboard('Kept');
    await userEvent.keyboard('{Escape}');
    await settle();
    // The home route goes by the name "/", so this list shows that the form is still on top.
    expect(mounted.navigator.routes.map((r) => r.settings.name)).toEqual(['/', 'form']);
    expect(document.activeElement).not.toBe(input);
    expect(input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement ? input.value : input.textContent).toBe('Kept');
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => mounted?.navigator.routes.length).toBe(1);
  });

  // A checkbox is an `input` element as well, so telling text fields apart by tag name alone would
  // fail here.
  test('Escape on a checkbox pops the page: only text fields hold it back', async () => {
    mounted = await mountNavigator({ home: () => <Counter name="home" /> });
    await push(new PageRoute({ builder: () => <input data-testid="box" type="checkbox" aria-label="Agree" />, settings: { name: 'b' } }));
    await userEvent.click(byTestId('box'));
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => mounted?.navigator.routes.length).toBe(1);
  });

  // Three presses run through three stages: the first empties the text and keeps the focus, the
  // second gives up the focus with the page still there, and the third pops the page.
  test('Escape in a search field clears it, then lets go of it, and only then pops', async () => {
    const controller = new ValueNotifier('');
    mounted = await mountNavigator({ home: () => <Counter name="home" /> });
    await push(new PageRoute({ builder: () => <KeltoSearchField controller={controller} hint="Search voicemail" />, settings: { name: 'search' } }));
    const input = document.querySelector<HTMLInputElement>('input[placeholder="Search voicemail"]');
    if (input === null) throw new Error('no search field');
    await userEvent.click(input);
    await userEvent.keyboard('abc');
    await userEvent.keyboard('{Escape}');
    await settle();
    expect(controller.value).toBe('');
    expect(document.activeElement).toBe(input);
    await userEvent.keyboard('{Escape}');
    await settle();
    expect(document.activeElement).not.toBe(input);
    expect(mounted.navigator.routes).toHaveLength(2);
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => mounted?.navigator.routes.length).toBe(1);
  });

  test('a held Escape pops one page only: its repeats are not presses', async () => {
    mounted = await mountNavigator({ home: () => <Counter name="home" /> });
    await push(new PageRoute({ builder: () => <Counter name="b" />, settings: { name: 'b' } }));
    // Two pages lie above home so that a repeat wrongly taken for a press would show, by popping
    // "b" as well.
    await push(new PageRoute({ builder: () => <Counter name="c" />, settings: { name: 'c' } }));
    const key = (repeat: boolean): void => {
      // Dispatched on the window itself, so the event reaches listeners there without passing
      // through any element, and `repeat` can be set freely.
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', repeat, bubbles: true }));
    };
    key(false);
    key(true);
    key(true);
    await settle();
    expect(mounted.navigator.routes.map((r) => r.settings.name)).toEqual(['/', 'b']);
  });

  test('Escape on a dialog closes only the dialog', async () => {
    mounted = await mountNavigator({ home: () => <Counter name="home" /> });
    await push(new PageRoute({ builder: () => <Counter name="b" />, settings: { name: 'b' } }));
    const { done: answer } = await push(new DialogRoute({ builder: () => <SelfPopper /> }));
    await opened('[data-testid="self-pop"]', 50);
    await userEvent.keyboard('{Escape}');
    // A dismissed dialog answers `undefined`, unlike the "done" its own button gives.
    expect(await answer).toBeUndefined();
    expect(mounted.navigator.routes.map((r) => r.settings.name)).toEqual(['/', 'b']);
  });

  test('a page under a dialog is shut off but drawn; the focus comes back to it when the dialog closes', async () => {
    mounted = await mountNavigator({ home: () => <Counter name="home" /> });
    const button = byTestId('count-home');
    // Focus has to be on the button before the dialog opens, since the last check expects it to
    // return to this very element.
    button.focus();
    const { done } = await push(new DialogRoute({ builder: () => <SelfPopper /> }));
    await opened('[data-testid="self-pop"]', 300);
    const page = button.closest<HTMLElement>('[data-route-id]');
    expect(page?.inert).toBe(true);
    expect(page?.getAttribute('aria-hidden')).toBe('true');
    // A page under a dialog is inert like one under another page, but it must stay drawn because
    // the dialog does not fill the window.
    expect(page === null ? null : getComputedStyle(page).visibility).toBe('visible');
    await userEvent.keyboard('{Escape}');
    await done;
    // The answer comes before the closing transition has finished, so the page's state and the
    // focus are read only after a pause.
    await settle(300);
    expect(page?.inert).toBe(false);
    expect(page?.hasAttribute('aria-hidden')).toBe(false);
    expect(document.activeElement).toBe(button);
  });

  test('a page pushed over a dialog hides the dialog; popping the page shows it again', async () => {
    mounted = await mountNavigator({ home: () => <Counter name="home" /> });
    await push(new DialogRoute({ builder: () => <SelfPopper /> }));
    await opened('[data-testid="self-pop"]', 50);
    await push(new PageRoute({ builder: () => <Counter name="over" />, settings: { name: 'over' } }));
    await settle();
    // Material UI draws the dialog in its own root element, so visibility is read there and not on
    // a page layer.
    const dialogRoot = byTestId('self-pop').closest<HTMLElement>('.MuiDialog-root');
    expect(getComputedStyle(dialogRoot as HTMLElement).visibility).toBe('hidden');
    mounted.navigator.pop();
    await settle();
    expect(getComputedStyle(dialogRoot as HTMLElement).visibility).toBe('visible');
  });

  test('the overlay draws its entries above the routes and drops removed ones', async () => {
    mounted = await mountNavigator({ home: () => <Counter name="home" /> });
    const entry = new OverlayEntry(() => <div data-testid="entry" style={{ position: 'fixed', top: 0 }} />);
    mounted.navigator.overlay.insert(entry);
    await settle();
    expect(byTestId('entry')).toBeTruthy();
    expect(mounted.navigator.overlay.contains(entry)).toBe(true);
    // Removal goes through the entry itself, without naming the overlay that holds it.
    entry.remove();
    await settle();
    expect(document.querySelector('[data-testid="entry"]')).toBeNull();
    expect(entry.mounted).toBe(false);
  });
});

describe('browser back', () => {
  // Traversing history is asynchronous and ends in a `popstate` event. Call this before the
  // traversal starts, so that the listener is in place when the event fires; it removes itself
  // after one event.
  const popState = (): Promise<void> =>
    new Promise((resolve) => {
      window.addEventListener('popstate', () => { resolve(); }, { once: true });
    });

  test('one history entry per route; back pops the top route, a refusal puts the entry back', async () => {
    mounted = await mountNavigator({ home: () => <Counter name="home" />, browserHistory: true });
    // Taken after mounting, because the home route reuses the current entry instead of adding one.
    // Two pushes then make the length `start + 2`.
    const start = window.history.length;
    await push(new PageRoute({ builder: () => <Counter name="b" />, settings: { name: 'b' } }));
    let allow = false;
    await push(new PageRoute({ builder: () => <Guarded allow={() => allow} />, settings: { name: 'c' } }));
    expect(window.history.length).toBe(start + 2);

    let popped = popState();
    window.history.back();
    await popped;
    await settle();
    // Back moved the browser from depth 2 to 1 while the stack still wanted 2. The guard refused
    // the pop, so the stack is whole and an entry for depth 2 is pushed again.
    expect(mounted.navigator.routes.map((r) => r.settings.name)).toEqual(['/', 'b', 'c']);

    // With the guard agreeing, the same step from depth 2 to 1 pops "c", and stack and history
    // already match without a further push.
    allow = true;
    popped = popState();
    window.history.back();
    await popped;
    await expect.poll(() => mounted?.navigator.routes.map((r) => r.settings.name)).toEqual(['/', 'b']);

    // A pop in the app takes its entry away, so the next back leaves nothing to undo.
    popped = popState();
    // Leaves one route where the history stands at depth 1, so the sync itself goes back one
    // entry. The `popstate` from that move must not be taken for the user's back and pop again.
    mounted.navigator.pop();
    await settle();
    await popped;
    await settle();
    expect(mounted.navigator.routes.map((r) => r.settings.name)).toEqual(['/']);
    const state: unknown = window.history.state;
    // Depth 0 is the mark of the home route's entry, which shows that the browser really moved
    // back.
    expect(state).toMatchObject({ kelto: { depth: 0 } });
  });
});
