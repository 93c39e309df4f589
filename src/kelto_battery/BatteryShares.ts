import { ChangeNotifier } from '../foundation/ChangeNotifier.ts';
import { debugLog } from '../foundation/debugLog.ts';
import { isJsonObject, type JsonObject } from '../foundation/jsonValues.ts';
import { ApiClient } from '../kelto_api_client/services/ApiClient.ts';
import { KeltoAccount } from '../kelto_account/services/KeltoAccount.ts';
import type { BatteryAccount } from './MemberBatteries.ts';
import { KeptJson } from '../kelto_account/services/KeptJson.ts';
import { Preferences } from '../platform/Preferences.ts';

export const batterySharesPath = '/api/battery/shares';
const keptName = 'battery_shares';

/** A member's share: absent when not shared, else whether the charging state goes with it. */
type Share = boolean | undefined;

/** What a share change needs of the API client. */
export type BatteryShareApi = Pick<ApiClient, 'send'>;

export interface BatterySharesOptions {
  readonly api?: BatteryShareApi;
  readonly account?: BatteryAccount;
  readonly preferences?: Preferences;
}

/**
 * Whom the owner shares their battery with, and whether the charging state goes too. A change shows
 * at once; the server's answers, sent one at a time per member, decide what stays. What the server
 * accepted is kept per user, so the switches show the real state after a start.
 */
export class BatteryShares extends ChangeNotifier {
  private static shared: BatteryShares | null = null;

  static get instance(): BatteryShares {
    BatteryShares.shared ??= new BatteryShares();
    return BatteryShares.shared;
  }

  readonly api: BatteryShareApi;
  private readonly account: BatteryAccount;
  private readonly preferences: Preferences;
  private heldUserId = 0;
  /** What the switches show. */
  private readonly shares = new Map<number, boolean>();
  /** What the server last accepted. */
  private readonly accepted = new Map<number, boolean>();
  private readonly queues = new Map<number, { tail: Promise<unknown>; waiting: number }>();
  private restoring: Promise<void> = Promise.resolve();

  constructor(options: BatterySharesOptions = {}) {
    super();
    const account = options.account ?? KeltoAccount.instance;
    this.api = options.api ?? new ApiClient();
    this.account = account;
    this.preferences = options.preferences ?? Preferences.instance;
    account.addListener(() => {
      this.accountChanged();
    });
    this.accountChanged();
  }

  /** Resolves once the kept shares of the signed-in user are shown. */
  ready(): Promise<void> {
    return this.restoring;
  }

  isSharing(memberId: number): boolean {
    return this.shares.has(memberId);
  }

  sharesCharging(memberId: number): boolean {
    return this.shares.get(memberId) ?? false;
  }

  /**
   * Shows the change at once and sends it; gives whether the server accepted. When the last change
   * sent for the member fails, the switches go back to what the server last accepted.
   */
  async set(memberId: number, charging: boolean, share: boolean): Promise<boolean> {
    const uid = this.heldUserId;
    const wanted: Share = share ? charging : undefined;
    put(this.shares, memberId, wanted);
    this.notifyListeners();
    const queue = this.queues.get(memberId) ?? { tail: Promise.resolve(), waiting: 0 };
    this.queues.set(memberId, queue);
    queue.waiting += 1;
    const sent = queue.tail.then(() =>
      this.api.send('PUT', batterySharesPath, { userId: memberId, share, charging: share && charging }, this.account.account?.deviceToken ?? '', {
        allowEmpty: true,
      }),
    );
    queue.tail = sent.catch(() => undefined);
    let ok = true;
    try {
      await sent;
    } catch (error) {
      debugLog('battery share: ', error);
      ok = false;
    }
    queue.waiting -= 1;
    // An answer for a user who has gone since changes nothing of the one now signed in.
    if (uid !== this.heldUserId) return ok;
    if (ok) {
      put(this.accepted, memberId, wanted);
      void this.keep(uid);
    }
    if (queue.waiting === 0) {
      this.queues.delete(memberId);
      if (this.shares.get(memberId) !== this.accepted.get(memberId)) {
        put(this.shares, memberId, this.accepted.get(memberId));
        this.notifyListeners();
      }
    }
    return ok;
  }

  private async keep(uid: number): Promise<void> {
    const kept: JsonObject = Object.fromEntries([...this.accepted].map(([memberId, charging]) => [String(memberId), charging]));
    await KeptJson.write(KeptJson.key(uid, keptName), kept, this.preferences);
  }

  private accountChanged(): void {
    const uid = this.account.isSignedIn ? (this.account.account?.userId ?? 0) : 0;
    if (uid === this.heldUserId) return;
    this.heldUserId = uid;
    this.shares.clear();
    this.accepted.clear();
    this.queues.clear();
    this.notifyListeners();
    this.restoring = uid > 0 ? this.restoreKept(uid) : Promise.resolve();
  }

  /** The kept shares of the user; a member changed meanwhile keeps its newer state. */
  private async restoreKept(uid: number): Promise<void> {
    const kept = await KeptJson.read(KeptJson.key(uid, keptName), this.preferences);
    if (!isJsonObject(kept) || uid !== this.heldUserId) return;
    let changed = false;
    for (const [key, charging] of Object.entries(kept)) {
      const memberId = Number(key);
      if (!/^[1-9]\d{0,14}$/.test(key) || typeof charging !== 'boolean' || this.queues.has(memberId) || this.accepted.has(memberId)) continue;
      this.accepted.set(memberId, charging);
      this.shares.set(memberId, charging);
      changed = true;
    }
    if (changed) this.notifyListeners();
  }
}

function put(map: Map<number, boolean>, memberId: number, share: Share): void {
  if (share === undefined) map.delete(memberId);
  else map.set(memberId, share);
}
