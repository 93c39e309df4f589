import { ChangeNotifier } from '../../foundation/ChangeNotifier.ts';
import { debugLog } from '../../foundation/debugLog.ts';
import { isJsonObject } from '../../foundation/jsonValues.ts';
import { SharedLoad } from '../../foundation/sharedLoad.ts';
import { keltoPhonePackageId, keltoSmsPackageId } from '../../platform/buildSettings.ts';
import { MethodChannel } from '../../platform/MethodChannel.ts';
import { Preferences } from '../../platform/Preferences.ts';
import { KeltoVoiceMail } from '../../kelto_voice_mail/services/KeltoVoiceMail.ts';
import { VoiceMailLinks } from '../../kelto_voice_mail/services/VoiceMailLinks.ts';
import { VoiceMailPair } from '../../kelto_voice_mail/services/VoiceMailPair.ts';
import { AutoReplyStatus } from './AutoReplyStatus.ts';
import { nativeChannelName } from './nativeChannelName.ts';
import { numberKey } from '../../kelto_device/services/numberKey.ts';
import { SeenCall } from './SeenCall.ts';
import { storedBool, storedString, storedStringList } from './storedValue.ts';
import { StraightPerson } from './StraightPerson.ts';
import { StraightRules } from './StraightRules.ts';

/** The phone roles the maker's apps can be asked to take. */
export type DefaultAppRole = 'dialer' | 'sms';

/** Where the link records that the host layer hands over go. */
export type PendingLinks = Pick<VoiceMailLinks, 'addPending'>;

/** The configuration the host layer takes as a whole on "configure". */
export interface NativeConfiguration {
  enabled: boolean;
  message: string;
  server: string;
  straightAll: boolean;
  straightPrivate: boolean;
  straightNotInContacts: boolean;
  straightPeople: boolean;
  straightNumbers: string[];
  busyOn: boolean;
  busyMessage: string;
}

/** Number keys shorter than this name no one: too few digits to tell callers apart. */
const minimumCallerKey = 7;

/**
 * The app's half of the host layer's call screening: keeps the auto-reply, straight-to-voicemail
 * and on-the-phone settings, sends them to the host layer, and reads back its status, the recent
 * calls and the link records of texted callers. Channel and storage failures are logged and never
 * reach the caller.
 */
export class VoicemailNative extends ChangeNotifier {
  /** The built-in text for callers who ring while the owner is on another call. */
  static readonly defaultBusyMessage =
    'I am currently on the phone, I should be available in ten to fifteen minutes, would that be a good time to call back? Please reply yes if so, and if not just text me the time you would like to receive a call back.';
  private static shared: VoicemailNative | null = null;

  private autoReplyOn = false;
  private straightRules = StraightRules.none;
  private straightPeople: readonly StraightPerson[] = [];
  private busy = false;
  private busyText = '';
  private lastStatus = new AutoReplyStatus();
  private recentCalls: readonly SeenCall[] = [];
  private readonly starting = new SharedLoad(() => this.load());

  constructor(
    private readonly channel: MethodChannel = new MethodChannel(nativeChannelName),
    private readonly preferences: Preferences = Preferences.instance,
    private readonly links: PendingLinks = VoiceMailLinks.instance,
  ) {
    super();
  }

  static get instance(): VoicemailNative {
    VoicemailNative.shared ??= new VoicemailNative();
    return VoicemailNative.shared;
  }

  /** Missed callers are texted a link. */
  get autoReply(): boolean {
    return this.autoReplyOn;
  }

  get rules(): StraightRules {
    return this.straightRules;
  }

  /** The chosen people, in the order chosen. */
  get people(): readonly StraightPerson[] {
    return this.straightPeople;
  }

  /** Callers who ring while the owner is on the phone are texted `busyMessage`. */
  get busyOn(): boolean {
    return this.busy;
  }

  /** The owner's own on-the-phone text; empty means the built-in one. */
  get busyMessage(): string {
    return this.busyText;
  }

  get status(): AutoReplyStatus {
    return this.lastStatus;
  }

  /** The recent calls, in the host layer's order. */
  get calls(): readonly SeenCall[] {
    return this.recentCalls;
  }

  /** The first call loads; every later call gets that same load. */
  start(): Promise<void> {
    return this.starting.run();
  }

