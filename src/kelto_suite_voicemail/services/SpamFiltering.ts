import { ChangeNotifier } from '../../foundation/ChangeNotifier.ts';
import { debugLog } from '../../foundation/debugLog.ts';
import { isJsonObject, textOrEmpty } from '../../foundation/jsonValues.ts';
import { SharedLoad } from '../../foundation/sharedLoad.ts';
import { systemClock, type Clock } from '../../platform/Clock.ts';
import { Files, type FileArea } from '../../platform/Files.ts';
import { MethodChannel } from '../../platform/MethodChannel.ts';
import { Preferences } from '../../platform/Preferences.ts';
import { withTimeLimit } from '../../kelto_api_client/services/withTimeLimit.ts';
import { numberKey } from '../../kelto_device/services/numberKey.ts';
import { KeltoVoiceMail } from '../../kelto_voice_mail/services/KeltoVoiceMail.ts';
import { nativeChannelName } from './nativeChannelName.ts';
import { SpamCall } from './SpamCall.ts';
import { readCapped, readSpamListHeader, spamListSizeCap, unzipSpamList } from './spamListBytes.ts';
import { actionNamed, spamRuleInfo, spamRules, spamStrictnesses, type SpamAction, type SpamRule, type SpamStrictness } from './spamRules.ts';
import { storedBool, storedInt, storedString, storedStringList } from './storedValue.ts';

/** The argument of "configureSpam": every key always sent, all six rules with the action in force. */
export interface SpamConfiguration {
  enabled: boolean;
  actions: Record<SpamRule, SpamAction>;
  strictness: SpamStrictness;
  ownNumber: string;
  blocked: string[];
  allowed: string[];
}

/** The download's plain client: the platform's fetch by default. */
export type SpamListFetch = (url: string, init: RequestInit) => Promise<Response>;

/** Marking (block, allow) needs a number key of at least this many digits. */
const minimumMarkKey = 7;

/** A download is due when the last server answer is this old or older (24 hours). */
export const spamListRefreshMs = 86_400_000;

/** The time allowed for the server's answer, body included. */
export const spamListTimeLimitMs = 60_000;

/**
 * The owner's spam settings and block and allow lists, kept in the preferences and sent whole to the
 * host layer; the host layer's spam log; and the download of the country's spam list, installed as a
 * file where the host layer reads it. Numbers are compared by their number key
 * (`numberKey`: digits only, the last 10). Channel, storage and network failures are logged and
 * never reach the caller.
 */
export class SpamFiltering extends ChangeNotifier {
  private static shared: SpamFiltering | null = null;

  private isEnabled = false;
  private ruleActions: ReadonlyMap<SpamRule, SpamAction> = new Map();
  private strictnessSetting: SpamStrictness = 'normal';
  private ownNumberText = '';
  private blockList: readonly string[] = [];
  private allowList: readonly string[] = [];
  private builtAt: Date | null = null;
  private fetchedAt: Date | null = null;
  private count = 0;
  private country = '';
  private isDownloading = false;
  private spamLog: readonly SpamCall[] = [];
  private readonly loading = new SharedLoad(() => this.load());

  constructor(
    private readonly channel: MethodChannel = new MethodChannel(nativeChannelName),
    private readonly preferences: Preferences = Preferences.instance,
    /** Where the spam list is installed: the app's support area. */
    private readonly files: () => FileArea = () => Files.instance.support,
    private readonly fetchList: SpamListFetch = (url, init) => globalThis.fetch(url, init),
    private readonly clock: Clock = systemClock,
  ) {
    super();
  }

  static get instance(): SpamFiltering {
    SpamFiltering.shared ??= new SpamFiltering();
    return SpamFiltering.shared;
  }

  get enabled(): boolean {
    return this.isEnabled;
  }

  /** Only the rules the owner set. */
  get actions(): ReadonlyMap<SpamRule, SpamAction> {
    return this.ruleActions;
  }

  get strictness(): SpamStrictness {
    return this.strictnessSetting;
  }

  get ownNumber(): string {
    return this.ownNumberText;
  }

  /** The numbers marked as spam, as marked, oldest first (a copy). */
  get blocked(): readonly string[] {
    return [...this.blockList];
  }

  /** The numbers marked as not spam, as marked, oldest first (a copy). */
  get allowed(): readonly string[] {
    return [...this.allowList];
  }

  /** The build time of the installed spam list. */
  get listBuilt(): Date | null {
    return this.builtAt;
  }

  /** When the last download got an answer. */
  get listFetched(): Date | null {
    return this.fetchedAt;
  }

  get listCount(): number {
    return this.count;
  }

  get listCountry(): string {
    return this.country;
  }

  get downloading(): boolean {
    return this.isDownloading;
  }

  /** The host layer's spam log, in its order. */
  get log(): readonly SpamCall[] {
    return this.spamLog;
  }

