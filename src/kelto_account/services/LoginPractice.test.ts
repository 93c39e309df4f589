/*
 * Drives the login-practice reminder with a scripted server, a fake clock and a lifecycle set by
 * hand, and reads the banner back from the navigator's overlay. `rig` signs user 1001 in, which
 * brings the first check; a test then swaps `answer`, causes another check and looks at the
 * banner, the stored name or the tokens asked. Checks set off by events are awaited by nobody, so
 * `settle` has to run before their result is looked at. The navigators are shared with
 * `afterEach`, which takes down what the banners left.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { captureDebugLog } from '../../foundation/testing/captureDebugLog.ts';
import { ApiClient } from '../../kelto_api_client/services/ApiClient.ts';
import { Navigator } from '../../kelto_ui/navigation/Navigator.ts';
import { NotificationBar } from '../../kelto_ui/banner/NotificationBar.tsx';
import type { OverlayBannerProps } from '../../kelto_ui/banner/OverlayBanner.tsx';
import { AppLifecycle } from '../../platform/AppLifecycle.ts';
import { FakeClock } from '../../platform/Clock.ts';
import { MemoryPreferences } from '../../platform/MemoryPreferences.ts';
import { MethodChannel } from '../../platform/MethodChannel.ts';
import { scriptedAccount, signedInReply, type ScriptedAccount, type ScriptedReply, type ScriptedRequest } from '../testing/scriptedAccount.ts';
import { deviceChannelName } from './deviceIdentity.ts';
import { KeltoAccount } from './KeltoAccount.ts';
import { LoginPractice, welcomeNameKey } from './LoginPractice.ts';
import { sharedSignInChannelName } from './sharedSignIn.ts';

/**
 * These texts repeat the ones in LoginPractice.ts, which are not exported, so a change of wording
 * there has to be made here too.
 */
const again = "It's time to practice logging in again.";
const wellDone = 'Well done: you can log in with your login number, login handle and password.';
const welcomeTail = ': keep it to yourself. Give out a public pin instead. Practice logging in, so you know you can.';

/** A server answer for the practice state, given now or later. */
type PracticeReply = (request: ScriptedRequest) => ScriptedReply | Promise<ScriptedReply>;

interface Rig {
  readonly scripted: ScriptedAccount;
  readonly account: KeltoAccount;
  readonly practice: LoginPractice;
  readonly nav: Navigator;
  readonly clock: FakeClock;
  readonly lifecycle: AppLifecycle;
  /** The practice pages opened, each resolved by the test. */
  readonly opened: (() => void)[];
  /** The tokens of the practice-state requests, in order. */
  readonly asked: string[];
  /**
   * Read anew at each request, so a new value serves the next check, while a request already under
   * way keeps the reply it was given.
   */
  answer: PracticeReply;
}

const navigators: Navigator[] = [];
let log: string[] = [];

beforeEach(() => {
  log = captureDebugLog();
});

afterEach(() => {
  // `splice(0)` empties the list while handing it over, so the next test starts with none.
  for (const nav of navigators.splice(0)) {
    // Walks a copy, because dismissing an entry can change the list during the loop.
    for (const entry of [...nav.overlay.entries]) NotificationBar.dismiss(entry);
    nav.detach();
  }
  vi.restoreAllMocks();
});

/**
 * Answers at once with status 200 and this body. The body decides whether a practice is due:
 * `due({ due: false })` is the answer that none is.
 */
function due(body: Record<string, unknown>): PracticeReply {
  return () => ({ status: 200, body });
}

/** A reply the test gives later, with `release`. */
function held(): { reply: PracticeReply; release: (reply: ScriptedReply) => void } {
  // A Promise runs its executor at once, so `release` is already the resolver when it is returned
  // below; the empty function just gives the variable a value until then.
  let release: (reply: ScriptedReply) => void = () => undefined;
  const pending = new Promise<ScriptedReply>((resolve) => {
    release = resolve;
  });
  return { reply: () => pending, release };
}

