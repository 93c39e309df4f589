import { PlatformException } from '../../channelErrors.ts';
import { Files, type FileArea } from '../../Files.ts';
import { spamListKey, spamListNumbers } from '../../spamListFormat.ts';
import { notImplemented, type HostHandler, type MethodCall } from '../HostHandler.ts';
import { scriptableChannel } from '../scriptableChannel.ts';
import { currentHideBlockHost, type HideBlockHost } from './keltosuiteHideBlock.ts';
import { autoReplyOf, requestLink } from './missedCallLink.ts';

/** What the stand-in phone reports from "status". */
export interface NativeHostStatus {
  phoneState: boolean;
  screeningAvailable: boolean;
  screening: boolean;
  defaultSms: string | null;
  defaultDialer: string | null;
  defaultSmsLabel: string | null;
  defaultDialerLabel: string | null;
  smsInstalled: boolean;
  smsIsKelto: boolean;
  phoneInstalled: boolean;
  notifications: boolean;
}

/** A call the stand-in phone saw; `at` in epoch milliseconds. */
export interface NativeHostCall {
  number: string;
  name: string;
  at: number;
}

/** How the stand-in owner answers the phone's role requests. */
export interface NativeHostRoleAnswers {
  /** The owner grants the call-screening role when asked. */
  screening: boolean;
  /** The phone can make a default-app request. */
  openForRole: boolean;
}

/** An entry of the stand-in phone's spam log; `at` in epoch milliseconds. */
export interface NativeHostSpamCall {
  number: string;
  name: string;
  reason: string;
  action: string;
  at: number;
}

/** What the stand-in phone does with an incoming call: a spam action's name ("allow" rings). */
export type NativeHostCallAction = 'allow' | 'silence' | 'voicemail' | 'block';

const callActions: readonly NativeHostCallAction[] = ['allow', 'silence', 'voicemail', 'block'];

/** A caller is texted at most once in this time. */
const textEveryMs = 30 * 60_000;

function objectArgument(call: MethodCall): Record<string, unknown> {
  const { args } = call;
  if (typeof args !== 'object' || args === null || Array.isArray(args)) {
    throw new PlatformException('bad_args', `${call.method} takes a map`);
  }
  return args as Record<string, unknown>;
}

/**
 * The stand-in host side of the call-screening channel: keeps the last configuration of each kind
 * it was sent, and answers from state that tests (and, in development, the console as
 * `keltoNativeHost`) set directly: the status, recent calls, pending link records, the role answers,
 * the spam log, the country and the spam-list path. Its spam filter reads the list the app installed
 * at the spam-list path of the app's support area (`files`).
 */
export class VoicemailNativeHost {
  /** The last "configure" map, or null before the first. */
  configuration: Record<string, unknown> | null = null;
  /** The last "configureCallerId" choice, or null before the first. */
  callerIdEnabled: boolean | null = null;
  /** The last "configureSpam" map, or null before the first. */
  spamConfiguration: Record<string, unknown> | null = null;
  status: NativeHostStatus = {
    phoneState: false,
    screeningAvailable: true,
    screening: false,
    defaultSms: null,
    defaultDialer: null,
    defaultSmsLabel: null,
    defaultDialerLabel: null,
    smsInstalled: false,
    smsIsKelto: false,
    phoneInstalled: false,
    notifications: true,
  };
  recentCalls: NativeHostCall[] = [];
  /** Link records in their JSON form, handed over (and forgotten) by the next "takePending". */
  pending: unknown[] = [];
  roleAnswers: NativeHostRoleAnswers = { screening: true, openForRole: true };
  /** The default-app requests made, oldest first. */
  readonly roleRequests: { package: string; role: string }[] = [];
  /** How often the phone's default-apps settings were opened. */
  defaultAppsOpened = 0;
  /** Calls blocked or silenced, in the spam log's JSON form. */
  spamLog: unknown[] = [];
  /** The phone's two-letter country code; null answers nothing. */
  country: string | null = 'CA';
  /** Where the spam list is to be written; null when the host wants none. */
  spamListPath: string | null = 'spam/spam_list.ksl';

  /** The texts sent to missed callers, oldest first. */
  readonly texts: { number: string; text: string }[] = [];
  /** When each caller (by the digits of the number) was last texted, in epoch milliseconds. */
  private readonly lastTexted = new Map<string, number>();

  readonly handler: HostHandler = (call) => this.handle(call);

  constructor(
    private readonly files: () => FileArea = () => Files.instance.support,
    /** The block and hide lists the maker's apps share, which hold a call back before any spam rule. */
    private readonly hideBlock: HideBlockHost | null = null,
  ) {}

