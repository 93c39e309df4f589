import { ChangeNotifier } from '../../foundation/ChangeNotifier.ts';
import { debugLog } from '../../foundation/debugLog.ts';
import { SharedLoad } from '../../foundation/sharedLoad.ts';
import { ApiClient } from '../../kelto_api_client/services/ApiClient.ts';
import { ApiException } from '../../kelto_api_client/services/ApiException.ts';
import { NavHistory } from '../../kelto_ui/navigation/NavHistory.ts';
import { NotificationBar } from '../../kelto_ui/banner/NotificationBar.tsx';
import { systemClock, type Clock } from '../../platform/Clock.ts';
import type { EncryptedStore } from '../../platform/EncryptedStore.ts';
import { LargeValues } from '../../platform/LargeValues.ts';
import { MethodChannel } from '../../platform/MethodChannel.ts';
import { Preferences } from '../../platform/Preferences.ts';
import { AccountService } from './AccountService.ts';
import { AccountStore } from './AccountStore.ts';
import type { DeviceAccount } from './DeviceAccount.ts';
import { BlockedMembers } from './BlockedMembers.ts';
import { DeviceKeys } from './DeviceKeys.ts';
import { deviceChannelName, loadDeviceId } from './deviceIdentity.ts';
import { KeptJson } from './KeptJson.ts';
import { LoginPractice } from './LoginPractice.ts';
import { clearSharedSignIn, findSharedSignIn, publishSharedSignIn, sharedSignInChannelName } from './sharedSignIn.ts';

/** The suspended banner shows at most once in this time. */
const suspendedNoticeEveryMs = 10 * 60_000;

export interface KeltoAccountOptions {
  api?: ApiClient;
  preferences?: Preferences;
  /** Where the account's large kept values live; a log-out removes them with the others. */
  largeValues?: LargeValues;
  secureStore?: EncryptedStore;
  deviceChannel?: MethodChannel;
  sharedSignInChannel?: MethodChannel;
  clock?: Clock;
  /**
   * The account-bound services the start sets going, once the API client's hooks are set. By default
   * the process-wide account attaches the end-to-end keys and the blocks and starts the login practice, and any
   * other account starts nothing, so a test's own account never reaches the real services.
   */
  startAccountServices?: (account: KeltoAccount) => void;
}

export interface LogOutOptions {
  /** Also withdraw the sign-in published for the sibling apps; default true. */
  readonly forget?: boolean;
  /** Tell the server this device logged out; default true. */
  readonly tellServer?: boolean;
}

/** A new account, and why its nickname was not set when setting it failed (null when set or none given). */
export interface Registered {
  readonly account: DeviceAccount;
  readonly nicknameError: Error | null;
}

/** How one step of the automatic sign-in ended. */
type StepEnd = 'signedIn' | 'stop' | 'failed';

/**
 * The one account of the device. It signs the device in without asking whenever it can (its own
 * device key, the stored account key, or a sibling app's published sign-in), adopts the accounts the
 * sign-in and sign-up pages obtain, publishes its sign-in for the sibling apps and logs out. It owns
 * the device identity and the user id sent with every request, and notifies on every change.
 */
export class KeltoAccount extends ChangeNotifier {
  private static shared: KeltoAccount | null = null;

  static get instance(): KeltoAccount {
    KeltoAccount.shared ??= new KeltoAccount();
    return KeltoAccount.shared;
  }

  readonly accountService: AccountService;
  readonly accountStore: AccountStore;
  /** Where the account's large kept values live; a log-out removes them with the others. */
  readonly largeValues: LargeValues;
  private current: DeviceAccount | null = null;
  private statusText: string | null = null;
  private signIns = 0;
  private ownerLoggedOut = false;
  private readonly initLoad = new SharedLoad(() => this.init());
  private signInFuture: Promise<void> | null = null;
  private lastSuspendedNotice: number | null = null;
  private reloginFuture: Promise<void> | null = null;
  /** Adopts and log-outs asked so far: an account still being stored is already a change. */
  private accountChanges = 0;
  private readonly preferences: Preferences;
  private readonly deviceChannel: MethodChannel;
  private readonly sharedSignInChannel: MethodChannel;
  private readonly clock: Clock;
  private readonly startAccountServices: (account: KeltoAccount) => void;

