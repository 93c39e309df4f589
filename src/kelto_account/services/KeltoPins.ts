import { ChangeNotifier } from '../../foundation/ChangeNotifier.ts';
import { debugLog } from '../../foundation/debugLog.ts';
import { isJsonObject } from '../../foundation/jsonValues.ts';
import type { ApiClient } from '../../kelto_api_client/services/ApiClient.ts';
import { ApiException } from '../../kelto_api_client/services/ApiException.ts';
import { parseIntLoose } from '../../kelto_api_client/services/parseIntLoose.ts';
import { Preferences } from '../../platform/Preferences.ts';
import { KeltoAccount } from './KeltoAccount.ts';
import { KeptJson } from './KeptJson.ts';
import { PublicPin } from './PublicPin.ts';

const pinsPath = '/api/user/pins';
const keptName = 'pins';
const notLoadedText = 'Your public pins could not be loaded.';

export interface KeltoPinsOptions {
  readonly account?: KeltoAccount;
  /** The API client of the account; by default the account service's. */
  readonly api?: () => ApiClient;
  readonly preferences?: Preferences;
}

/**
 * The signed-in member's public pins and how many more they may ask for: kept per user so the first
 * pin is known at once after a start, and refreshed from the server on every change of user.
 */
export class KeltoPins extends ChangeNotifier {
  private static shared: KeltoPins | null = null;

  static get instance(): KeltoPins {
    KeltoPins.shared ??= new KeltoPins();
    return KeltoPins.shared;
  }

  readonly account: KeltoAccount;
  private readonly api: () => ApiClient;
  private readonly preferences: Preferences;
  private heldUserId = 0;
  private pinList: readonly PublicPin[] = [];
  private left = 0;
  private isLoading = false;
  private errorText: string | null = null;

  constructor(options: KeltoPinsOptions = {}) {
    super();
    const account = options.account ?? KeltoAccount.instance;
    this.account = account;
    this.api = options.api ?? (() => account.accountService.api);
    this.preferences = options.preferences ?? Preferences.instance;
    account.addListener(() => {
      this.accountChanged();
    });
    this.accountChanged();
  }

  /** The user whose pins are held; 0 when signed out. */
  get userId(): number {
    return this.heldUserId;
  }

  /** The pins in the server's order. */
  get pins(): readonly PublicPin[] {
    return this.pinList;
  }

  /** How many more pins the member may ask for. */
  get requestsLeft(): number {
    return this.left;
  }

  get loading(): boolean {
    return this.isLoading;
  }

  /** Why the last refresh failed; null when it did not. */
  get error(): string | null {
    return this.errorText;
  }

  /** The first pin's text; null while the member has no pins. */
  firstPin(): string | null {
    return this.pinList[0]?.pin ?? null;
  }

  /**
   * The pins of a JSON list: each object whose "pin" is a pin. A text that is no pin is refused here,
   * so it never reaches a link texted to callers.
   */
  static parsePins(value: unknown): PublicPin[] {
    if (!Array.isArray(value)) return [];
    const pins: PublicPin[] = [];
    for (const element of value) {
      if (!isJsonObject(element) || typeof element.pin !== 'string') continue;
      if (!PublicPin.isPinText(element.pin)) {
        debugLog('pins: ', new Error('a pin that is not the letter K and digits was left out'));
        continue;
      }
      pins.push(new PublicPin(element.pin, element.requested === true));
    }
    return pins;
  }

  /** Asks the server for the pins; never fails: a failure shows in `error` and the pins stay. */
  async refresh(): Promise<void> {
    const account = this.account.account;
    if (!this.account.isSignedIn || account === null) return;
    const uid = account.userId;
    this.isLoading = true;
    this.errorText = null;
    this.notifyListeners();
    try {
      const reply = await this.api().get(pinsPath, { token: account.deviceToken });
      if (this.signedInUserId() === uid) {
        this.pinList = KeltoPins.parsePins(reply.pins);
        this.left = parseIntLoose(reply.requestedLeft) ?? 0;
        await this.keep();
      }
    } catch (error) {
      // A failure for a user who has gone since says nothing about the one now signed in.
      if (this.signedInUserId() === uid) {
        if (error instanceof ApiException) {
          this.errorText = error.message;
        } else {
          debugLog('pins: ', error);
          this.errorText = notLoadedText;
        }
      }
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** Asks the server for one more pin and gives it ("" when it gave none); a failed request reaches the caller. */
  async requestNew(): Promise<string> {
    const account = this.account.account;
    const uid = this.signedInUserId();
    const api = this.api();
    const reply = await api.post(pinsPath, {}, { token: account?.deviceToken ?? '' });
    const pin = reply.pin ?? '';
    if (typeof pin !== 'string') throw ApiException.unexpected(api.host);
    if (pin !== '' && !PublicPin.isPinText(pin)) {
      debugLog('pins: ', new Error('a new pin that is not the letter K and digits was refused'));
      throw ApiException.unexpected(api.host);
    }
    const left = parseIntLoose(reply.requestedLeft);
    // The pin of a user who has gone since belongs to no list held here.
    if (uid !== 0 && this.signedInUserId() === uid) {
      if (left !== null) this.left = left;
      if (pin !== '') {
        this.pinList = [...this.pinList, new PublicPin(pin, true)];
        await this.keep();
      }
    }
    this.notifyListeners();
    void this.refresh();
    return pin;
  }

  /** Writes the kept copy of the held user's pins. */
  async keep(): Promise<void> {
    await KeptJson.write(
      KeptJson.key(this.heldUserId, keptName),
      { pins: this.pinList.map((pin) => pin.toJson()), requestedLeft: this.left },
      this.preferences,
    );
  }

  private accountChanged(): void {
    const uid = this.signedInUserId();
    if (uid === this.heldUserId) return;
    this.heldUserId = uid;
    this.pinList = [];
    this.left = 0;
    this.errorText = null;
    this.notifyListeners();
    if (uid > 0) void this.follow(uid);
  }

  private async follow(uid: number): Promise<void> {
    try {
      await this.restoreKept(uid);
    } catch (error) {
      debugLog('pins: ', error);
    }
    await this.refresh();
  }

  /** The kept copy of the user, unless the user changed meanwhile or a refresh came first. */
  private async restoreKept(uid: number): Promise<void> {
    const kept = await KeptJson.read(KeptJson.key(uid, keptName), this.preferences);
    if (!isJsonObject(kept) || this.heldUserId !== uid || this.pinList.length > 0) return;
    const pins = KeltoPins.parsePins(kept.pins);
    this.pinList = pins;
    this.left = parseIntLoose(kept.requestedLeft) ?? 0;
    if (pins.length > 0) this.notifyListeners();
  }

  private signedInUserId(): number {
    return this.account.isSignedIn ? (this.account.account?.userId ?? 0) : 0;
  }
}
