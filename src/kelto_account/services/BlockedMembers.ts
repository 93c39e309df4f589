import { ChangeNotifier } from '../../foundation/ChangeNotifier.ts';
import { parseIsoDateTime } from '../../foundation/dates.ts';
import { debugLog } from '../../foundation/debugLog.ts';
import { isJsonObject, textForm } from '../../foundation/jsonValues.ts';
import type { ApiClient } from '../../kelto_api_client/services/ApiClient.ts';
import { parseIntLoose } from '../../kelto_api_client/services/parseIntLoose.ts';
import { systemClock, type Clock, type Timer } from '../../platform/Clock.ts';
import { Preferences } from '../../platform/Preferences.ts';
import type { KeltoAccount } from './KeltoAccount.ts';

export const blockedMembersKey = 'kelto_account.blocked_members';
const blocksPath = '/api/blocks';
const logTag = 'blocked members: ';
/** An ended block leaves the map this long after its end. */
const expiryGraceMs = 1_000;

/** Member id to the end of the block; null: until unblocked. */
export type BlockEnds = Map<number, Date | null>;

export interface BlockedMembersOptions {
  readonly preferences?: Preferences;
  readonly clock?: Clock;
}

function readTime(value: unknown): Date | null {
  return parseIsoDateTime(textForm(value), 'utc');
}

function sameEnds(a: ReadonlyMap<number, Date | null>, b: ReadonlyMap<number, Date | null>): boolean {
  if (a.size !== b.size) return false;
  for (const [id, end] of a) {
    if (!b.has(id)) return false;
    const other = b.get(id) ?? null;
    if ((end?.getTime() ?? null) !== (other?.getTime() ?? null)) return false;
  }
  return true;
}

/**
 * The members the signed-in member has blocked, each with the end of the block, in step with the
 * server and kept in the preferences so they show at once after a start. Ended blocks leave within
 * about a second of their end.
 */
export class BlockedMembers extends ChangeNotifier {
  private static shared: BlockedMembers | null = null;

  static get instance(): BlockedMembers {
    BlockedMembers.shared ??= new BlockedMembers();
    return BlockedMembers.shared;
  }

  readonly clock: Clock;
  private readonly preferences: Preferences;
  private account: KeltoAccount | null = null;
  private readonly endsMap: BlockEnds = new Map();
  private heldUserId = 0;
  private expiryTimer: Timer | null = null;

  constructor(options: BlockedMembersOptions = {}) {
    super();
    this.preferences = options.preferences ?? Preferences.instance;
    this.clock = options.clock ?? systemClock;
  }

  /** The blocks of the held user, ended ones included until they are dropped. */
  get ends(): ReadonlyMap<number, Date | null> {
    return this.endsMap;
  }

  /** The user whose blocks are held; 0 when signed out. */
  get userId(): number {
    return this.heldUserId;
  }

  get attached(): boolean {
    return this.account !== null;
  }

  /** Once only: follows the account from now on. */
  attach(account: KeltoAccount): void {
    if (this.account !== null) return;
    this.account = account;
    account.addListener(() => {
      this.accountChanged();
    });
    this.accountChanged();
  }

  isBlocked(memberId: number): boolean {
    if (!this.endsMap.has(memberId)) return false;
    const end = this.endsMap.get(memberId) ?? null;
    return end === null || end.getTime() > this.clock.nowMs();
  }

  /** The end of a block that still runs; null when not blocked or blocked until unblocked. */
  blockedUntil(memberId: number): Date | null {
    return this.isBlocked(memberId) ? (this.endsMap.get(memberId) ?? null) : null;
  }

  /** The members blocked now, in the map's order. */
  get blocked(): number[] {
    return [...this.endsMap.keys()].filter((id) => this.isBlocked(id));
  }

  /** Restores the kept copy, then asks the server; never fails. */
  async load(): Promise<void> {
    const uid = this.signedInUserId();
    if (uid <= 0) return;
    try {
      if (this.endsMap.size === 0) {
        const kept = await this.readCopy(uid);
        // A copy read while the user changed is not the new user's.
        if (kept.size > 0 && this.isEmpty() && this.heldUserId === uid) {
          for (const [id, end] of kept) this.endsMap.set(id, end);
          this.save(false);
        }
      }
      const token = this.token();
      if (token === '') return;
      const reply = await this.api().get(blocksPath, { token });
      if (this.signedInUserId() !== uid || this.heldUserId !== uid) return;
      const fresh = BlockedMembers.parseBlocks(reply.blocks);
      if (sameEnds(fresh, this.endsMap)) return;
      this.endsMap.clear();
      for (const [id, end] of fresh) this.endsMap.set(id, end);
      this.save();
    } catch (error) {
      debugLog(logTag, error);
    }
  }

