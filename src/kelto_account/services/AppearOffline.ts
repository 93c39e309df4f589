import { ChangeNotifier } from '../../foundation/ChangeNotifier.ts';
import { debugLog } from '../../foundation/debugLog.ts';
import { isJsonObject } from '../../foundation/jsonValues.ts';
import type { ApiClient } from '../../kelto_api_client/services/ApiClient.ts';
import { parseIntLoose } from '../../kelto_api_client/services/parseIntLoose.ts';
import { Preferences } from '../../platform/Preferences.ts';
import { KeltoAccount } from './KeltoAccount.ts';

export const appearOfflineKey = 'kelto_account.appear_offline';
const logTag = 'appear offline: ';
const noFlags: ReadonlyMap<number, boolean> = new Map();

export interface AppearOfflineOptions {
  readonly account?: KeltoAccount;
  readonly preferences?: Preferences;
}

interface Kept {
  readonly everyone: boolean;
  readonly toPeer: Map<number, boolean>;
}

/**
 * Whether the signed-in member appears offline to everyone, and to single members; kept on the
 * server with a copy in the preferences. The flags belong to one account: under another, they read
 * as off until that account's own are loaded.
 */
export class AppearOffline extends ChangeNotifier {
  private static shared: AppearOffline | null = null;

  static get instance(): AppearOffline {
    AppearOffline.shared ??= new AppearOffline();
    return AppearOffline.shared;
  }

  private readonly account: KeltoAccount;
  private readonly preferences: Preferences;
  private everyoneFlag = false;
  private readonly flags = new Map<number, boolean>();
  /** The user the flags belong to; 0 before the first load. */
  private heldUserId = 0;
  private copyRead = false;

  constructor(options: AppearOfflineOptions = {}) {
    super();
    this.account = options.account ?? KeltoAccount.instance;
    this.preferences = options.preferences ?? Preferences.instance;
  }

  /** The member appears offline to everyone. */
  get everyone(): boolean {
    return this.isCurrent() && this.everyoneFlag;
  }

  /** The per-member flags as last set or read. */
  get toPeer(): ReadonlyMap<number, boolean> {
    return this.isCurrent() ? this.flags : noFlags;
  }

  /** The kept copy has been read. */
  get loaded(): boolean {
    return this.copyRead;
  }

  /** Restores the copy on the first call (and for a new user), then reads the server's flag; never fails. */
  async load(): Promise<void> {
    if (!this.copyRead) {
      this.copyRead = true;
      await this.restore();
    } else {
      await this.followUser();
    }
    const token = this.token();
    if (token === '') return;
    const uid = this.signedInUserId();
    try {
      const reply = await this.api().get('/api/user', { token });
      if (this.signedInUserId() !== uid) return;
      this.noteEveryone(reply.appear_offline === true || reply.appear_offline === 1);
    } catch (error) {
      debugLog(logTag, error);
    }
  }

  /** Asks the server first; a failed request changes nothing. */
  async setEveryone(on: boolean): Promise<void> {
    const uid = this.signedInUserId();
    await this.api().send('PATCH', '/api/user', { appear_offline: on }, this.token());
    if (this.signedInUserId() !== uid) return;
    this.noteEveryone(on);
  }

  /** Asks the server first; a failed request changes nothing. */
  async setForMember(memberId: number, on: boolean): Promise<void> {
    const uid = this.signedInUserId();
    await this.api().send('PUT', `/api/conversations/${String(memberId)}/settings`, { appearOffline: on }, this.token());
    if (this.signedInUserId() !== uid) return;
    this.noteForMember(memberId, on);
  }

  noteEveryone(on: boolean): void {
    this.takeSignedInUser();
    if (on === this.everyoneFlag) return;
    this.everyoneFlag = on;
    this.changed();
  }

  /** A member without a flag always takes the new one, off included. */
  noteForMember(memberId: number, on: boolean): void {
    this.takeSignedInUser();
    if (this.flags.get(memberId) === on) return;
    this.flags.set(memberId, on);
    this.changed();
  }

  /** The kept flags of the signed-in user; none for another user's copy or a damaged one. */
  async readCopy(): Promise<Kept> {
    const toPeer = new Map<number, boolean>();
    try {
      await this.preferences.reload();
      const copy: unknown = JSON.parse(this.preferences.getString(appearOfflineKey) ?? '{}');
      if (!isJsonObject(copy) || copy.account !== this.signedInUserId()) return { everyone: false, toPeer };
      if (isJsonObject(copy.toPeer)) {
        for (const [name, value] of Object.entries(copy.toPeer)) {
          const id = parseIntLoose(name);
          if (id !== null) toPeer.set(id, value === true);
        }
      }
      return { everyone: copy.everyone === true, toPeer };
    } catch (error) {
      debugLog(logTag, error);
      return { everyone: false, toPeer: new Map() };
    }
  }

  /** Writes the kept copy; a failure only costs the quick start. */
  async writeCopy(): Promise<void> {
    const toPeer: Record<string, boolean> = {};
    for (const [id, on] of this.flags) if (on) toPeer[String(id)] = true;
    try {
      await this.preferences.setString(appearOfflineKey, JSON.stringify({ account: this.heldUserId, everyone: this.everyoneFlag, toPeer }));
    } catch (error) {
      debugLog(logTag, error);
    }
  }

  /** Takes the copy's flags for the signed-in user. */
  private async restore(): Promise<void> {
    const uid = this.signedInUserId();
    const kept = await this.readCopy();
    if (this.signedInUserId() !== uid) return;
    this.heldUserId = uid;
    this.everyoneFlag = kept.everyone;
    this.flags.clear();
    for (const [id, on] of kept.toPeer) this.flags.set(id, on);
    this.notifyListeners();
  }

  /** After a change of user, the flags held are the last user's: start over from the new user's copy. */
  private async followUser(): Promise<void> {
    if (!this.isCurrent()) await this.restore();
  }

  /** Drops another user's flags at once, before a flag of this user is noted among them. */
  private takeSignedInUser(): void {
    if (this.isCurrent()) return;
    this.heldUserId = this.signedInUserId();
    this.everyoneFlag = false;
    this.flags.clear();
  }

  private changed(): void {
    this.notifyListeners();
    void this.writeCopy();
  }

  private isCurrent(): boolean {
    return this.heldUserId === this.signedInUserId();
  }

  private api(): ApiClient {
    return this.account.accountService.api;
  }

  private signedInUserId(): number {
    return this.account.isSignedIn ? (this.account.account?.userId ?? 0) : 0;
  }

  private token(): string {
    return this.account.account?.deviceToken ?? '';
  }
}
