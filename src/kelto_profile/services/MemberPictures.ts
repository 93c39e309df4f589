import { debugLog } from '../../foundation/debugLog.ts';
import { isJsonObject, type JsonObject } from '../../foundation/jsonValues.ts';
import { SharedLoad } from '../../foundation/sharedLoad.ts';
import type { ApiClient } from '../../kelto_api_client/services/ApiClient.ts';
import { ApiException } from '../../kelto_api_client/services/ApiException.ts';
import { parseIntLoose } from '../../kelto_api_client/services/parseIntLoose.ts';
import { KeltoAccount } from '../../kelto_account/services/KeltoAccount.ts';
import { KeptJson } from '../../kelto_account/services/KeptJson.ts';
import { systemClock, type Clock } from '../../platform/Clock.ts';
import { Files, type FileArea } from '../../platform/Files.ts';
import { Preferences } from '../../platform/Preferences.ts';
import { IdChanges } from './IdChanges.ts';

export const memberPicturesFolder = 'kelto_members';
export const noPictureTimesKey = 'kelto_profile.member_pictures.none';
const pictureFreshMs = 600_000;
const noneFreshMs = 86_400_000;

export type PictureBytes = Uint8Array;

export interface MemberPicturesOptions {
  readonly account?: KeltoAccount;
  /** The API client of the account; by default the account service's. */
  readonly api?: () => ApiClient;
  /** The app's support area, where the picture files live. */
  readonly files?: () => FileArea;
  readonly preferences?: Preferences;
  readonly clock?: Clock;
}

/** Ids that name a file of their own: whole numbers from 1 up. */
function isMemberId(id: number): boolean {
  return Number.isSafeInteger(id) && id >= 1;
}

function pathOf(id: number): string {
  return `${memberPicturesFolder}/${String(id)}.img`;
}

function sameBytes(a: Uint8Array | null, b: Uint8Array | null): boolean {
  if (a === null || b === null) return a === b;
  return a.byteLength === b.byteLength && a.every((byte, index) => byte === b[index]);
}

/**
 * The members' own pictures, the owner's included: held encoded in memory and in one file per
 * member, asked of the server only when stale, one request per member at a time. A member found
 * without a picture is remembered for a day, across restarts and accounts.
 */
export class MemberPictures {
  private static shared: MemberPictures | null = null;

  static get instance(): MemberPictures {
    MemberPictures.shared ??= new MemberPictures();
    return MemberPictures.shared;
  }

  /** The ids of members whose entry changed. */
  readonly changes = new IdChanges();
  private readonly account: KeltoAccount;
  private readonly api: () => ApiClient;
  private readonly files: () => FileArea;
  private readonly preferences: Preferences;
  private readonly clock: Clock;
  private readonly pictures = new Map<number, PictureBytes | null>();
  private readonly fetchedAt = new Map<number, number>();
  private readonly inFlight = new Map<number, Promise<PictureBytes | null>>();
  private readonly noneTimes: SharedLoad<Map<number, number>>;

  constructor(options: MemberPicturesOptions = {}) {
    const account = options.account ?? KeltoAccount.instance;
    this.account = account;
    this.api = options.api ?? (() => account.accountService.api);
    this.files = options.files ?? (() => Files.instance.support);
    this.preferences = options.preferences ?? Preferences.instance;
    this.clock = options.clock ?? systemClock;
    this.noneTimes = new SharedLoad(() => this.readNoneTimes());
  }

  isFresh(id: number): boolean {
    const at = this.fetchedAt.get(id);
    if (at === undefined || !this.pictures.has(id)) return false;
    const limit = this.pictures.get(id) === null ? noneFreshMs : pictureFreshMs;
    return this.clock.nowMs() - at < limit;
  }

  /** The bytes held in memory; never reads a file or asks the server. */
  cached(id: number): PictureBytes | null {
    return this.pictures.get(id) ?? null;
  }

  /** The member's picture: the memory copy while fresh, else the running fetch, else a new one. */
  picture(id: number): Promise<PictureBytes | null> {
    if (this.isFresh(id)) return Promise.resolve(this.cached(id));
    const running = this.inFlight.get(id);
    if (running !== undefined) return running;
    const fetching = this.fetch(id).finally(() => {
      if (this.inFlight.get(id) === fetching) this.inFlight.delete(id);
    });
    this.inFlight.set(id, fetching);
    return fetching;
  }