  constructor(options: KeltoAccountOptions = {}) {
    super();
    this.clock = options.clock ?? systemClock;
    this.preferences = options.preferences ?? Preferences.instance;
    this.largeValues = options.largeValues ?? LargeValues.instance;
    this.accountService = new AccountService(options.api ?? new ApiClient(), this.clock);
    this.accountStore = new AccountStore({ preferences: this.preferences, secureStore: options.secureStore, clock: this.clock });
    this.deviceChannel = options.deviceChannel ?? new MethodChannel(deviceChannelName);
    this.sharedSignInChannel = options.sharedSignInChannel ?? new MethodChannel(sharedSignInChannelName);
    this.startAccountServices =
      options.startAccountServices ??
      ((account) => {
        if (account !== KeltoAccount.shared) return;
        DeviceKeys.instance.attach(account);
        BlockedMembers.instance.attach(account);
        LoginPractice.instance.start();
      });
  }

  /** The current device account; present with an empty token when only a stored account is known. */
  get account(): DeviceAccount | null {
    return this.current;
  }

  /** Shown by the account gate; set only when the account's owner logged this phone out. */
  get status(): string | null {
    return this.statusText;
  }

  /** Sign-ins by password or registration since start. */
  get passwordSignIns(): number {
    return this.signIns;
  }

  /** The server said the account's owner logged this phone out. */
  get loggedOutByOwner(): boolean {
    return this.ownerLoggedOut;
  }

  /** There is an account and its device token is not empty. */
  get isSignedIn(): boolean {
    return (this.current?.deviceToken ?? '') !== '';
  }

  /** The account once the start and any sign-in it began have ended. */
  async ready(): Promise<DeviceAccount | null> {
    await this.initOnce();
    if (this.signInFuture !== null) await this.signInFuture;
    return this.current;
  }

  /** Runs the start once; later calls get the same promise. */
  initOnce(): Promise<void> {
    return this.initLoad.run();
  }

  async signIn(
    loginHandle: string,
    loginNumber: string,
    password: string,
    takeOver: boolean,
    options: { morePasswords?: readonly string[] } = {},
  ): Promise<DeviceAccount> {
    const account = await this.accountService.signIn({
      androidId: androidId(),
      loginHandle,
      loginNumber,
      password,
      morePasswords: options.morePasswords ?? [],
      platform: ApiClient.signInPlatform,
      takeOver,
    });
    return this.adopt(account, { byPassword: true });
  }

  /**
   * Creates the account and signs the device in. A nickname that cannot be set leaves the account
   * standing; the caller learns why, so the member can be told to set it on the profile page.
   */
  async register(publicHandle: string, nickname: string, email: string, phone: string, password: string): Promise<Registered> {
    const created = await this.accountService.register({
      androidId: androidId(),
      publicHandle,
      platform: ApiClient.signInPlatform,
      email,
      phone,
      password,
    });
    const account = await this.adopt(created, { byPassword: true });
    const name = nickname.trim();
    let nicknameError: Error | null = null;
    if (name !== '') {
      try {
        await this.accountService.updateUser(account.deviceToken, { public_nickname: name });
      } catch (error) {
        nicknameError = error instanceof Error ? error : new Error(String(error));
      }
    }
    return { account, nicknameError };
  }

  /** Null when the login is this account's; else the server's reason. */
  practiceLogin(loginHandle: string, loginNumber: string, password: string): Promise<string | null> {
    return this.accountService.practiceLogin(this.current?.deviceToken ?? '', loginHandle, loginNumber, password);
  }

  hasPasswords(): Promise<boolean> {
    return this.accountService.hasPasswords(this.current?.deviceToken ?? '');
  }