/** Signed in as user 1001, the practice started, its first check answered by `answer`. */
async function rig(answer: PracticeReply, options: { welcomeName?: string } = {}): Promise<Rig> {
  const asked: string[] = [];
  const opened: (() => void)[] = [];
  const scripted = scriptedAccount((request) => {
    if (request.path === '/api/device/signin') return signedInReply(Number(request.body?.loginNumber));
    if (request.path === '/api/device/logout') return { status: 204 };
    if (request.path === '/api/user/login-practice') {
      asked.push(request.token);
      // `made` is declared further down. That works because the practice starts after it is set,
      // so no practice request can arrive earlier.
      return made.answer(request);
    }
    return { status: 404, body: { error: 'Nothing here.' } };
  });
  const nav = new Navigator();
  nav.attach();
  navigators.push(nav);
  const clock = new FakeClock();
  const lifecycle = new AppLifecycle(null);
  // Stored before the sign-in, since the first check already reads the name for its welcome.
  if (options.welcomeName !== undefined) await scripted.preferences.setString(welcomeNameKey, options.welcomeName);
  const practice = new LoginPractice({
    account: scripted.account,
    preferences: scripted.preferences,
    clock,
    lifecycle,
    navigator: () => nav,
    openPracticePage: () =>
      new Promise<void>((resolve) => {
        // The page counts as open until the test calls this resolver, which stands for the member
        // leaving it.
        opened.push(resolve);
      }),
  });
  const made: Rig = { scripted, account: scripted.account, practice, nav, clock, lifecycle, opened, asked, answer };
  await scripted.account.ready();
  // Starting checks at once, but with nobody signed in that check returns without a request. The
  // sign-in below brings the first one through the account listener, so a test finds one token in
  // `asked`.
  practice.start();
  await signInAs(made, 1001);
  return made;
}

async function signInAs(r: Rig, userId: number): Promise<void> {
  // A changed user id makes the practice check without being awaited, hence the `settle` after it.
  await r.account.signIn('kim', String(userId), 'password', false);
  await settle();
}