  async load(): Promise<void> {
    try {
      await this.preferences.load();
      this.autoReplyOn = storedBool(this.preferences, 'voicemail.autoReply') ?? false;
      this.busy = storedBool(this.preferences, 'voicemail.busyOn') ?? false;
      this.busyText = storedString(this.preferences, 'voicemail.busyMessage') ?? '';
      const rulesText = storedString(this.preferences, 'voicemail.straightRules');
      if (rulesText === null) {
        this.loadOlderSettings();
      } else {
        const rules: unknown = JSON.parse(rulesText);
        if (isJsonObject(rules)) this.straightRules = StraightRules.fromJson(rules);
        const people: unknown = JSON.parse(storedString(this.preferences, 'voicemail.straightPeople') ?? '[]');
        if (Array.isArray(people)) {
          this.straightPeople = people.map((item) => StraightPerson.fromJson(item)).filter((p) => p !== null);
        }
      }
    } catch (error) {
      debugLog('auto-reply settings: ', error);
    }
    await this.configure();
    await this.refresh();
  }

  /** Settings kept before the rules had a key of their own; read only, never written back. */
  private loadOlderSettings(): void {
    this.straightRules = StraightRules.fromMode(storedString(this.preferences, 'voicemail.straightMode'));
    const numbers = storedStringList(this.preferences, 'voicemail.straightNumbers') ?? [];
    this.straightPeople = numbers
      .map((entry) => entry.trim())
      .filter((entry) => entry !== '')
      .map((entry) => new StraightPerson(entry, entry));
  }

  /** Writes every setting, then sends the configuration and tells the listeners, even when the write failed. */
  async save(): Promise<void> {
    try {
      await this.preferences.load();
      await this.preferences.setBool('voicemail.autoReply', this.autoReplyOn);
      await this.preferences.setBool('voicemail.busyOn', this.busy);
      await this.preferences.setString('voicemail.busyMessage', this.busyText);
      await this.preferences.setString('voicemail.straightRules', JSON.stringify(this.straightRules.toJson()));
      await this.preferences.setString(
        'voicemail.straightPeople',
        JSON.stringify(this.straightPeople.map((person) => person.toJson())),
      );
    } catch (error) {
      debugLog('auto-reply settings save: ', error);
    }
    await this.configure();
    this.notifyListeners();
  }

  /** The whole configuration, from the settings as they are now. */
  configuration(): NativeConfiguration {
    return {
      enabled: this.autoReplyOn,
      message: this.messageTemplate(),
      server: KeltoVoiceMail.server,
      straightAll: this.straightRules.all,
      straightPrivate: this.straightRules.withheld,
      straightNotInContacts: this.straightRules.notInContacts,
      straightPeople: this.straightRules.people,
      straightNumbers: this.straightPeople.map((person) => person.number),
      busyOn: this.busy,
      busyMessage: this.busyText,
    };
  }

  async configure(): Promise<void> {
    try {
      await this.channel.invokeMethod('configure', this.configuration());
    } catch (error) {
      debugLog('auto-reply configure: ', error);
    }
  }

  /** Reads the host layer's status and recent calls, takes over its link records, then tells the listeners. */
  async refresh(): Promise<void> {
    try {
      this.lastStatus = AutoReplyStatus.fromMap(await this.channel.invokeMethod('status'));
      this.recentCalls = seenCallsOf(await this.channel.invokeMethod('recentCalls'));
    } catch (error) {
      debugLog('auto-reply status: ', error);
    }
    await this.takePending();
    this.notifyListeners();
  }

  /** Hands the link records the host layer has made since the last time to the voicemail links. */
  async takePending(): Promise<void> {
    try {
      const answer = await this.channel.invokeMethod('takePending');
      if (answer !== null && typeof answer !== 'string') throw new TypeError('"takePending" did not answer with a text');
      const records = parseLinkRecords(answer ?? '[]');
      if (!Array.isArray(records)) return;
      const pairs = records.map((record) => VoiceMailPair.fromJson(record)).filter((pair) => pair !== null);
      await this.links.addPending(pairs);
    } catch (error) {
      debugLog('auto-reply pending: ', error);
    }
  }