  /** The blocks of the server's list: objects with a whole "userId"; an unreadable "until" is no end. */
  static parseBlocks(value: unknown): BlockEnds {
    const blocks: BlockEnds = new Map();
    if (!Array.isArray(value)) return blocks;
    for (const element of value) {
      if (!isJsonObject(element)) continue;
      const id = parseIntLoose(textForm(element.userId));
      if (id === null) continue;
      blocks.set(id, readTime(element.until));
    }
    return blocks;
  }

  /**
   * Blocks the member until unblocked, or for `untilHours`; gives the end. A block for a while whose
   * reply names no readable end is kept as one until unblocked. A failed request changes nothing.
   */
  async block(memberId: number, untilHours?: number): Promise<Date | null> {
    const uid = this.heldUserId;
    const body: Record<string, number> = { user: memberId };
    if (untilHours !== undefined) body.untilHours = untilHours;
    const reply = await this.api().post(blocksPath, body, { token: this.token() });
    const end = untilHours === undefined ? null : readTime(reply.until);
    // A block asked for a user who has gone since is not the new user's.
    if (this.heldUserId === uid) this.noteBlock(memberId, end);
    return end;
  }

  /** Records a block the server took. */
  noteBlock(memberId: number, end: Date | null): void {
    if (memberId <= 0) return;
    if (this.endsMap.has(memberId) && (this.endsMap.get(memberId)?.getTime() ?? null) === (end?.getTime() ?? null)) return;
    this.endsMap.set(memberId, end);
    this.save();
  }

  /** Lifts the block; a failed request changes nothing. */
  async unblock(memberId: number): Promise<void> {
    const uid = this.heldUserId;
    await this.api().sendWithoutResult('DELETE', `${blocksPath}/${String(memberId)}`, this.token());
    if (this.heldUserId !== uid || !this.endsMap.has(memberId)) return;
    this.endsMap.delete(memberId);
    this.save();
  }

  /** Re-arms the expiry, tells the listeners and, when `keep`, writes the kept copy. */
  save(keep = true): void {
    this.armExpiryTimer();
    this.notifyListeners();
    if (keep) void this.writeCopy();
  }

  /** The kept blocks of the user; empty for another user's copy or a damaged one. */
  async readCopy(uid: number): Promise<BlockEnds> {
    const blocks: BlockEnds = new Map();
    try {
      await this.preferences.load();
      const copy: unknown = JSON.parse(this.preferences.getString(blockedMembersKey) ?? '{}');
      if (!isJsonObject(copy) || copy.account !== uid || !isJsonObject(copy.blocks)) return blocks;
      for (const [name, end] of Object.entries(copy.blocks)) {
        const id = parseIntLoose(name);
        if (id !== null) blocks.set(id, end === null ? null : readTime(end));
      }
      return blocks;
    } catch (error) {
      debugLog(logTag, error);
      return new Map();
    }
  }

  /** Writes the kept copy; a failure only costs the quick start. */
  async writeCopy(): Promise<void> {
    const blocks: Record<string, string | null> = {};
    for (const [id, end] of this.endsMap) blocks[String(id)] = end === null ? null : end.toISOString();
    try {
      await this.preferences.setString(blockedMembersKey, JSON.stringify({ account: this.heldUserId, blocks }));
    } catch (error) {
      debugLog(logTag, error);
    }
  }

  private armExpiryTimer(): void {
    this.expiryTimer?.cancel();
    this.expiryTimer = null;
    const now = this.clock.nowMs();
    let soonest: number | null = null;
    for (const end of this.endsMap.values()) {
      const at = end?.getTime() ?? null;
      if (at !== null && at > now && (soonest === null || at < soonest)) soonest = at;
    }
    if (soonest === null) return;
    this.expiryTimer = this.clock.setTimeout(() => {
      this.expire();
    }, soonest - now + expiryGraceMs);
  }

  private expire(): void {
    this.expiryTimer = null;
    const now = this.clock.nowMs();
    for (const [id, end] of [...this.endsMap]) {
      if (end !== null && end.getTime() <= now) this.endsMap.delete(id);
    }
    this.save();
  }

  /** Whether no block is held, read afresh after a wait. */
  private isEmpty(): boolean {
    return this.endsMap.size === 0;
  }

  private accountChanged(): void {
    const uid = this.signedInUserId();
    if (uid === this.heldUserId) return;
    this.heldUserId = uid;
    this.endsMap.clear();
    this.armExpiryTimer();
    this.notifyListeners();
    if (uid > 0) void this.load();
  }

  private api(): ApiClient {
    if (this.account === null) throw new Error('BlockedMembers is not attached to an account');
    return this.account.accountService.api;
  }

  private signedInUserId(): number {
    const account = this.account;
    return account?.isSignedIn === true ? (account.account?.userId ?? 0) : 0;
  }

  private token(): string {
    return this.account?.account?.deviceToken ?? '';
  }
}