/** Lets the scripted server and the checks it answered run to their end. */
async function settle(): Promise<void> {
  // Real timeouts, about 15 ms together, that give chained promises several turns. They do not
  // move the rig's FakeClock, so waiting here cannot set off the 180 s interval.
  for (let i = 0; i < 3; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Calls the newest entry's builder and takes the props from the element it returns, with nothing
 * rendered. Null means that the overlay is empty.
 */
function bannerOf(nav: Navigator): OverlayBannerProps | null {
  const entry = nav.overlay.entries.at(-1);
  return entry === undefined ? null : (entry.builder() as { props: OverlayBannerProps }).props;
}

/**
 * Leaves the callback out, so a whole banner can be compared with `toEqual`; a banner without a
 * button gives a null action.
 */
function shown(nav: Navigator): { text: string; action: string | null; dismissible: boolean } | null {
  const props = bannerOf(nav);
  return props === null ? null : { text: props.text, action: props.action?.label ?? null, dismissible: props.dismissible };
}

/** Presses the banner's button as the banner does: the banner goes, then its action runs. */
function pressAction(nav: Navigator): void {
  const entry = nav.overlay.entries.at(-1);
  const action = bannerOf(nav)?.action;
  if (entry === undefined || action === undefined) throw new Error('no banner action');
  // `showReminder` skips a text that is still showing, so the old banner has to go first for its
  // return after the page to prove anything.
  NotificationBar.dismiss(entry);
  action.onPressed();
}

describe('the reminder', () => {
  // A welcome needs `lastSignInAt` null or missing and `practised` other than true, so `{ due:
  // true }` alone gives one. A past sign-in or a finished practice picks the other text. The name
  // of three spaces is trimmed to nothing and gives the plain greeting.
  test.each<[string, Record<string, unknown>, string | undefined, string]>([
    ['a new member with a name', { due: true, lastSignInAt: null, practised: false }, 'Kim Lee', `Welcome, Kim Lee! Your login number is #1001${welcomeTail}`],
    ['a new member without a name', { due: true }, undefined, `Welcome! Your login number is #1001${welcomeTail}`],
    ['a blank stored name', { due: true, lastSignInAt: null }, '   ', `Welcome! Your login number is #1001${welcomeTail}`],
    ['a member who logged in by password', { due: true, lastSignInAt: '2025-01-02T03:04:05Z', practised: false }, 'Kim', again],
    ['a member who practised', { due: true, lastSignInAt: null, practised: true }, 'Kim', again],
  ])('%s', async (_name, body, welcomeName, text) => {
    const { nav, asked } = await rig(due(body), { welcomeName });
    expect(asked).toEqual(['token-1001']);
    expect(shown(nav)).toEqual({ text, action: 'Practice Logging In', dismissible: false });
  });

  test('the name remembered at sign-up is stored and welcomes at once', async () => {
    // Not due at first, so no banner shows until `rememberWelcomeName` has stored the name and run
    // a check of its own, which it awaits.
    const r = await rig(due({ due: false }));
    r.answer = due({ due: true, lastSignInAt: null, practised: false });
    await r.practice.rememberWelcomeName('Ana');
    expect(r.scripted.preferences.getString(welcomeNameKey)).toBe('Ana');
    expect(shown(r.nav)?.text).toBe(`Welcome, Ana! Your login number is #1001${welcomeTail}`);
  });

  // Just the boolean true counts as due: a missing field or the text 'yes' hides the reminder as
  // false does.
  test.each<[string, Record<string, unknown>]>([
    ['due false', { due: false }],
    ['due missing', { lastSignInAt: null }],
    ['due not a boolean', { due: 'yes' }],
  ])('an answer with %s hides the reminder', async (_name, body) => {
    const r = await rig(due({ due: true, practised: true }));
    // Shows that there was a reminder to hide; otherwise the null at the end could mean that none
    // ever came.
    expect(NotificationBar.isShowing(again)).toBe(true);
    r.answer = due(body);
    await r.practice.check();
    expect(shown(r.nav)).toBeNull();
  });

  test('hiding leaves a banner that replaced the reminder; the next due check brings the reminder back', async () => {
    const r = await rig(due({ due: true, practised: true }));
    // With another text in the bar the reminder no longer counts as showing, so the next due check
    // shows it anew.
    NotificationBar.show('Saved.', { navigator: r.nav });
    r.answer = due({ due: true, practised: true });
    await r.practice.check();
    expect(shown(r.nav)?.text).toBe(again);
    NotificationBar.show('Saved.', { navigator: r.nav });
    // The reminder is dismissed by its own text, not as whatever banner is up, so 'Saved.' stays.
    r.answer = due({ due: false });
    await r.practice.check();
    expect(shown(r.nav)?.text).toBe('Saved.');
  });

  test('a reminder already showing is left as it is', async () => {
    const r = await rig(due({ due: true, practised: true }));
    const entry = r.nav.overlay.entries.at(-1);
    await r.practice.check();
    // `showReminder` returns early while its text is up, so a second due answer adds no entry.
    expect(r.nav.overlay.entries).toEqual([entry]);
  });

  test('without a shown app nothing is shown, and the reminder comes with a later check', async () => {
    const r = await rig(due({ due: false }));
    // A due answer that finds no mounted overlay is not queued, so attaching again shows nothing
    // by itself and another check is needed.
    r.nav.detach();
    r.answer = due({ due: true, practised: true });
    await r.practice.check();
    r.nav.attach();
    expect(shown(r.nav)).toBeNull();
    await r.practice.check();
    expect(shown(r.nav)?.text).toBe(again);
  });

  test('a failed request leaves the reminder as it was and is only logged', async () => {
    const r = await rig(due({ due: true, practised: true }));
    // The error leaves `askAndShow` before it changes `lastDue` or the banner, and `runCheck` logs
    // it, so the last good answer stands.
    r.answer = () => ({ status: 500, body: { error: 'The server is down.' } });
    await expect(r.practice.check()).resolves.toBeUndefined();
    expect(shown(r.nav)?.text).toBe(again);
    expect(log.filter((line) => line.startsWith('login practice: '))).toHaveLength(1);
  });
});

describe('when checks run', () => {
  test('one at a time: a check asked for while one runs is dropped, not queued', async () => {
    // Keeps the first check waiting for its reply, so `checking` is still true when the next two
    // are asked for.
    const first = held();
    const r = await rig(first.reply);
    expect(r.asked).toHaveLength(1);
    // Resolves at once instead of waiting for the check that is running.
    await r.practice.check();
    r.practice.didChangeAppLifecycleState('resumed');
    await settle();
    expect(r.asked).toHaveLength(1);
    first.release({ status: 200, body: { due: true, practised: true } });
    await settle();
    expect(shown(r.nav)?.text).toBe(again);
    r.answer = due({ due: false });
    await r.practice.check();
    // Two in all: the held request and this one. A queue would have added the dropped checks after
    // the release.
    expect(r.asked).toHaveLength(2);
  });

  test('every 180 s and on resume; never while signed out', async () => {
    const r = await rig(due({ due: false }));
    // One millisecond short of the interval gives no check; the 1 ms that follows completes
    // 180,000 and gives the second request.
    await r.clock.elapseAsync(179_999);
    await settle();
    expect(r.asked).toHaveLength(1);
    await r.clock.elapseAsync(1);
    await settle();
    expect(r.asked).toHaveLength(2);
    // Of these two states just 'resumed' asks for a check, so the pair adds one request.
    r.lifecycle.setStateForTest('hidden');
    r.lifecycle.setStateForTest('resumed');
    await settle();
    expect(r.asked).toHaveLength(3);
    // The timer and the lifecycle observer live on after a log-out; it is the signed-in test at
    // the start of `runCheck` that keeps the count at 3.
    await r.account.logOut();
    await r.clock.elapseAsync(180_000);
    r.lifecycle.setStateForTest('hidden');
    r.lifecycle.setStateForTest('resumed');
    await settle();
    expect(r.asked).toHaveLength(3);
  });

  test('a second start changes nothing', async () => {
    const r = await rig(due({ due: false }));
    r.practice.start();
    await r.clock.elapseAsync(180_000);
    await settle();
    // One request from the sign-in and one from the interval at 180 s.
    expect(r.asked).toHaveLength(2);
  });

  test('logging out hides the reminder at once; another member signing in is checked at once', async () => {
    const r = await rig(due({ due: true, practised: true }));
    // Not awaited yet: the account listener hides the banner without waiting for anything, so it
    // must be gone while the log-out is still under way.
    const logOut = r.account.logOut();
    expect(shown(r.nav)).toBeNull();
    await logOut;
    r.answer = due({ due: true, lastSignInAt: null });
    await signInAs(r, 1002);
    expect(r.asked).toEqual(['token-1001', 'token-1002']);
    expect(shown(r.nav)?.text).toBe(`Welcome! Your login number is #1002${welcomeTail}`);
  });

  // In both cases the user id no longer matches when the answer comes, so it counts as stale.
  // After a log-out that is the end. With 1002 signed in, their own check was dropped while the
  // first one ran, so `runCheck` runs again for them and asks with the second token.
  test.each<[string, (r: Rig) => Promise<void>, string | null, string[]]>([
    ['a log-out', (r) => r.account.logOut(), null, ['token-1001']],
    ['another member signing in', (r) => signInAs(r, 1002), again, ['token-1001', 'token-1002']],
  ])('an answer that comes after %s is dropped', async (_name, change, text, asked) => {
    const late = held();
    const r = await rig(late.reply);
    await change(r);
    // Set before the release, because the repeated check asks as soon as the late answer is
    // dropped.
    r.answer = due({ due: true, practised: true });
    // This answer would give a welcome and the repeated check gives the other text, so the banner
    // tells which of them was shown.
    late.release({ status: 200, body: { due: true, lastSignInAt: null } });
    await settle();
    expect(shown(r.nav)?.text ?? null).toBe(text);
    expect(r.asked).toEqual(asked);
  });
});

describe('the practice action', () => {
  test('a practice no longer due afterwards: well done, and the welcome name is forgotten', async () => {
    const r = await rig(due({ due: true, lastSignInAt: null }), { welcomeName: 'Kim' });
    pressAction(r.nav);
    expect(r.opened).toHaveLength(1);
    // `lastDue` goes from true before the check to false after it, which is what `practise` takes
    // for a finished practice.
    r.answer = due({ due: false, practised: true });
    r.opened[0]?.();
    await settle();
    expect(shown(r.nav)).toEqual({ text: wellDone, action: null, dismissible: true });
    expect(r.scripted.preferences.containsKey(welcomeNameKey)).toBe(false);
    expect(r.asked).toHaveLength(2);
  });

  test('leaving the page without practising brings the reminder back, and the name stays', async () => {
    const r = await rig(due({ due: true, lastSignInAt: null }), { welcomeName: 'Kim' });
    pressAction(r.nav);
    // `answer` still says due, so `lastDue` stays true and `practise` returns before it removes
    // the name.
    r.opened[0]?.();
    await settle();
    expect(shown(r.nav)?.text).toBe(`Welcome, Kim! Your login number is #1001${welcomeTail}`);
    expect(r.scripted.preferences.getString(welcomeNameKey)).toBe('Kim');
  });

  test('a check after the page that fails gives no well done, and keeps the name', async () => {
    const r = await rig(due({ due: true, practised: true }), { welcomeName: 'Kim' });
    pressAction(r.nav);
    // A failed check leaves `lastDue` true, so the practice does not pass for finished and the
    // name is kept for a later welcome.
    r.answer = () => ({ status: 503, body: { error: 'busy' } });
    r.opened[0]?.();
    await settle();
    expect(NotificationBar.isShowing(wellDone)).toBe(false);
    expect(r.scripted.preferences.getString(welcomeNameKey)).toBe('Kim');
    expect(log.some((line) => line.startsWith('login practice: '))).toBe(true);
  });
});

describe('the account start', () => {
  test('a fresh account starts what it is given after the API hooks are set, before it first notifies', async () => {
    // Put on the prototype, the spy sees a start of any instance, the shared one included, and the
    // empty body keeps a real timer from starting.
    const started = vi.spyOn(LoginPractice.prototype, 'start').mockImplementation(() => undefined);
    const seen: string[] = [];
    const scripted = scriptedAccount();
    const account = new KeltoAccount({
      api: scripted.account.accountService.api,
      preferences: new MemoryPreferences(),
      deviceChannel: new MethodChannel(deviceChannelName, { host: scripted.host }),
      sharedSignInChannel: new MethodChannel(sharedSignInChannelName, { host: scripted.host }),
      startAccountServices: (startedFor) => {
        // Notes what holds at the moment of the call: whether it got this very account and whether
        // both hooks were set. `account` can be read here because the call comes from `ready()`,
        // after the constructor has returned.
        seen.push(`start ${String(startedFor === account)} ${String(ApiClient.onUnauthorized !== null && ApiClient.onSuspended !== null)}`);
      },
    });
    account.addListener(() => seen.push('notify'));
    // The hooks are static, so values left by another account would make the check above true
    // without this account setting them.
    ApiClient.onUnauthorized = null;
    ApiClient.onSuspended = null;
    await account.ready();
    expect(seen.slice(0, 2)).toEqual(['start true true', 'notify']);
    expect(seen.filter((line) => line.startsWith('start'))).toHaveLength(1);
    // Another account's start never reaches the process-wide login practice.
    await scripted.account.ready();
    expect(started).not.toHaveBeenCalled();
  });
});