  async logOut(options: LogOutOptions = {}): Promise<void> {
    const { forget = true, tellServer = true } = options;
    this.accountChanges += 1;
    const token = tellServer ? (this.current?.deviceToken ?? '') : '';
    const userId = this.current?.userId ?? null;
    if (forget) void clearSharedSignIn(this.sharedSignInChannel);
    this.current = null;
    this.statusText = null;
    this.changed();
    if (userId !== null) void KeptJson.forgetUser(userId, this.preferences, this.largeValues);
    await this.accountStore.clear();
    if (token !== '') {
      try {
        await this.accountService.logOutDevice(token);
      } catch (error) {
        debugLog('log out: ', error);
      }
    }
    // A sign-in that came while the server was told keeps its user id.
    if (this.account === null) ApiClient.apiUserId = 0;
  }

  /** Deletes the account on the server, then logs out; a failed delete logs nothing out. */
  async deleteAccount(password?: string | null): Promise<void> {
    await this.accountService.deleteUser(this.current?.deviceToken ?? '', password);
    await this.logOut({ tellServer: false });
  }

  /** One re-login at a time: a caller that comes while one runs gets that one. */
  relogInOnce(): Promise<void> {
    if (this.reloginFuture !== null) return this.reloginFuture;
    const run = this.signInAgain().finally(() => {
      this.reloginFuture = null;
      this.changed();
    });
    this.reloginFuture = run;
    return run;
  }

  private async init(): Promise<void> {
    await loadDeviceId({ preferences: this.preferences, channel: this.deviceChannel });
    this.current = await this.accountStore.load();
    ApiClient.apiUserId = this.current?.userId ?? 0;
    ApiClient.onUnauthorized = (exception, tokenUsed) => {
      this.tokenRefused(exception, tokenUsed);
    };
    ApiClient.onSuspended = (exception) => {
      this.suspended(exception);
    };
    this.startAccountServices(this);
    this.changed();
    const account = this.current;
    if (this.isSignedIn && account !== null) {
      if (account.userKey !== '') void publishSharedSignIn(account.userId, account.userKey, this.sharedSignInChannel);
      else void this.refreshUserKey();
      void this.reportAppOpened();
      return;
    }
    this.signInFuture = this.autoSignIn(account);
    await this.signInFuture;
    this.changed();
  }

  /** The silent sign-in: by the device key, then the stored account key, then a sibling's published sign-in. */
  private async autoSignIn(previous: DeviceAccount | null): Promise<void> {
    const byDevice = await this.step('android id sign-in: ', async () => {
      await this.adopt(await this.accountService.androidSignIn(androidId(), ApiClient.signInPlatform));
    });
    if (byDevice !== 'failed') return;
    if (previous !== null && previous.userId > 0 && previous.userKey !== '') {
      const byKey = await this.step('account key: ', () => this.keySignIn(previous.userId, previous.userKey));
      if (byKey !== 'failed') return;
    }
    const shared = await findSharedSignIn(this.sharedSignInChannel);
    if (shared !== null && !this.isSignedIn) await this.step('shared sign-in: ', () => this.keySignIn(shared.userId, shared.userKey));
  }

  /** Runs one step of the chain; a refusal because the owner logged this phone out stops the chain. */
  private async step(tag: string, attempt: () => Promise<unknown>): Promise<StepEnd> {
    try {
      await attempt();
      return 'signedIn';
    } catch (error) {
      debugLog(tag, error);
      if (error instanceof ApiException && this.noteLoggedOutByOwner(error)) {
        this.statusText = error.message;
        return 'stop';
      }
      return 'failed';
    }
  }

  private noteLoggedOutByOwner(exception: ApiException): boolean {
    if (!exception.loggedOutByOwner) return false;
    this.ownerLoggedOut = true;
    return true;
  }

  private async keySignIn(userId: number, userKey: string): Promise<DeviceAccount> {
    const account = await this.accountService.keySignIn(androidId(), ApiClient.signInPlatform, userId, userKey.trim().toLowerCase());
    return this.adopt(account);
  }

