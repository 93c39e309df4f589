import { isJsonObject } from '../../foundation/jsonValues.ts';
import { KeltoAccount } from '../../kelto_account/services/KeltoAccount.ts';
import { KeptJson } from '../../kelto_account/services/KeptJson.ts';
import { MemberPresences } from '../../kelto_account/services/MemberPresences.ts';
import { systemClock, type Clock } from '../../platform/Clock.ts';
import { Preferences } from '../../platform/Preferences.ts';
import { memberBatteryHooks, type TakeMemberBattery } from './memberBatteryHooks.ts';
import { MemberProfile } from './MemberProfile.ts';

/** "kelto.kept.<account id>.member.<member id>": under the account, so a log-out removes it. */
export function keptMemberKey(accountId: number, memberId: number): string {
  return KeptJson.key(accountId, `member.${String(memberId)}`);
}

/** What the cache needs of the account: whose it is, and word of a change. */
export type MemberProfilesAccount = Pick<KeltoAccount, 'account' | 'isSignedIn' | 'addListener'>;

export interface MemberProfilesOptions {
  readonly account?: MemberProfilesAccount;
  readonly preferences?: Preferences;
  readonly presences?: MemberPresences;
  /** Where each member's battery goes; by default the one start-up connects. */
  readonly takeBattery?: () => TakeMemberBattery | null;
  readonly clock?: Clock;
}

/** The start of the current hour in UTC, as ISO-8601 with milliseconds. */
function hourStart(nowMs: number): string {
  const at = new Date(nowMs);
  at.setUTCMinutes(0, 0, 0);
  return at.toISOString();
}

/**
 * The last profile of each member the owner looked at, in memory and kept on the device per
 * account, so a member page can show the last known state before the server answers.
 */
export class MemberProfiles {
  private static shared: MemberProfiles | null = null;

  static get instance(): MemberProfiles {
    MemberProfiles.shared ??= new MemberProfiles();
    return MemberProfiles.shared;
  }

  private readonly account: MemberProfilesAccount;
  private readonly preferences: Preferences;
  private readonly presences: MemberPresences;
  private readonly takeBattery: () => TakeMemberBattery | null;
  private readonly clock: Clock;
  private readonly profiles = new Map<number, MemberProfile>();
  private heldFor: number;

  constructor(options: MemberProfilesOptions = {}) {
    this.account = options.account ?? KeltoAccount.instance;
    this.preferences = options.preferences ?? Preferences.instance;
    this.presences = options.presences ?? MemberPresences.instance;
    this.takeBattery = options.takeBattery ?? (() => memberBatteryHooks.take);
    this.clock = options.clock ?? systemClock;
    this.heldFor = this.signedInId();
    this.account.addListener(() => {
      this.accountChanged();
    });
  }

  /** The signed-in member's id when the cache was last reset; 0 when signed out. */
  get accountId(): number {
    return this.heldFor;
  }

  /** The member's last known profile, with the live presence laid over it; null when none is known. */
  async get(memberId: number): Promise<MemberProfile | null> {
    const accountId = this.heldFor;
    if (accountId < 1) return null;
    let profile = this.profiles.get(memberId);
    if (profile === undefined) {
      const kept = await KeptJson.read(keptMemberKey(accountId, memberId), this.preferences);
      if (!isJsonObject(kept) || this.heldFor !== accountId) return null;
      profile = this.profiles.get(memberId);
      if (profile === undefined) {
        const read = MemberProfile.fromJson(kept, memberId);
        // Kept under this member's key, it must be this member's: anyone else's is no copy of theirs.
        if (read.userId !== memberId) return null;
        profile = read;
        this.profiles.set(memberId, profile);
      }
    }
    return this.withLivePresence(profile);
  }

  /**
   * Takes a profile just read from the server: held, its presence and battery passed on, and kept.
   * `readFor` is the account it was asked for; an answer that arrives after a change of account is
   * dropped, as it is the last account's view of the member.
   */
  async put(profile: MemberProfile, readFor: number = this.heldFor): Promise<void> {
    const accountId = this.heldFor;
    if (accountId < 1 || readFor !== accountId) return;
    this.profiles.set(profile.userId, profile);
    this.presences.update(profile.userId, profile.lastOnline, profile.lastReached);
    this.takeBattery()?.(profile.userId, profile.battery);
    await KeptJson.write(keptMemberKey(accountId, profile.userId), this.keptForm(profile).toJson(), this.preferences);
  }

  /** "now" is only true now: the kept copy says the hour it was seen in instead. */
  private keptForm(profile: MemberProfile): MemberProfile {
    if (profile.lastOnline !== 'now' && profile.lastReached !== 'now') return profile;
    const hour = hourStart(this.clock.nowMs());
    const dated = (text: string | null): string | null => (text === 'now' ? hour : text);
    return profile.withPresence(dated(profile.lastOnline), dated(profile.lastReached));
  }

  private withLivePresence(profile: MemberProfile): MemberProfile {
    const online = this.presences.lastOnlineText(profile.userId);
    const reached = this.presences.lastReachedText(profile.userId);
    if (online === null && reached === null) return profile;
    return profile.withPresence(online ?? profile.lastOnline, reached);
  }

  private signedInId(): number {
    return this.account.isSignedIn ? (this.account.account?.userId ?? 0) : 0;
  }

  private accountChanged(): void {
    const id = this.signedInId();
    if (id === this.heldFor) return;
    this.heldFor = id;
    this.profiles.clear();
  }
}