  /** The memory copy, read from the member's file when memory has nothing; never asks the server. */
  async cachedOrDisk(id: number): Promise<PictureBytes | null> {
    if (!this.pictures.has(id)) await this.loadFromDisk(id);
    return this.cached(id);
  }

  /** Records a picture the app already knows (null: none), in memory, on disk and in the no-picture times. */
  async set(id: number, bytes: PictureBytes | null): Promise<void> {
    this.store(id, bytes, this.clock.nowMs());
    await Promise.all([this.writeFile(id, bytes), this.rememberNone(id, bytes === null)]);
  }

  /** Drops the member from memory, disk and the no-picture times; a fetch under way runs on. */
  forget(id: number): void {
    const had = this.pictures.has(id);
    this.pictures.delete(id);
    this.fetchedAt.delete(id);
    if (had) this.changes.add(id);
    void this.rememberNone(id, false);
    if (isMemberId(id)) void this.deleteFile(id);
  }

  private async fetch(id: number): Promise<PictureBytes | null> {
    if (!isMemberId(id)) return null;
    if (!this.pictures.has(id)) await this.loadFromDisk(id);
    if (this.isFresh(id)) return this.cached(id);
    const signedIn = this.account.account;
    if (!this.account.isSignedIn || signedIn === null) return this.cached(id);
    const askedAt = this.clock.nowMs();
    let result: PictureBytes | null;
    try {
      const response = await this.api().getResponse(`/api/users/${String(id)}/picture`, signedIn.deviceToken);
      result = response.bodyBytes.byteLength > 0 ? response.bodyBytes : null;
    } catch (error) {
      if (!(error instanceof ApiException && error.status === 404)) {
        // Not cached: the next caller asks again.
        debugLog('member picture: ', error);
        return this.cached(id);
      }
      result = null;
    }
    this.store(id, result, askedAt);
    await Promise.all([this.writeFile(id, result), this.rememberNone(id, result === null)]);
    return result;
  }

  private store(id: number, bytes: PictureBytes | null, at: number): void {
    const changed = !this.pictures.has(id) || !sameBytes(this.pictures.get(id) ?? null, bytes);
    this.pictures.set(id, bytes);
    this.fetchedAt.set(id, at);
    if (changed) this.changes.add(id);
  }

  private async loadFromDisk(id: number): Promise<void> {
    if (!isMemberId(id)) return;
    try {
      const files = this.files();
      const stat = await files.stat(pathOf(id));
      if (stat?.kind === 'file') {
        const bytes = new Uint8Array(await files.readBytes(pathOf(id)));
        // A fetch or a set that finished meanwhile knows better than the file.
        if (this.pictures.has(id)) return;
        this.store(id, bytes.byteLength > 0 ? bytes : null, stat.modified.getTime());
        return;
      }
      const noneAt = (await this.noneTimes.run()).get(id);
      if (noneAt !== undefined && !this.pictures.has(id) && this.clock.nowMs() - noneAt < noneFreshMs) this.store(id, null, noneAt);
    } catch (error) {
      debugLog('member picture file: ', error);
    }
  }

  private async writeFile(id: number, bytes: PictureBytes | null): Promise<void> {
    if (!isMemberId(id)) return;
    try {
      const files = this.files();
      await files.mkdir(memberPicturesFolder);
      await files.writeAtomic(pathOf(id), bytes ?? new Uint8Array(0));
    } catch (error) {
      debugLog('member picture file: ', error);
    }
  }

  private async deleteFile(id: number): Promise<void> {
    try {
      await this.files().delete(pathOf(id));
    } catch (error) {
      debugLog('member picture file: ', error);
    }
  }

  private async rememberNone(id: number, none: boolean): Promise<void> {
    const times = await this.noneTimes.run();
    if (none) times.set(id, this.clock.nowMs());
    else if (!times.delete(id)) return;
    const now = this.clock.nowMs();
    const kept: JsonObject = {};
    for (const [member, at] of times) if (now - at < noneFreshMs) kept[String(member)] = at;
    await KeptJson.write(noPictureTimesKey, kept, this.preferences);
  }

  private async readNoneTimes(): Promise<Map<number, number>> {
    const kept = await KeptJson.read(noPictureTimesKey, this.preferences);
    const times = new Map<number, number>();
    if (!isJsonObject(kept)) return times;
    for (const [key, value] of Object.entries(kept)) {
      const id = parseIntLoose(key);
      if (id !== null && typeof value === 'number' && Number.isSafeInteger(value)) times.set(id, value);
    }
    return times;
  }
}
