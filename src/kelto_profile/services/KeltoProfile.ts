import { ChangeNotifier } from '../../foundation/ChangeNotifier.ts';
import { debugLog } from '../../foundation/debugLog.ts';
import { isJsonObject, type JsonObject } from '../../foundation/jsonValues.ts';
import { ApiException } from '../../kelto_api_client/services/ApiException.ts';
import { friendlyError } from '../../kelto_account/services/friendlyError.ts';
import { KeltoAccount } from '../../kelto_account/services/KeltoAccount.ts';
import { KeltoPins } from '../../kelto_account/services/KeltoPins.ts';
import { KeptJson } from '../../kelto_account/services/KeptJson.ts';
import { memberName } from '../../kelto_account/services/memberName.ts';
import { ServerProfile, type LastOnlineVisibility, type PictureVisibility } from '../../kelto_account/services/ServerProfile.ts';
import { Preferences } from '../../platform/Preferences.ts';
import { MemberPictures, type PictureBytes } from './MemberPictures.ts';

const notLoadedText = 'Your profile could not be loaded. ';

/** "kelto.kept.<member id>.profile". */
export function keptProfileKey(memberId: number): string {
  return KeptJson.key(memberId, 'profile');
}

export interface KeltoProfileOptions {
  readonly account?: KeltoAccount;
  readonly pictures?: MemberPictures;
  readonly pins?: () => KeltoPins;
  readonly preferences?: Preferences;
}

/** A picture read for the member, or a failed read that must leave what is known alone. */
type PictureRead = { readonly bytes: PictureBytes | null } | null;

/**
 * The signed-in member's own profile and picture: the kept copy at once, then the server's. It
 * follows the account and holds one member's data at a time.
 */
export class KeltoProfile extends ChangeNotifier {
  private static shared: KeltoProfile | null = null;

  static get instance(): KeltoProfile {
    KeltoProfile.shared ??= new KeltoProfile();
    return KeltoProfile.shared;
  }

  readonly account: KeltoAccount;
  private readonly pictures: MemberPictures;
  private readonly pins: () => KeltoPins;
  private readonly preferences: Preferences;
  private heldFor = 0;
  private heldProfile: ServerProfile | null = null;
  private heldPicture: PictureBytes | null = null;
  private isLoading = false;
  private errorText: string | null = null;

  constructor(options: KeltoProfileOptions = {}) {
    super();
    this.account = options.account ?? KeltoAccount.instance;
    this.pictures = options.pictures ?? MemberPictures.instance;
    this.pins = options.pins ?? (() => KeltoPins.instance);
    this.preferences = options.preferences ?? Preferences.instance;
    this.account.addListener(() => {
      this.accountChanged();
    });
    this.accountChanged();
  }

  /** The member whose data is held; 0 when nobody is signed in. */
  get forMember(): number {
    return this.heldFor;
  }

  get profile(): ServerProfile | null {
    return this.heldProfile;
  }

  /** The own picture's encoded bytes; null without a picture or before it is read. */
  get picture(): PictureBytes | null {
    return this.heldPicture;
  }

  get loading(): boolean {
    return this.isLoading;
  }

  /** Why the last refresh failed; null when it did not. */
  get error(): string | null {
    return this.errorText;
  }

  /** The signed-in member's id, read live; 0 when signed out. */
  get memberId(): number {
    return this.account.isSignedIn ? (this.account.account?.userId ?? 0) : 0;
  }

  /** The name others see: the nickname, else the first public pin, else the default name. */
  get publicLabel(): string {
    if (this.memberId < 1) return '';
    return memberName(this.heldProfile?.publicNickname ?? null, this.pins().firstPin());
  }