  /** Makes the account the current one; the last adopt wins. */
  private async adopt(next: DeviceAccount, options: { byPassword?: boolean } = {}): Promise<DeviceAccount> {
    this.accountChanges += 1;
    await this.accountStore.save(next);
    if (options.byPassword === true) this.signIns += 1;
    const previous = this.current;
    if (previous !== null && previous.userId > 0 && previous.userId !== next.userId) {
      void KeptJson.forgetUser(previous.userId, this.preferences, this.largeValues);
    }
    this.current = next;
    this.statusText = null;
    this.ownerLoggedOut = false;
    ApiClient.apiUserId = next.userId;
    this.changed();
    if (next.userKey !== '') void publishSharedSignIn(next.userId, next.userKey, this.sharedSignInChannel);
    else void this.refreshUserKey();
    return next;
  }

  /**
   * Fetches the account key the sign-in did not give. The result is dropped when the account changed
   * while it was fetched or stored: a log-out or another sign-in in between always has the last word,
   * also one that is still storing its account when the key comes.
   */
  private async refreshUserKey(): Promise<void> {
    const before = this.current;
    if (before === null || !this.isSignedIn) return;
    const asked = this.accountChanges;
    const overtaken = (): boolean => this.current !== before || this.accountChanges !== asked;
    try {
      const key = await this.accountService.fetchUserKey(before.deviceToken);
      if (overtaken()) return;
      const next = before.withUserKey(key);
      // The store runs its work in order, so a log-out's clearing asked meanwhile still lands after this.
      await this.accountStore.save(next);
      if (overtaken()) return;
      this.current = next;
      this.changed();
      void publishSharedSignIn(next.userId, next.userKey, this.sharedSignInChannel);
    } catch (error) {
      debugLog('account key: ', error);
    }
  }

  private async reportAppOpened(): Promise<void> {
    const token = this.current?.deviceToken ?? '';
    if (token === '') return;
    try {
      await this.accountService.reportAppOpened(token);
    } catch (error) {
      debugLog('app opened: ', error);
    }
  }

  /** Every 401: a "sign in first" for the token in use starts one re-login; an old token's does nothing. */
  private tokenRefused(exception: ApiException, tokenUsed: string): void {
    if (!exception.isSignInFirst || tokenUsed === '' || tokenUsed !== this.current?.deviceToken) return;
    void this.relogInOnce();
  }

  private async signInAgain(): Promise<void> {
    const before = this.current;
    if (before === null || before.deviceToken === '') return;
    try {
      debugLog('token refused: ', 'logging out, then signing in again');
      // The published sign-in stays, and the server hears of the log-out with the refused token.
      await this.logOut({ forget: false });
      await this.autoSignIn(before);
    } catch (error) {
      debugLog('sign in again: ', error);
    }
  }

  /** The suspended banner, at most once in 10 minutes, and only while the app shell is shown. */
  private suspended(exception: ApiException): void {
    const now = this.clock.nowMs();
    if (this.lastSuspendedNotice !== null && now - this.lastSuspendedNotice < suspendedNoticeEveryMs) return;
    const navigator = NavHistory.navigatorKey.current;
    if (navigator === null || !navigator.overlay.mounted) return;
    this.lastSuspendedNotice = now;
    NotificationBar.show(exception.message, {
      sticky: true,
      navigator,
      action: this.isSignedIn ? { label: 'Log out', onPressed: () => void this.logOut() } : undefined,
    });
  }

  /** Tells the listeners; one that fails is logged, so no step of the account fails through it. */
  private changed(): void {
    try {
      this.notifyListeners();
    } catch (error) {
      debugLog('account listener: ', error);
    }
  }
}

/** What every sign-in body names the device by: its key, else the app's own device id. */
function androidId(): string {
  return ApiClient.deviceKey !== '' ? ApiClient.deviceKey : ApiClient.deviceId;
}