  /**
   * A call from `number` (with the caller's `name`, when known) before it rings. A blocked number is
   * turned away ("block") and a hidden one does not ring ("silence"), both logged on the shared
   * lists. Otherwise the spam filter sees it: with the filter on (the last "configureSpam"), a number on the block list, a hidden number
   * or a number on the installed spam list is treated by the action configured for its rule; any
   * action but "allow" holds the call back and adds it to the front of the spam log. A number on the
   * allow list always rings. Gives the action taken. The strictness and the spoofed, neighbour and
   * international rules are not simulated.
   */
  async incomingCall(number: string, name = ''): Promise<NativeHostCallAction> {
    const held = this.hideBlock?.holdCall(number, name) ?? null;
    if (held !== null) return held === 'block' ? 'block' : 'silence';
    const config = this.spamConfiguration;
    if (config?.enabled !== true) return 'allow';
    const key = spamListKey(number);
    const has = (list: unknown): boolean =>
      key !== '' && Array.isArray(list) && list.some((entry) => typeof entry === 'string' && spamListKey(entry) === key);
    let rule: { name: string; reason: string; fallback: NativeHostCallAction } | null = null;
    if (has(config.blocked)) rule = { name: 'blocked', reason: 'On your block list', fallback: 'block' };
    else if (has(config.allowed)) rule = null;
    else if (number.trim() === '') rule = { name: 'hidden', reason: 'Hidden or private number', fallback: 'allow' };
    else if (key !== '' && (await this.installedSpamList()).has(key)) {
      rule = { name: 'list', reason: 'On the spam list', fallback: 'silence' };
    }
    if (rule === null) return 'allow';
    const actions = config.actions;
    const configured = typeof actions === 'object' && actions !== null ? (actions as Record<string, unknown>)[rule.name] : undefined;
    const action = callActions.find((member) => member === configured) ?? rule.fallback;
    if (action !== 'allow') this.spamLog.unshift({ number, name, reason: rule.reason, action, at: Date.now() } satisfies NativeHostSpamCall);
    return action;
  }

  /** The number keys of the list file the app installed; none when there is no path or no file. */
  async installedSpamList(): Promise<Set<string>> {
    if (this.spamListPath === null) return new Set();
    const area = this.files();
    if ((await area.stat(this.spamListPath))?.kind !== 'file') return new Set();
    return spamListNumbers(await area.readBytes(this.spamListPath));
  }

  /**
   * A call from `number` that the owner missed. With auto-reply on, the caller is texted a link made
   * on the maker's server, and the link's record waits for the next "takePending".
   */
  async missedCall(number: string): Promise<void> {
    const calledAt = new Date();
    this.recentCalls = [{ number, name: '', at: calledAt.getTime() }, ...this.recentCalls];
    const reply = autoReplyOf(this.configuration);
    if (reply === null) return;
    // The consent text promises callers at most one text every 30 minutes.
    const caller = number.replace(/[^0-9]/g, '');
    const last = this.lastTexted.get(caller);
    if (last !== undefined && calledAt.getTime() - last < textEveryMs) return;
    this.lastTexted.set(caller, calledAt.getTime());
    const record = await requestLink(reply, number, calledAt);
    this.pending.push(record);
    this.texts.push({ number, text: reply.message.replaceAll('{url}', String(record.callerUrl)) });
  }

  private handle(call: MethodCall): unknown {
    switch (call.method) {
      case 'configure':
        this.configuration = objectArgument(call);
        return null;
      case 'status':
        return this.status;
      case 'recentCalls':
        return this.recentCalls;
      case 'takePending': {
        const taken = JSON.stringify(this.pending);
        this.pending = [];
        return taken;
      }
      case 'requestScreeningRole':
        if (this.roleAnswers.screening) this.status = { ...this.status, screening: true };
        return this.status.screening;
      case 'openForRole':
        return this.openForRole(call);
      case 'openDefaultApps':
        this.defaultAppsOpened += 1;
        return null;
      case 'configureCallerId': {
        const { enabled } = objectArgument(call);
        if (typeof enabled !== 'boolean') throw new PlatformException('bad_args', 'configureCallerId takes "enabled"');
        this.callerIdEnabled = enabled;
        return null;
      }
      case 'configureSpam':
        this.spamConfiguration = objectArgument(call);
        return null;
      case 'spamLog':
        return JSON.stringify(this.spamLog);
      case 'clearSpamLog':
        this.spamLog = [];
        return null;
      case 'country':
        return this.country;
      case 'spamListPath':
        return this.spamListPath;
      default:
        return notImplemented;
    }
  }

  private openForRole(call: MethodCall): boolean {
    const { package: packageId, role } = objectArgument(call);
    if (typeof packageId !== 'string' || (role !== 'dialer' && role !== 'sms')) {
      throw new PlatformException('bad_args', 'openForRole takes "package" and a "role" of dialer or sms');
    }
    this.roleRequests.push({ package: packageId, role });
    return this.roleAnswers.openForRole;
  }
}

// In the browser console: keltoNativeHost.recentCalls = [...], keltoNativeHost.configuration.
export const keltoSuiteVoicemailNative = scriptableChannel(
  'kelto_suite_voicemail/native',
  'keltoNativeHost',
  // The lists of the same registry: the hide/block channel is made first.
  () => new VoicemailNativeHost(undefined, currentHideBlockHost()),
);