  /** The action in force for a rule: the owner's, else the rule's default. */
  actionFor(rule: SpamRule): SpamAction {
    return this.ruleActions.get(rule) ?? spamRuleInfo[rule].defaultAction;
  }

  /** The first call loads; every later call gets that same load. */
  ensureLoaded(): Promise<void> {
    return this.loading.run();
  }

  async load(): Promise<void> {
    try {
      await this.preferences.load();
      this.isEnabled = storedBool(this.preferences, 'spam.enabled') ?? false;
      const actions: unknown = JSON.parse(storedString(this.preferences, 'spam.actions') ?? '{}');
      if (isJsonObject(actions)) {
        const map = new Map<SpamRule, SpamAction>();
        for (const rule of spamRules) {
          const action = actionNamed(actions[rule]);
          if (action !== null) map.set(rule, action);
        }
        this.ruleActions = map;
      }
      const strictness = storedString(this.preferences, 'spam.strictness');
      this.strictnessSetting = spamStrictnesses.find((member) => member === strictness) ?? 'normal';
      this.ownNumberText = storedString(this.preferences, 'spam.ownNumber') ?? '';
      this.blockList = storedStringList(this.preferences, 'spam.blocked') ?? [];
      this.allowList = storedStringList(this.preferences, 'spam.allowed') ?? [];
      this.count = storedInt(this.preferences, 'spam.list.count') ?? 0;
      this.country = storedString(this.preferences, 'spam.list.country') ?? '';
      const built = storedInt(this.preferences, 'spam.list.built');
      this.builtAt = built !== null && built > 0 ? new Date(built * 1000) : null;
      const fetched = storedInt(this.preferences, 'spam.list.fetched');
      this.fetchedAt = fetched === null ? null : new Date(fetched);
    } catch (error) {
      debugLog('spam settings: ', error);
    }
    await this.configureSpam();
    await this.loadLog();
    this.notifyListeners();
  }

  /** Writes every setting, then sends the configuration and tells the listeners, even when the write failed. */
  async save(): Promise<void> {
    try {
      await this.preferences.load();
      await this.preferences.setBool('spam.enabled', this.isEnabled);
      await this.preferences.setString('spam.actions', JSON.stringify(Object.fromEntries(this.ruleActions)));
      await this.preferences.setString('spam.strictness', this.strictnessSetting);
      await this.preferences.setString('spam.ownNumber', this.ownNumberText);
      await this.preferences.setStringList('spam.blocked', this.blockList);
      await this.preferences.setStringList('spam.allowed', this.allowList);
    } catch (error) {
      debugLog('spam settings save: ', error);
    }
    await this.configureSpam();
    this.notifyListeners();
  }

  /** The whole configuration, from the settings as they are now. */
  configuration(): SpamConfiguration {
    const actions = Object.fromEntries(spamRules.map((rule) => [rule, this.actionFor(rule)])) as Record<SpamRule, SpamAction>;
    return {
      enabled: this.isEnabled,
      actions,
      strictness: this.strictnessSetting,
      ownNumber: this.ownNumberText,
      blocked: [...this.blockList],
      allowed: [...this.allowList],
    };
  }

  async configureSpam(): Promise<void> {
    try {
      await this.channel.invokeMethod('configureSpam', this.configuration());
    } catch (error) {
      debugLog('spam configure: ', error);
    }
  }

  // Each setter first awaits the load, so a load still reading the preferences cannot put their
  // older values over the change.

  /** Turning the filter on also fetches the spam list at once, without waiting for it. */
  async setEnabled(on: boolean): Promise<void> {
    await this.ensureLoaded();
    this.isEnabled = on;
    await this.save();
    if (on) void this.downloadSpamList();
  }

  async setAction(rule: SpamRule, action: SpamAction): Promise<void> {
    await this.ensureLoaded();
    this.ruleActions = new Map([...this.ruleActions, [rule, action]]);
    await this.save();
  }

  async setStrictness(strictness: SpamStrictness): Promise<void> {
    await this.ensureLoaded();
    this.strictnessSetting = strictness;
    await this.save();
  }

  async setOwnNumber(text: string): Promise<void> {
    await this.ensureLoaded();
    this.ownNumberText = text.trim();
    await this.save();
  }

  /** False for a number whose key is empty; else true when a block-list entry has the same key (any length). */
  isBlocked(number: string): boolean {
    const key = numberKey(number);
    return key !== '' && this.blockList.some((entry) => numberKey(entry) === key);
  }

  /** Marks the number as spam: off the allow list, onto the block list; a key under 7 digits is ignored. */
  async block(number: string): Promise<void> {
    const key = numberKey(number);
    if (key.length < minimumMarkKey) return;
    await this.ensureLoaded();
    this.allowList = this.allowList.filter((entry) => numberKey(entry) !== key);
    if (!this.isBlocked(number)) this.blockList = [...this.blockList, number.trim()];
    await this.save();
  }

