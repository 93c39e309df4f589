import { ChangeNotifier } from '../../foundation/ChangeNotifier.ts';
import { debugLog } from '../../foundation/debugLog.ts';
import { isJsonObject } from '../../foundation/jsonValues.ts';
import type { ApiClient } from '../../kelto_api_client/services/ApiClient.ts';
import { ApiException } from '../../kelto_api_client/services/ApiException.ts';
import { AppLifecycle, type AppLifecycleState } from '../../platform/AppLifecycle.ts';
import { systemClock, type Clock, type Timer } from '../../platform/Clock.ts';
import { Preferences } from '../../platform/Preferences.ts';
import { FriendRequest } from './FriendRequest.ts';
import { KeltoAccount } from './KeltoAccount.ts';
import { KeptJson } from './KeptJson.ts';

const requestsPath = '/api/friendrequests';
const keptName = 'friend_requests';
const refreshEveryMs = 240_000;
/** Replies that say the request is no longer open on the server: an answer to it cannot be taken again. */
const notOpenStatuses = new Set([404, 409, 410]);

export type FriendAnswer = 'accept' | 'decline';

export interface FriendRequestsOptions {
  readonly account?: KeltoAccount;
  /** The API client of the account; by default the account service's. */
  readonly api?: () => ApiClient;
  readonly preferences?: Preferences;
  readonly clock?: Clock;
  readonly lifecycle?: AppLifecycle;
}

/** One refresh in flight, and the user it asks for. */
interface RefreshRun {
  readonly uid: number;
}

/** Only pending requests wait for an answer. */
function pendingOf(requests: readonly FriendRequest[]): FriendRequest[] {
  return requests.filter((request) => request.status === 'pending');
}

/**
 * The signed-in member's open friend requests: the ones sent to them (incoming, pending only) and
 * the ones they sent (outgoing, any status). Kept per user so they show at once after a start,
 * refreshed every 240 s while the app is in front, on pushes about friends or messages and after
 * every answer.
 */
export class FriendRequests extends ChangeNotifier {
  private static shared: FriendRequests | null = null;

  static get instance(): FriendRequests {
    FriendRequests.shared ??= new FriendRequests();
    return FriendRequests.shared;
  }

  readonly account: KeltoAccount;
  private readonly api: () => ApiClient;
  private readonly preferences: Preferences;
  private readonly clock: Clock;
  private readonly lifecycle: AppLifecycle;
  private heldUserId = 0;
  private isStarted = false;
  private timer: Timer | null = null;
  private incomingList: readonly FriendRequest[] = [];
  private outgoingList: readonly FriendRequest[] = [];
  private restoring: Promise<void> | null = null;
  private running: RefreshRun | null = null;

  constructor(options: FriendRequestsOptions = {}) {
    super();
    const account = options.account ?? KeltoAccount.instance;
    this.account = account;
    this.api = options.api ?? (() => account.accountService.api);
    this.preferences = options.preferences ?? Preferences.instance;
    this.clock = options.clock ?? systemClock;
    this.lifecycle = options.lifecycle ?? AppLifecycle.instance;
    account.addListener(() => {
      this.accountChanged();
    });
  }

  /** The user whose requests are held; 0 when signed out. */
  get userId(): number {
    return this.heldUserId;
  }

  get started(): boolean {
    return this.isStarted;
  }

  /** Pending requests to the member, newest first. Replaced whole on every change. */
  get incoming(): readonly FriendRequest[] {
    return this.incomingList;
  }

  /** Requests the member sent, of any status, newest first. Replaced whole on every change. */
  get outgoing(): readonly FriendRequest[] {
    return this.outgoingList;
  }

  get refreshing(): boolean {
    return this.running !== null;
  }

