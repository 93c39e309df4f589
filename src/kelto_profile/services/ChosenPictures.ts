import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { ChangeNotifier } from '../../foundation/ChangeNotifier.ts';
import { parseIsoDateTime } from '../../foundation/dates.ts';
import { debugLog } from '../../foundation/debugLog.ts';
import { isJsonObject, textForm, type JsonObject } from '../../foundation/jsonValues.ts';
import type { ApiClient } from '../../kelto_api_client/services/ApiClient.ts';
import { parseIntLoose } from '../../kelto_api_client/services/parseIntLoose.ts';
import { KeltoAccount } from '../../kelto_account/services/KeltoAccount.ts';
import { KeptJson } from '../../kelto_account/services/KeptJson.ts';
import { systemClock, type Clock } from '../../platform/Clock.ts';
import type { LargeValues } from '../../platform/LargeValues.ts';
import { Preferences } from '../../platform/Preferences.ts';
import { chosenFromJson, chosenToJson, encodeBase64, type ChosenPicture } from './ChosenPicture.ts';
import { MemberPictures, type PictureBytes } from './MemberPictures.ts';
import { shrinkPicture } from './shrinkPicture.ts';

const listPath = '/api/chosen-pictures';
const syncEveryMs = 300_000;
/** A server time this close to the local one is the same choice. */
const sameChoiceMs = 2_000;

/** "kelto.kept.<account id>.chosen_pictures": too large for the preferences, so in the large-values store. */
function keptKey(account: number): string {
  return KeptJson.key(account, 'chosen_pictures');
}

export interface ChosenPicturesOptions {
  readonly account?: KeltoAccount;
  readonly api?: () => ApiClient;
  readonly pictures?: MemberPictures;
  /** Where an earlier version kept the choices; they are moved from there on first read. */
  readonly preferences?: Preferences;
  /** Where the choices are kept, pictures and all; by default the account's, which a log-out clears. */
  readonly largeValues?: LargeValues;
  readonly clock?: Clock;
  readonly shrink?: (bytes: PictureBytes) => Promise<PictureBytes>;
}

/**
 * The pictures the owner chose for other members: kept per account on the device and on the server,
 * so every device of the account shows the same. It notices when such a member changes their own picture.
 */
export class ChosenPictures extends ChangeNotifier {
  private static shared: ChosenPictures | null = null;

  static get instance(): ChosenPictures {
    ChosenPictures.shared ??= new ChosenPictures();
    return ChosenPictures.shared;
  }

  private readonly account: KeltoAccount;
  private readonly api: () => ApiClient;
  private readonly pictures: MemberPictures;
  private readonly preferences: Preferences;
  private readonly largeValues: LargeValues;
  private readonly clock: Clock;
  private readonly shrink: (bytes: PictureBytes) => Promise<PictureBytes>;
  private readonly choices = new Map<number, ChosenPicture>();
  private readonly fingerprints = new Map<number, { bytes: Uint8Array; text: string }>();
  /** Members whose whole choice is being uploaded now. */
  private readonly uploading = new Set<number>();
  private loadedFor: number | null = null;
  private loading: Promise<void> | null = null;
  private lastSync = Number.NEGATIVE_INFINITY;
  private syncing: Promise<void> | null = null;

  constructor(options: ChosenPicturesOptions = {}) {
    super();
    const account = options.account ?? KeltoAccount.instance;
    this.account = account;
    this.api = options.api ?? (() => account.accountService.api);
    this.pictures = options.pictures ?? MemberPictures.instance;
    this.preferences = options.preferences ?? Preferences.instance;
    this.largeValues = options.largeValues ?? account.largeValues;
    this.clock = options.clock ?? systemClock;
    this.shrink = options.shrink ?? shrinkPicture;
    this.pictures.changes.listen((id) => {
      this.theirsChanged(id);
    });
  }

  /** Makes sure the choices are the signed-in account's; gives the load under way. */
  ensureLoaded(): Promise<void> {
    const id = this.signedInId();
    if (id === 0) {
      if (this.choices.size > 0) {
        this.choices.clear();
        // Screens may call this while they build: they hear of it in a later turn.
        queueMicrotask(() => {
          this.notifyListeners();
        });
      }
      this.loadedFor = null;
      this.loading = null;
      return Promise.resolve();
    }
    if (id !== this.loadedFor) {
      this.loadedFor = id;
      this.lastSync = Number.NEGATIVE_INFINITY;
      this.loading = this.load(id);
      return this.loading;
    }
    if (this.clock.nowMs() - this.lastSync > syncEveryMs) void this.syncOnce();
    return this.loading ?? Promise.resolve();
  }

  /** The chosen bytes, in use or not. */
  picture(id: number): PictureBytes | null {
    void this.ensureLoaded();
    return this.choices.get(id)?.picture ?? null;
  }

  pictureInUse(id: number): PictureBytes | null {
    void this.ensureLoaded();
    const choice = this.choices.get(id);
    return choice?.inUse === true ? choice.picture : null;
  }

  isInUse(id: number): boolean {
    return this.choices.get(id)?.inUse ?? false;
  }