  /** Reads the profile and the own picture from the server; never fails: a failure shows in `error`. */
  async refresh(): Promise<void> {
    if (!this.account.isSignedIn) return;
    const id = this.memberId;
    const token = this.account.account?.deviceToken ?? '';
    this.isLoading = true;
    this.errorText = null;
    this.notifyListeners();
    try {
      const profile = await this.account.accountService.fetchProfile(token);
      const read = profile.pictureSet ? await this.readPicture(token, id) : { bytes: null };
      if (this.memberId === id) {
        this.heldProfile = profile;
        // A failed read says nothing of the picture: neither the one held nor the cache's copy changes.
        if (read !== null) this.heldPicture = read.bytes;
        void KeptJson.write(keptProfileKey(id), profile.toJson(), this.preferences);
        if (read !== null) void this.pictures.set(id, read.bytes);
      }
    } catch (error) {
      if (error instanceof ApiException) {
        this.errorText = error.message;
      } else {
        debugLog('profile: ', error);
        this.errorText = notLoadedText + friendlyError(error);
      }
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** Sends the fields (PATCH "/api/user"), then refreshes; a failed PATCH reaches the caller. */
  async update(fields: JsonObject): Promise<void> {
    await this.account.accountService.updateUser(this.token(), fields);
    await this.refresh();
  }

  setLastOnlineVisibility(value: LastOnlineVisibility): Promise<void> {
    return this.update({ last_online_visibility: value });
  }

  setPictureVisibility(value: PictureVisibility): Promise<void> {
    return this.update({ picture_visibility: value });
  }

  /** The handle without its first "@", wherever it stands, and without blanks around it. */
  setHandle(handle: string): Promise<void> {
    return this.update({ public_handle: handle.replace('@', '').trim() });
  }

  /** A nickname of only blanks clears it. */
  setNickname(nickname: string): Promise<void> {
    const trimmed = nickname.trim();
    return this.update({ public_nickname: trimmed === '' ? null : trimmed });
  }

  /** Uploads a new own picture; a failed upload reaches the caller before anything changes. */
  async setPicture(bytes: PictureBytes): Promise<void> {
    const id = this.memberId;
    await this.account.accountService.uploadPicture(this.token(), bytes);
    // The picture was the member's who sent it: one who signed in meanwhile keeps their own.
    if (this.memberId !== id) return;
    this.heldPicture = bytes;
    this.notifyListeners();
    void this.pictures.set(this.memberId, bytes);
    void this.refresh();
  }

  /** Deletes the own picture; a failed delete reaches the caller before anything changes. */
  async removePicture(): Promise<void> {
    const id = this.memberId;
    await this.account.accountService.deletePicture(this.token());
    if (this.memberId !== id) return;
    this.heldPicture = null;
    this.notifyListeners();
    void this.pictures.set(this.memberId, null);
    void this.refresh();
  }

  private token(): string {
    return this.account.account?.deviceToken ?? '';
  }

  /** The own picture (null: none), or null when it could not be read. */
  private async readPicture(token: string, id: number): Promise<PictureRead> {
    try {
      return { bytes: await this.account.accountService.fetchMemberPicture(token, id) };
    } catch (error) {
      debugLog('profile picture: ', error);
      return null;
    }
  }

  private accountChanged(): void {
    const id = this.memberId;
    if (id === this.heldFor) return;
    const old = this.heldFor;
    this.heldFor = id;
    this.heldProfile = null;
    this.heldPicture = null;
    this.errorText = null;
    this.notifyListeners();
    if (old > 0) this.pictures.forget(old);
    if (id > 0) void this.loadKept(id).then(() => this.refresh());
  }

  /** The kept profile and the cached picture, unless the member changed or a refresh came first. */
  private async loadKept(id: number): Promise<void> {
    try {
      const kept = await KeptJson.read(keptProfileKey(id), this.preferences);
      const picture = await this.pictures.cachedOrDisk(id);
      if (this.heldFor !== id || this.heldProfile !== null) return;
      if (isJsonObject(kept)) this.heldProfile = ServerProfile.fromJson(kept);
      this.heldPicture = picture;
      if (this.heldProfile !== null || this.heldPicture !== null) this.notifyListeners();
    } catch (error) {
      debugLog('profile kept: ', error);
    }
  }
}