  /** The first call follows the app's lifecycle; every call re-checks the signed-in user. The app shell calls it as it builds. */
  start(): void {
    if (!this.isStarted) {
      this.isStarted = true;
      this.lifecycle.observe((state) => {
        this.didChangeAppLifecycleState(state);
      });
    }
    this.accountChanged();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      void this.refresh();
      if (this.timer === null && this.account.isSignedIn) this.startTimer();
      return;
    }
    // Away from the front (put away or hidden) nothing ticks.
    this.stopTimer();
  }

  /** Fetches both lists; never fails. A call while one runs for the same member is dropped. */
  async refresh(): Promise<void> {
    const uid = this.signedInUserId();
    if (uid === 0 || this.running?.uid === uid) return;
    const run: RefreshRun = { uid };
    this.running = run;
    try {
      // The kept copy must never land after the server's answer.
      if (this.restoring !== null) await this.restoring;
      const reply = await this.api().get(requestsPath, { token: this.token() });
      // An answer for a member who has gone since is not shown to the one now signed in.
      if (this.signedInUserId() !== uid || this.heldUserId !== uid) return;
      this.incomingList = pendingOf(FriendRequest.listFromJson(reply.incoming));
      this.outgoingList = FriendRequest.listFromJson(reply.outgoing);
      this.notifyListeners();
      await this.keep();
    } catch (error) {
      debugLog('friend requests: ', error instanceof ApiException ? error.message : error);
    } finally {
      if (this.running === run) this.running = null;
    }
  }

  /** Refreshes for pushes about messages or friends; leaves the requests alone for any other. */
  onPush(type: string, data: Readonly<Record<string, string>>): void {
    const kind = data.kind ?? '';
    if (type === 'message' || type.includes('friend') || kind.includes('friend')) void this.refresh();
  }

  accept(request: FriendRequest): Promise<void> {
    return this.answer(request, 'accept');
  }

  decline(request: FriendRequest): Promise<void> {
    return this.answer(request, 'decline');
  }

  /** Asks the member to be friends; gives the status the server names ("pending" when it names none). */
  async send(memberId: number): Promise<string> {
    const reply = await this.api().post(requestsPath, { userId: memberId }, { token: this.token() });
    void this.refresh();
    return typeof reply.status === 'string' ? reply.status : 'pending';
  }

  incomingFrom(memberId: number): FriendRequest | null {
    return this.incomingList.find((request) => request.userId === memberId) ?? null;
  }

  pendingOutgoingTo(memberId: number): FriendRequest | null {
    return this.outgoingList.find((request) => request.userId === memberId && request.status === 'pending') ?? null;
  }

  /** Writes the kept copy of the held user's lists. */
  async keep(): Promise<void> {
    if (this.heldUserId <= 0) return;
    await KeptJson.write(
      KeptJson.key(this.heldUserId, keptName),
      { incoming: this.incomingList.map((request) => request.toJson()), outgoing: this.outgoingList.map((request) => request.toJson()) },
      this.preferences,
    );
  }

  /** The request leaves the list before the server is asked; a refresh follows either way. */
  private async answer(request: FriendRequest, action: FriendAnswer): Promise<void> {
    const uid = this.heldUserId;
    this.incomingList = this.incomingList.filter((held) => held.id !== request.id);
    this.notifyListeners();
    void this.keep();
    try {
      await this.api().post(`${requestsPath}/${String(request.id)}/${action}`, {}, { token: this.token() });
    } catch (error) {
      // Not taken by the server: the request stays answerable even when the refresh fails too.
      if (!(error instanceof ApiException && notOpenStatuses.has(error.status))) this.putBack(uid, request);
      void this.refresh();
      throw error;
    }
    void this.refresh();
  }

  private putBack(uid: number, request: FriendRequest): void {
    if (this.heldUserId !== uid || this.incomingList.some((held) => held.id === request.id)) return;
    this.incomingList = FriendRequest.newestFirst([...this.incomingList, request]);
    this.notifyListeners();
    void this.keep();
  }

  private accountChanged(): void {
    const uid = this.signedInUserId();
    if (uid === this.heldUserId) return;
    this.heldUserId = uid;
    this.incomingList = [];
    this.outgoingList = [];
    this.restoring = null;
    this.notifyListeners();
    this.stopTimer();
    if (uid <= 0) return;
    this.restoring = this.restoreKept(uid);
    void this.refresh();
    if (this.lifecycle.isResumed) this.startTimer();
  }

  /** The kept copy of the user, unless another user is held by the time it is read. */
  private async restoreKept(uid: number): Promise<void> {
    const kept = await KeptJson.read(KeptJson.key(uid, keptName), this.preferences);
    if (!isJsonObject(kept) || this.heldUserId !== uid) return;
    this.incomingList = pendingOf(FriendRequest.listFromJson(kept.incoming));
    this.outgoingList = FriendRequest.listFromJson(kept.outgoing);
    if (this.incomingList.length > 0 || this.outgoingList.length > 0) this.notifyListeners();
  }

  private startTimer(): void {
    this.timer = this.clock.setInterval(() => {
      void this.refresh();
    }, refreshEveryMs);
  }

  private stopTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  private signedInUserId(): number {
    return this.account.isSignedIn ? (this.account.account?.userId ?? 0) : 0;
  }

  private token(): string {
    return this.account.account?.deviceToken ?? '';
  }
}
