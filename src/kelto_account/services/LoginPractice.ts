import { debugLog } from '../../foundation/debugLog.ts';
import { NavHistory } from '../../kelto_ui/navigation/NavHistory.ts';
import type { Navigator } from '../../kelto_ui/navigation/Navigator.ts';
import { NotificationBar } from '../../kelto_ui/banner/NotificationBar.tsx';
import { AppLifecycle, type AppLifecycleState } from '../../platform/AppLifecycle.ts';
import { systemClock, type Clock } from '../../platform/Clock.ts';
import { Preferences } from '../../platform/Preferences.ts';
import { KeltoAccount } from './KeltoAccount.ts';

/** Opens the sign-in page in practice mode and resolves when the member leaves it. */
export type OpenPracticePage = (navigator: Navigator) => Promise<unknown>;

/** The sign-in page is loaded when a practice first opens it, not with the app. */
async function openPracticeSignIn(navigator: Navigator): Promise<unknown> {
  const { pushSignInPage } = await import('../ui/SignInPage.tsx');
  return pushSignInPage(navigator, { practice: true });
}

export interface LoginPracticeOptions {
  readonly account?: KeltoAccount;
  readonly preferences?: Preferences;
  readonly clock?: Clock;
  readonly lifecycle?: AppLifecycle;
  /** The root navigator, whose overlay shows the banners. */
  readonly navigator?: () => Navigator | null;
  readonly openPracticePage?: OpenPracticePage;
}

/** The name given at sign-up on this device, for the first welcome. */
export const welcomeNameKey = 'kelto_account.welcome_name';
const checkEveryMs = 180_000;
const practiceAction = 'Practice Logging In';
const againText = "It's time to practice logging in again.";
const wellDoneText = 'Well done: you can log in with your login number, login handle and password.';

/**
 * Makes sure members can log in without this phone: while the server says a practice is due, a
 * banner that only goes when hidden offers the practice sign-in page; a new member is first told the
 * login number. Checks every 180 s, on resume, when the signed-in user changes and when asked.
 */
export class LoginPractice {
  private static shared: LoginPractice | null = null;

  static get instance(): LoginPractice {
    LoginPractice.shared ??= new LoginPractice();
    return LoginPractice.shared;
  }

  private readonly account: KeltoAccount;
  private readonly preferences: Preferences;
  private readonly clock: Clock;
  private readonly lifecycle: AppLifecycle;
  private readonly navigator: () => Navigator | null;
  private readonly openPracticePage: OpenPracticePage;
  private started = false;
  private checking = false;
  private lastDue = false;
  private reminderText: string | null = null;
  private lastUserId = 0;

  constructor(options: LoginPracticeOptions = {}) {
    this.account = options.account ?? KeltoAccount.instance;
    this.preferences = options.preferences ?? Preferences.instance;
    this.clock = options.clock ?? systemClock;
    this.lifecycle = options.lifecycle ?? AppLifecycle.instance;
    this.navigator = options.navigator ?? (() => NavHistory.navigatorKey.current);
    this.openPracticePage = options.openPracticePage ?? openPracticeSignIn;
  }

  /** First call starts the checks; later calls do nothing. The timer runs for the life of the process. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.lifecycle.observe((state) => {
      this.didChangeAppLifecycleState(state);
    });
    this.account.addListener(() => {
      this.accountChanged();
    });
    this.clock.setInterval(() => {
      void this.check();
    }, checkEveryMs);
    void this.check();
  }

  /** Asks the server and shows, updates or hides the reminder; never fails. */
  check(): Promise<void> {
    return this.runCheck();
  }

  /** Keeps the name given at sign-up for the first welcome, then checks. */
  async rememberWelcomeName(name: string): Promise<void> {
    try {
      await this.preferences.load();
      await this.preferences.setString(welcomeNameKey, name);
    } catch (error) {
      // The welcome then goes without the name.
      debugLog('login practice: ', error);
    }
    await this.check();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') void this.check();
  }

  private accountChanged(): void {
    const userId = this.signedInUserId();
    if (userId === this.lastUserId) return;
    this.lastUserId = userId;
    if (userId !== 0) void this.check();
    else this.hideReminder();
  }

  /** The signed-in user's id; 0 when signed out. */
  private signedInUserId(): number {
    return this.account.isSignedIn ? (this.account.account?.userId ?? 0) : 0;
  }

  /** One check at a time; a check asked for meanwhile is dropped. */
  private async runCheck(): Promise<void> {
    const account = this.account.account;
    if (this.checking || !this.account.isSignedIn || account === null) return;
    this.checking = true;
    let stale = false;
    try {
      stale = await this.askAndShow(account.userId, account.deviceToken);
    } catch (error) {
      debugLog('login practice: ', error);
    } finally {
      this.checking = false;
    }
    // The member signed in now asked while this check ran, so their check was dropped: run it.
    if (stale && this.signedInUserId() !== 0) await this.runCheck();
  }

  /** True when the answer came for a member no longer signed in, and was dropped. */
  private async askAndShow(userId: number, token: string): Promise<boolean> {
    const reply = await this.account.accountService.api.get('/api/user/login-practice', { token });
    // After a log-out, or another member's sign-in, this answer is not theirs to show.
    if (this.signedInUserId() !== userId) return true;
    this.lastDue = reply.due === true;
    if (!this.lastDue) {
      this.hideReminder();
      return false;
    }
    const firstWelcome = (reply.lastSignInAt === null || reply.lastSignInAt === undefined) && reply.practised !== true;
    const text = firstWelcome ? welcomeText(await this.welcomeName(), userId) : againText;
    if (this.signedInUserId() !== userId) return true;
    this.showReminder(text);
    return false;
  }

  private async welcomeName(): Promise<string> {
    try {
      await this.preferences.load();
      return this.preferences.getString(welcomeNameKey)?.trim() ?? '';
    } catch (error) {
      debugLog('login practice: ', error);
      return '';
    }
  }

  private showReminder(text: string): void {
    if (NotificationBar.isShowing(text)) return;
    const navigator = this.navigator();
    // Without a shown app the reminder comes with a later check.
    if (navigator === null || !navigator.overlay.mounted) return;
    this.reminderText = text;
    NotificationBar.show(text, {
      navigator,
      dismissible: false,
      action: {
        label: practiceAction,
        onPressed: () => {
          void this.practise();
        },
      },
    });
  }

  private hideReminder(): void {
    if (this.reminderText === null) return;
    NotificationBar.dismissText(this.reminderText);
    this.reminderText = null;
  }

  /** The reminder's action: the practice page, then a check; a practice no longer due is praised. */
  private async practise(): Promise<void> {
    const navigator = this.navigator();
    if (navigator === null) return;
    try {
      await this.openPracticePage(navigator);
    } catch (error) {
      debugLog('login practice: ', error);
    }
    const dueBefore = this.lastDue;
    await this.check();
    if (!dueBefore || this.lastDue) return;
    try {
      await this.preferences.load();
      await this.preferences.remove(welcomeNameKey);
    } catch (error) {
      debugLog('login practice: ', error);
    }
    const shown = this.navigator();
    if (shown !== null && shown.overlay.mounted) NotificationBar.show(wellDoneText, { navigator: shown });
  }
}

function welcomeText(name: string, userId: number): string {
  const greeting = name === '' ? 'Welcome!' : `Welcome, ${name}!`;
  return `${greeting} Your login number is #${userId}: keep it to yourself. Give out a public pin instead. Practice logging in, so you know you can.`;
}