  chosenAt(id: number): Date | null {
    const at = this.choices.get(id)?.at;
    return at === undefined ? null : new Date(at);
  }

  /** The member's own picture is known and is no longer the one the choice was made against. */
  theirPictureDiffers(id: number): boolean {
    const choice = this.choices.get(id);
    if (choice?.inUse !== true || choice.theirs === '' || !this.theirsKnown(id)) return false;
    return this.fingerprint(id, this.pictures.cached(id)) !== choice.theirs;
  }

  theirChangeTime(id: number): Date | null {
    const at = this.choices.get(id)?.changedAt ?? null;
    return at !== null && this.theirPictureDiffers(id) ? new Date(at) : null;
  }

  showsNewPicture(id: number): boolean {
    return this.theirPictureDiffers(id) && this.fingerprint(id, this.pictures.cached(id)) !== this.choices.get(id)?.dismissed;
  }

  /** "none" for no picture, else the lower-case hex SHA-1 of the bytes; reused for the same bytes object. */
  fingerprint(id: number, bytes: Uint8Array | null): string {
    if (bytes === null) return 'none';
    const known = this.fingerprints.get(id);
    if (known?.bytes === bytes) return known.text;
    const text = bytesToHex(sha1(bytes));
    this.fingerprints.set(id, { bytes, text });
    return text;
  }

  async choose(id: number, bytes: PictureBytes): Promise<void> {
    await this.ensureLoaded();
    const account = this.signedInId();
    const shrunk = await this.shrink(bytes);
    const theirs = await this.pictures.picture(id);
    if (this.signedInId() !== account || account === 0) return;
    const choice: ChosenPicture = {
      picture: shrunk,
      at: this.clock.nowMs(),
      theirs: this.theirsKnown(id) ? this.fingerprint(id, theirs) : '',
      inUse: true,
      changedAt: null,
      dismissed: null,
      updatedAt: null,
      unsent: false,
    };
    this.choices.set(id, choice);
    this.notifyListeners();
    await this.save();
    await this.upload(id, choice);
  }

  async setInUse(id: number, value: boolean): Promise<void> {
    await this.ensureLoaded();
    const current = this.choices.get(id);
    if (current === undefined || current.inUse === value) return;
    const theirs = value ? this.theirsNow(id) : current.theirs;
    const changed: ChosenPicture = { ...current, inUse: value, theirs, changedAt: value ? null : current.changedAt, unsent: true };
    const body: JsonObject = value ? { inUse: true, theirs } : { inUse: false };
    await this.changeAndSend(id, changed, body);
  }

  async dismiss(id: number): Promise<void> {
    const current = this.choices.get(id);
    if (current === undefined) return;
    const dismissed = this.fingerprint(id, this.pictures.cached(id));
    await this.changeAndSend(id, { ...current, dismissed, unsent: true }, { dismissed });
  }

  async remove(id: number): Promise<void> {
    await this.ensureLoaded();
    if (!this.choices.delete(id)) return;
    this.notifyListeners();
    await this.save();
    await this.api().send('DELETE', `${listPath}/${String(id)}`, {}, this.token());
  }

  /** The sync under way, or a new one. */
  syncOnce(): Promise<void> {
    this.syncing ??= this.sync().finally(() => {
      this.syncing = null;
    });
    return this.syncing;
  }

  private async load(account: number): Promise<void> {
    const kept = await KeptJson.readLarge(keptKey(account), this.largeValues, this.preferences);
    if (this.loadedFor !== account) return;
    this.choices.clear();
    for (const [id, choice] of chosenFromJson(kept)) this.choices.set(id, choice);
    this.notifyListeners();
    void this.syncOnce();
  }

  private async sync(): Promise<void> {
    const account = this.loadedFor;
    if (account === null || this.signedInId() !== account) return;
    this.lastSync = this.clock.nowMs();
    let reply: JsonObject;
    try {
      reply = await this.api().get(listPath, { token: this.token() });
    } catch (error) {
      debugLog('chosen pictures: ', error);
      return;
    }
    const listed = reply.pictures ?? [];
    // A reply that is not what it should be says nothing about the choices.
    if (this.loadedFor !== account || !Array.isArray(listed)) return;
    const onServer = new Set<number>();
    let changed = false;
    for (const element of listed) {
      if (!isJsonObject(element)) continue;
      const id = parseIntLoose(textForm(element.userId));
      if (id === null) continue;
      onServer.add(id);
      if (await this.takeServerChoice(account, id, element)) changed = true;
      if (this.loadedFor !== account) return;
    }
    for (const [id, choice] of [...this.choices]) {
      if (onServer.has(id)) continue;
      if (choice.updatedAt === null) {
        if (!this.uploading.has(id)) this.upload(id, choice).catch((error: unknown) => { debugLog('chosen pictures: ', error); });
      } else {
        this.choices.delete(id);
        changed = true;
      }
    }
    if (changed) {
      this.notifyListeners();
      await this.save();
    }
  }