  /** Asks for the call-screening role; true when the app holds it afterwards. */
  async requestScreening(): Promise<boolean> {
    let granted: boolean;
    try {
      granted = (await this.channel.invokeMethod('requestScreeningRole')) === true;
    } catch (error) {
      debugLog('screening role: ', error);
      return false;
    }
    await this.refresh();
    return granted;
  }

  /** Asks the phone to make the app with that package id its default for the role; callers refresh. */
  async openForRole(packageId: string, role: DefaultAppRole): Promise<boolean> {
    try {
      return (await this.channel.invokeMethod('openForRole', { package: packageId, role })) === true;
    } catch (error) {
      debugLog('open for role: ', error);
      return false;
    }
  }

  askPhoneToBeDialer(): Promise<boolean> {
    return this.openForRole(keltoPhonePackageId(), 'dialer');
  }

  askSmsToBeDefault(): Promise<boolean> {
    return this.openForRole(keltoSmsPackageId(), 'sms');
  }

  /** Shows the phone's own default-apps settings. */
  async openDefaultApps(): Promise<void> {
    try {
      await this.channel.invokeMethod('openDefaultApps');
    } catch (error) {
      debugLog('openDefaultApps: ', error);
    }
  }

  async setAutoReply(on: boolean): Promise<void> {
    this.autoReplyOn = on;
    await this.save();
  }

  async setStraightRules(rules: StraightRules): Promise<void> {
    this.straightRules = rules;
    await this.save();
  }

  async setBusyOn(on: boolean): Promise<void> {
    this.busy = on;
    await this.save();
  }

  /** Keeps the trimmed text; the built-in text is kept as "", which stands for it. */
  async setBusyMessage(text: string): Promise<void> {
    const trimmed = text.trim();
    this.busyText = trimmed === VoicemailNative.defaultBusyMessage ? '' : trimmed;
    await this.save();
  }

  /** Adds the people whose number (by its last 10 digits) is not on the list yet, in order. */
  async addStraightPeople(people: readonly StraightPerson[]): Promise<void> {
    const keys = new Set(this.straightPeople.map((person) => numberKey(person.number)));
    const next = [...this.straightPeople];
    for (const person of people) {
      const key = numberKey(person.number);
      if (key === '' || keys.has(key)) continue;
      keys.add(key);
      next.push(person);
    }
    this.straightPeople = next;
    await this.save();
  }

  /** Removes everyone whose number text is exactly the person's. */
  async removeStraightPerson(person: StraightPerson): Promise<void> {
    this.straightPeople = this.straightPeople.filter((p) => p.number !== person.number);
    await this.save();
  }

  busyMessageOrDefault(): string {
    return this.busyText.trim() === '' ? VoicemailNative.defaultBusyMessage : this.busyText;
  }

  /** The link message with "{url}" where the host layer puts each caller's own link. */
  messageTemplate(): string {
    return KeltoVoiceMail.message('{url}');
  }

  /** The name the phone showed with the latest recent call from the number that had one. */
  nameFrom(number: string): string | null {
    let latest: SeenCall | null = null;
    for (const call of this.callsFrom(number)) {
      if (call.name !== '' && (latest === null || call.at.getTime() > latest.at.getTime())) latest = call;
    }
    return latest?.name ?? null;
  }

  /** When the phone last saw a call from the number. */
  lastCallFrom(number: string): Date | null {
    let latest: Date | null = null;
    for (const call of this.callsFrom(number)) {
      if (latest === null || call.at.getTime() > latest.getTime()) latest = call.at;
    }
    return latest;
  }

  private callsFrom(number: string): SeenCall[] {
    const key = numberKey(number);
    if (key.length < minimumCallerKey) return [];
    return this.recentCalls.filter((call) => numberKey(call.number) === key);
  }
}

/** The calls of a "recentCalls" answer; none for a missing answer, and items that are not maps are skipped. */
function seenCallsOf(answer: unknown): SeenCall[] {
  if (answer === null) return [];
  if (!Array.isArray(answer)) throw new TypeError('"recentCalls" did not answer with a list');
  return answer.filter((item) => isJsonObject(item)).map((item) => SeenCall.fromMap(item));
}

/**
 * The JSON of handed-over link records. The parser's own message quotes a piece of the text, and the
 * records carry pickup tokens, so a failure is reported without the text.
 */
function parseLinkRecords(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new SyntaxError('"takePending" did not answer with JSON');
  }
}
