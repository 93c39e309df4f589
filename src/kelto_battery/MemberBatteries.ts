import { ChangeNotifier } from '../foundation/ChangeNotifier.ts';
import { debugLog } from '../foundation/debugLog.ts';
import { ApiClient } from '../kelto_api_client/services/ApiClient.ts';
import { ApiException } from '../kelto_api_client/services/ApiException.ts';
import { KeltoAccount } from '../kelto_account/services/KeltoAccount.ts';
import { systemClock, type Clock } from '../platform/Clock.ts';
import type { MemberBattery } from './MemberBattery.ts';

export const batteryAskPath = '/api/battery/ask';
/** How long an ask waits for their phone to report, and how often it re-reads meanwhile, in ms. */
export const askAnswerWithinMs = 20_000;
export const askRereadEveryMs = 2_500;

export const notAnsweredText = "Their phone hasn't answered yet. It may be off or out of signal.";

const refusalTexts: ReadonlyMap<number, string> = new Map([
  [404, "Their battery isn't shared with you."],
  [409, 'None of their phones can be asked for it.'],
  [429, 'Asked a lot just now. Try again in a minute.'],
  [503, "Battery sharing isn't available right now."],
]);
const otherRefusalText = 'Could not ask their phone. Try again later.';

/** What an ask needs of the API client. */
export type BatteryAskApi = Pick<ApiClient, 'post' | 'host'>;
/** What the battery services need of the account: whose token to send. */
export type BatteryAccount = Pick<KeltoAccount, 'account' | 'isSignedIn' | 'addListener'>;

export interface MemberBatteriesOptions {
  readonly api?: BatteryAskApi;
  readonly account?: BatteryAccount;
  readonly clock?: Clock;
}

/** What the app knows of other members' batteries, and the asks for a fresh reading that run. */
export class MemberBatteries extends ChangeNotifier {
  private static shared: MemberBatteries | null = null;

  static get instance(): MemberBatteries {
    MemberBatteries.shared ??= new MemberBatteries();
    return MemberBatteries.shared;
  }

  readonly api: BatteryAskApi;
  private readonly account: BatteryAccount;
  private readonly clock: Clock;
  private readonly batteries = new Map<number, MemberBattery>();
  private readonly asking = new Set<number>();

  constructor(options: MemberBatteriesOptions = {}) {
    super();
    this.api = options.api ?? new ApiClient();
    this.account = options.account ?? KeltoAccount.instance;
    this.clock = options.clock ?? systemClock;
  }

  battery(memberId: number): MemberBattery | null {
    return this.batteries.get(memberId) ?? null;
  }

  isAsking(memberId: number): boolean {
    return this.asking.has(memberId);
  }

  /** Stores each battery that differs from the one held, and drops the members given none; one notice at most. */
  merge(entries: ReadonlyMap<number, MemberBattery | null>): void {
    let changed = false;
    for (const [memberId, battery] of entries) {
      const held = this.battery(memberId);
      if (battery === null) {
        changed = this.batteries.delete(memberId) || changed;
      } else if (!battery.equals(held)) {
        this.batteries.set(memberId, battery);
        changed = true;
      }
    }
    if (changed) this.notifyListeners();
  }

  setOne(memberId: number, battery: MemberBattery | null): void {
    this.merge(new Map([[memberId, battery]]));
  }

  /**
   * Asks the member's phone for a fresh reading and re-reads the member until it shows or the wait
   * runs out. Gives the text to show, or null when there is nothing to say (a new reading came, or an
   * ask for the member runs already).
   */
  async ask(memberId: number, reread: () => Promise<void>): Promise<string | null> {
    if (this.asking.has(memberId)) return null;
    this.asking.add(memberId);
    this.notifyListeners();
    try {
      return await this.askAndWait(memberId, reread);
    } finally {
      this.asking.delete(memberId);
      this.notifyListeners();
    }
  }

  private async askAndWait(memberId: number, reread: () => Promise<void>): Promise<string | null> {
    const before = this.battery(memberId);
    try {
      await this.api.post(batteryAskPath, { userId: memberId }, { token: this.account.account?.deviceToken ?? '' });
    } catch (error) {
      if (error instanceof ApiException) return refusalTexts.get(error.status) ?? otherRefusalText;
      debugLog('battery ask: ', error);
      return `Could not reach ${this.api.host}.`;
    }
    const deadline = this.clock.nowMs() + askAnswerWithinMs;
    for (;;) {
      if (this.clock.nowMs() >= deadline) return notAnsweredText;
      await this.clock.delay(askRereadEveryMs);
      try {
        await reread();
      } catch (error) {
        debugLog('battery ask reread: ', error);
      }
      const now = this.battery(memberId);
      if (now === null ? before !== null : !now.equals(before)) return null;
    }
  }
}