  /** Takes one listed choice unless the local one is newer or holds changes not sent yet; true when it changed. */
  private async takeServerChoice(account: number, id: number, element: JsonObject): Promise<boolean> {
    const { dismissed } = element;
    if (dismissed !== undefined && dismissed !== null && typeof dismissed !== 'string') return false;
    const updatedAt = parseIsoDateTime(textForm(element.updatedAt), 'utc')?.getTime() ?? null;
    const chosenAt = parseIsoDateTime(textForm(element.chosenAt), 'utc')?.getTime() ?? this.clock.nowMs();
    const local = this.choices.get(id);
    if (local !== undefined && local.at > chosenAt + sameChoiceMs) return false; // chosen here since; its upload carries it
    if (local?.unsent === true && local.at >= chosenAt - sameChoiceMs) {
      this.resend(id, local);
      return false;
    }
    let bytes = local?.picture ?? null;
    const download = local === undefined || local.at < chosenAt - sameChoiceMs;
    if (download) {
      try {
        bytes = (await this.api().getResponse(`${listPath}/${String(id)}`, this.token())).bodyBytes;
      } catch (error) {
        debugLog('chosen pictures: ', error);
        return false;
      }
      // Changed here while the picture came: the local change is the newer.
      if (this.loadedFor !== account || this.choices.get(id) !== local) return false;
    }
    if (bytes === null || bytes.byteLength === 0) return false;
    const theirs = element.theirs === undefined || element.theirs === null ? 'none' : textForm(element.theirs);
    const next: ChosenPicture = {
      picture: bytes,
      at: chosenAt,
      theirs,
      inUse: element.inUse !== false,
      dismissed: dismissed ?? null,
      changedAt: local?.changedAt ?? null,
      updatedAt,
      unsent: false,
    };
    if (
      local !== undefined &&
      !download &&
      local.at === next.at &&
      local.theirs === next.theirs &&
      local.inUse === next.inUse &&
      local.dismissed === next.dismissed
    ) {
      return false;
    }
    this.choices.set(id, next);
    return true;
  }

  /** Sends again a change of use or a dismissal that did not reach the server. */
  private resend(id: number, choice: ChosenPicture): void {
    const body: JsonObject = { inUse: choice.inUse, theirs: choice.theirs, dismissed: choice.dismissed };
    this.api()
      .send('PUT', `${listPath}/${String(id)}`, body, this.token())
      .then(() => this.confirm(id, choice))
      .catch((error: unknown) => { debugLog('chosen pictures: ', error); });
  }

  private async changeAndSend(id: number, changed: ChosenPicture, body: JsonObject): Promise<void> {
    this.choices.set(id, changed);
    this.notifyListeners();
    await this.save();
    await this.api().send('PUT', `${listPath}/${String(id)}`, body, this.token());
    await this.confirm(id, changed);
  }

  /** The server has the choice as it was sent; a later local change stays unsent. */
  private async confirm(id: number, sent: ChosenPicture, updatedAt: number | null = sent.updatedAt): Promise<void> {
    if (this.choices.get(id) !== sent) return;
    this.choices.set(id, { ...sent, unsent: false, updatedAt });
    await this.save();
  }

  private async upload(id: number, choice: ChosenPicture): Promise<void> {
    this.uploading.add(id);
    try {
      const body: JsonObject = { picture: encodeBase64(choice.picture), theirs: choice.theirs, inUse: choice.inUse, dismissed: choice.dismissed };
      await this.api().send('PUT', `${listPath}/${String(id)}`, body, this.token());
    } finally {
      this.uploading.delete(id);
    }
    await this.confirm(id, choice, this.clock.nowMs());
  }

  /** Writes the choices under the account they were loaded for, and only while it is still signed in. */
  private async save(): Promise<void> {
    const account = this.loadedFor;
    if (account === null || this.signedInId() !== account) return;
    await KeptJson.write(keptKey(account), chosenToJson(this.choices), this.largeValues);
  }

  private theirsChanged(id: number): void {
    const choice = this.choices.get(id);
    if (choice === undefined) return;
    if (choice.theirs === '' && this.theirsKnown(id)) {
      // First sight of their picture since the choice: that is the picture it was made against.
      this.choices.set(id, { ...choice, theirs: this.theirsNow(id), unsent: true });
      void this.save();
    } else if (this.theirPictureDiffers(id)) {
      if (choice.changedAt === null) {
        this.choices.set(id, { ...choice, changedAt: this.clock.nowMs() });
        void this.save();
      }
    } else if (choice.changedAt !== null) {
      this.choices.set(id, { ...choice, changedAt: null });
      void this.save();
    }
    this.notifyListeners();
  }

  /** Their picture is known: bytes are held, or the cache knows for now that there are none. */
  private theirsKnown(id: number): boolean {
    return this.pictures.cached(id) !== null || this.pictures.isFresh(id);
  }

  /** The fingerprint of their picture now, or "" while it is not known. */
  private theirsNow(id: number): string {
    return this.theirsKnown(id) ? this.fingerprint(id, this.pictures.cached(id)) : '';
  }

  private signedInId(): number {
    return this.account.isSignedIn ? (this.account.account?.userId ?? 0) : 0;
  }

  private token(): string {
    return this.account.account?.deviceToken ?? '';
  }
}
