// Login practice over real sockets: the server's practice state, the practice log-in that changes
// nothing but that state, and the reminder's whole road from the welcome to "Well done".
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { LoginPractice } from '../../src/kelto_account/services/LoginPractice.ts';
import { Navigator } from '../../src/kelto_ui/navigation/Navigator.ts';
import { NotificationBar } from '../../src/kelto_ui/banner/NotificationBar.tsx';
import type { OverlayBannerProps } from '../../src/kelto_ui/banner/OverlayBanner.tsx';
import { AppLifecycle } from '../../src/platform/AppLifecycle.ts';
import { FakeClock } from '../../src/platform/Clock.ts';
import { setPracticeDue } from './accountControls.ts';
import { phonesForFile, standInForAccounts, type Phone } from './accountFixture.ts';

/**
 * Runs practiceLogin() and the LoginPractice reminder, and reads the outcome back from the
 * server's practice endpoint. Each test starts with kim newly registered: login is her user id as
 * text, and token is the device token from the sign-up, held so that later steps can show it still
 * works. The reminder test adds a Navigator and looks at the banners in its overlay through
 * bannerOf().
 */
const server = standInForAccounts();
const phone = phonesForFile(server);
let kim: Phone;
let login: string;
let token: string;

beforeEach(async () => {
  kim = await phone('phone-1');
  const { account } = await kim.account.register('kim', 'Kim', '', '', 'kim-password');
  login = String(account.userId);
  token = account.deviceToken;
});


/**
 * Asks with the token from the sign-up, so each answer also shows that the server still accepts
 * it.
 */
function practiceState(): Promise<unknown> {
  return kim.account.accountService.api.get('/api/user/login-practice', { token });
}

describe('the practice state', () => {
  test('due at once for a new account, and no more once practised; the sign-up is no password log-in', async () => {
    expect(await practiceState()).toEqual({ due: true, lastSignInAt: null, practised: false });
    // null means success; a failure comes back as a reason such as 'wrong_password'. Blanks around
    // the handle and a # before the number do no harm.
    expect(await kim.account.practiceLogin(' kim ', ` #${login} `, 'kim-password')).toBeNull();
    expect(await practiceState()).toEqual({ due: false, lastSignInAt: null, practised: true });
  });

  test('a password log-in is noted, and counts as knowing the login', async () => {
    const other = await phone('phone-2');
    const before = Date.now();
    // The log-in happens on a second phone, while the state is read with the first phone's token:
    // it belongs to the account, not to the device.
    await other.account.signIn('kim', login, 'kim-password', false);
    const reply = (await practiceState()) as { due: boolean; lastSignInAt: string; practised: boolean };
    expect([reply.due, reply.practised]).toEqual([false, false]);
    // A server time up to one second before the call still passes.
    expect(Date.parse(reply.lastSignInAt)).toBeGreaterThanOrEqual(before - 1000);
  });

  test('the test controls set the due state until the next practice, or clear it', async () => {
    await kim.account.practiceLogin('kim', login, 'kim-password');
    await setPracticeDue(server, Number(login), true);
    expect(await practiceState()).toMatchObject({ due: true, practised: true });
    // null takes the forced value away, and the practice done at the top of the test counts again.
    await setPracticeDue(server, Number(login), null);
    expect(await practiceState()).toMatchObject({ due: false });
    await setPracticeDue(server, Number(login), true);
    await kim.account.practiceLogin('kim', login, 'kim-password');
    expect(await practiceState()).toMatchObject({ due: false });
  });
});

describe('the practice log-in', () => {
  // Each row gives a function rather than values, because login is set in beforeEach, after this
  // table has been built.
  test.each<[string, () => Promise<[string, string]>, string]>([
    ['a wrong password', () => Promise.resolve(['kim', login]), 'wrong_password'],
    ['a login of no account', () => Promise.resolve(['kim', '999999']), 'other_account'],
    [
      'another account’s login, with its right password',
      async () => {
        // lee gets the same password as kim, so the account is the one thing that can be wrong
        // here.
        const lee = await phone('phone-3');
        const { account } = await lee.account.register('lee', '', '', '', 'kim-password');
        return ['lee', String(account.userId)];
      },
      'other_account',
    ],
  ])('%s', async (_name, loginOf, reason) => {
    const [handle, number] = await loginOf();
    const password = reason === 'wrong_password' ? 'not-it' : 'kim-password';
    expect(await kim.account.practiceLogin(handle, number, password)).toBe(reason);
    // Read for kim in each row: a failed practice leaves her state as the sign-up made it.
    expect(await practiceState()).toMatchObject({ due: true, practised: false });
  });

  test('it never touches the device or its token, and its wrong passwords lock nothing', async () => {
    // Eight failures in a row, after which both the practice and a real log-in from another phone
    // go through at the first try.
    for (let i = 0; i < 8; i += 1) expect(await kim.account.practiceLogin('kim', login, 'not-it')).toBe('wrong_password');
    expect(await kim.account.practiceLogin('kim', login, 'kim-password')).toBeNull();
    expect(kim.account.account?.deviceToken).toBe(token);
    // The line above checks the token the phone holds; this one checks that the server still takes
    // it.
    expect((await kim.account.accountService.fetchUser(token)).public_handle).toBe('kim');
    const other = await phone('phone-2');
    expect((await other.account.signIn('kim', login, 'kim-password', false)).userId).toBe(Number(login));
  });
});

describe('the reminder against the server', () => {
  // Navigators are listed here so that afterEach can clear their banners and detach them even when
  // a test stops half way.
  const navigators: Navigator[] = [];
  afterEach(() => {
    for (const nav of navigators.splice(0)) {
      // The spread copies the entries first, so the loop stays steady if dismissing changes the
      // list.
      for (const entry of [...nav.overlay.entries]) NotificationBar.dismiss(entry);
      nav.detach();
    }
  });

  test('welcome with the login number, the practice page, then well done and the name forgotten', async () => {
    const nav = new Navigator();
    nav.attach();
    navigators.push(nav);
    const practice = new LoginPractice({
      account: kim.account,
      preferences: kim.preferences,
      clock: new FakeClock(),
      lifecycle: new AppLifecycle(null),
      navigator: () => nav,
      // The member types the login on the practice page as they would on another phone.
      openPracticePage: () => kim.account.practiceLogin('kim', login, 'kim-password'),
    });
    practice.start();
    await practice.rememberWelcomeName('Kim');
    await expect.poll(() => bannerOf(nav)?.text).toBe(
      `Welcome, Kim! Your login number is #${login}: keep it to yourself. Give out a public pin instead. Practice logging in, so you know you can.`,
    );
    const reminder = bannerOf(nav);
    const entry = nav.overlay.entries.at(-1);
    if (entry === undefined || reminder?.action === undefined) throw new Error('no reminder');
    // The banner's props were read beforehand, so its action can still be pressed once the banner
    // is gone. Pressing it leads to openPracticePage, which here practises at once with the right
    // login.
    NotificationBar.dismiss(entry);
    reminder.action.onPressed();
    await expect.poll(() => bannerOf(nav)?.text).toBe('Well done: you can log in with your login number, login handle and password.');
    expect(kim.preferences.containsKey('kelto_account.welcome_name')).toBe(false);
  });
});

/**
 * Takes the topmost entry and calls its builder just for the element's props. An empty overlay
 * gives null, so a poll on the text simply tries again.
 */
function bannerOf(nav: Navigator): OverlayBannerProps | null {
  const entry = nav.overlay.entries.at(-1);
  return entry === undefined ? null : (entry.builder() as { props: OverlayBannerProps }).props;
}