  /** Marks the number as not spam: off the block list, onto the allow list; a key under 7 digits is ignored. */
  async allow(number: string): Promise<void> {
    const key = numberKey(number);
    if (key.length < minimumMarkKey) return;
    await this.ensureLoaded();
    this.blockList = this.blockList.filter((entry) => numberKey(entry) !== key);
    if (!this.allowList.some((entry) => numberKey(entry) === key)) this.allowList = [...this.allowList, number.trim()];
    await this.save();
  }

  /** Reads the host layer's spam log again; a log that is not a JSON array leaves the old one. */
  async loadLog(): Promise<void> {
    try {
      const answer = await this.channel.invokeMethod('spamLog');
      const items: unknown = JSON.parse(answer == null ? '[]' : textOrEmpty(answer));
      if (!Array.isArray(items)) return;
      this.spamLog = items.map((item) => SpamCall.fromJson(item)).filter((call) => call !== null);
      this.notifyListeners();
    } catch (error) {
      debugLog('spam log: ', error);
    }
  }

  async clearLog(): Promise<void> {
    try {
      await this.channel.invokeMethod('clearSpamLog');
    } catch (error) {
      debugLog('spam log clear: ', error);
    }
    await this.loadLog();
  }

  /**
   * With the filter on, downloads the spam list when the last server answer is 24 h or more ago, or
   * there was none. A last answer in the future (the clock was set back) counts as due: taking it as
   * recent would hold off every automatic download until the clock caught up.
   */
  async refreshIfDue(): Promise<void> {
    await this.ensureLoaded();
    if (!this.isEnabled) return;
    if (this.fetchedAt !== null) {
      const age = this.clock.nowMs() - this.fetchedAt.getTime();
      if (age >= 0 && age < spamListRefreshMs) return;
    }
    await this.downloadSpamList();
  }

  /** Fetches the country's spam list and installs it; a call while a download runs returns at once. */
  async downloadSpamList(): Promise<void> {
    if (this.isDownloading) return;
    this.isDownloading = true;
    this.notifyListeners();
    try {
      // The stored list fields must be in before they are compared and replaced.
      await this.ensureLoaded();
      await this.download();
    } catch (error) {
      debugLog('spam list: ', error);
    } finally {
      this.isDownloading = false;
      this.notifyListeners();
    }
  }

  private async download(): Promise<void> {
    const countryAnswer = await this.channel.invokeMethod('country');
    const country = (countryAnswer == null ? 'US' : textOrEmpty(countryAnswer)).toUpperCase();
    const pathAnswer = await this.channel.invokeMethod('spamListPath');
    if (pathAnswer == null) return;
    const path = textOrEmpty(pathAnswer);

    await this.preferences.load();
    const tag = country === this.country ? storedString(this.preferences, 'spam.list.etag') : null;
    const url = `${KeltoVoiceMail.server}/api/spam-list?${new URLSearchParams({ country }).toString()}`;
    const files = this.files();
    const headers: Record<string, string> = {};
    if (tag !== null && (await files.exists(path))) headers['If-None-Match'] = tag;

    const answer = await withTimeLimit(this.clock, spamListTimeLimitMs, async (signal) => {
      const response = await this.fetchList(url, { method: 'GET', headers, signal, credentials: 'omit', cache: 'no-store' });
      // Every answer, an error status included, holds off the next automatic download for 24 hours.
      this.fetchedAt = this.clock.now();
      await this.preferences.setInt('spam.list.fetched', this.fetchedAt.getTime());
      if (response.status !== 200 || response.body === null) {
        // The body is not wanted; a stream that cannot be cancelled is dropped all the same.
        await response.body?.cancel().catch(() => undefined);
        return { status: response.status, etag: null, body: new Uint8Array() };
      }
      return { status: 200, etag: response.headers.get('etag'), body: await readCapped(response.body, spamListSizeCap) };
    });

    if (answer.status === 304) return;
    if (answer.status !== 200) {
      debugLog('spam list: ', `the server answered ${answer.status}`);
      return;
    }
    const bytes = await unzipSpamList(answer.body);
    const header = readSpamListHeader(bytes);
    await files.writeAtomic(path, bytes, { suffix: '.part', flush: true });

    this.count = header.count;
    this.country = country;
    this.builtAt = new Date(header.built * 1000);
    await this.preferences.setInt('spam.list.count', header.count);
    await this.preferences.setString('spam.list.country', country);
    await this.preferences.setInt('spam.list.built', header.built);
    if (answer.etag !== null) await this.preferences.setString('spam.list.etag', answer.etag);
    else await this.preferences.remove('spam.list.etag');
  }
}
