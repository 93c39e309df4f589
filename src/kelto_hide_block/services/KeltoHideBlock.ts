import { ChangeNotifier } from '../../foundation/ChangeNotifier.ts';
import { debugLog } from '../../foundation/debugLog.ts';
import type { AppLifecycleState } from '../../platform/AppLifecycle.ts';
import { systemClock, type Clock } from '../../platform/Clock.ts';
import { MethodChannel } from '../../platform/MethodChannel.ts';
import { Preferences } from '../../platform/Preferences.ts';
import { listAnswer } from './channelMaps.ts';
import { HiddenItem, dedupeHiddenItems } from './HiddenItem.ts';
import { HideEnforcer } from './HideEnforcer.ts';
import { hideBlockKey } from './hideBlockKey.ts';
import { HideRule, sortRules, type HideMode } from './HideRule.ts';

export const hideBlockChannelName = 'keltosuite/hide_block';

/** When the owner last looked at the held-back calls and texts, in epoch milliseconds. */
const seenKey = 'kelto_hide_block.seen';

function parsed<T>(answer: unknown, method: string, read: (entry: unknown) => T | null): T[] {
  return listAnswer(answer, method).flatMap((entry) => {
    const value = read(entry);
    return value === null ? [] : [value];
  });
}

/**
 * This app's view of the block and hide lists that the maker's apps on the phone share, of the calls
 * and texts held back from those people, and of which apps enforce the lists. The lists live on the
 * host side; every refresh replaces them whole. No operation throws: channel failures are logged
 * and the lists keep what they held.
 */
export class KeltoHideBlock extends ChangeNotifier {
  private static shared: KeltoHideBlock | null = null;

  private currentRules: readonly HideRule[] = [];
  private currentLog: readonly HiddenItem[] = [];
  private currentEnforcers: readonly HideEnforcer[] = [];
  private seenAt = new Date(0);
  private isLoaded = false;

  constructor(
    private readonly channel: MethodChannel = new MethodChannel(hideBlockChannelName),
    private readonly preferences: Preferences = Preferences.instance,
    private readonly clock: Clock = systemClock,
  ) {
    super();
  }

  static get instance(): KeltoHideBlock {
    KeltoHideBlock.shared ??= new KeltoHideBlock();
    return KeltoHideBlock.shared;
  }

  /** Puts a service in place of the app-wide one; null drops it, so the next use makes a fresh one. */
  static setInstanceForTest(service: KeltoHideBlock | null): void {
    KeltoHideBlock.shared = service;
  }

  /** Everyone blocked or hidden, by label. */
  get rules(): readonly HideRule[] {
    return this.currentRules;
  }

  /** The calls and texts held back, newest first, each call once. */
  get log(): readonly HiddenItem[] {
    return this.currentLog;
  }

  /** The maker's apps as the host reports them, in its order. */
  get enforcers(): readonly HideEnforcer[] {
    return this.currentEnforcers;
  }

  get seen(): Date {
    return this.seenAt;
  }

  /** True once a refresh has read all three lists. */
  get loaded(): boolean {
    return this.isLoaded;
  }

  async refresh(): Promise<void> {
    try {
      await this.preferences.load();
      this.seenAt = new Date(this.preferences.getInt(seenKey) ?? 0);
    } catch {
      // Without the stored time everything counts as unseen; the lists still load.
    }
    try {
      this.currentRules = sortRules(parsed(await this.channel.invokeMethod('rules'), 'rules', (entry) => HideRule.fromMap(entry)));
      this.currentLog = dedupeHiddenItems(parsed(await this.channel.invokeMethod('log'), 'log', (entry) => HiddenItem.fromMap(entry)));
      this.currentEnforcers = parsed(await this.channel.invokeMethod('status'), 'status', (entry) => HideEnforcer.fromMap(entry));
      this.isLoaded = true;
    } catch (error) {
      debugLog('hide/block: ', error);
    }
    this.notifyListeners();
  }

  /** Gives the number the mode (null takes it off the lists), then reads the lists back. */
  async set(number: string, name: string, mode: HideMode | null, options: { readonly busy?: boolean } = {}): Promise<void> {
    try {
      await this.channel.invokeMethod('set', { number, name, mode: mode ?? 'none', busy: options.busy ?? false });
    } catch (error) {
      debugLog('hide/block set: ', error);
    }
    await this.refresh();
  }

  /** Deletes the held-back calls and texts of the number in every one of the maker's apps. */
  async clearLog(number: string): Promise<void> {
    try {
      await this.channel.invokeMethod('clearLog', { key: hideBlockKey(number) });
    } catch (error) {
      debugLog('hide/block clear: ', error);
    }
    await this.refresh();
  }

  /** Everything logged until now counts as seen. */
  async markSeen(): Promise<void> {
    this.seenAt = this.clock.now();
    try {
      await this.preferences.setInt(seenKey, this.seenAt.getTime());
    } catch {
      // The time still holds for this run; the next start counts those items as new again.
    }
    this.notifyListeners();
  }

  /** Hidden calls and texts logged since the owner last looked. */
  newHiddenCount(): number {
    const seen = this.seenAt.getTime();
    return this.currentLog.filter((item) => item.mode === 'hide' && item.at.getTime() > seen).length;
  }

  /** The apps that stop calls: they screen calls or are the phone app. */
  callEnforcers(): string[] {
    return this.currentEnforcers.filter((app) => app.screening || app.dialer).map((app) => app.label);
  }

  /** The app that stops texts, if any. */
  textEnforcer(): string | null {
    return this.currentEnforcers.find((app) => app.sms)?.label ?? null;
  }

  /** Calls are only screened: a hidden call still shows in the phone app. */
  callsOnlyScreened(): boolean {
    return this.currentEnforcers.some((app) => app.screening) && !this.currentEnforcers.some((app) => app.dialer);
  }

  /** The logged items of the number, in log order. */
  itemsFor(number: string): HiddenItem[] {
    const key = hideBlockKey(number);
    return this.currentLog.filter((item) => hideBlockKey(item.number) === key);
  }
}

/** What the blocked-and-hidden screens do when the app comes back to the front: read the lists again. */
export function hideBlockOnResume(state: AppLifecycleState): void {
  if (state === 'resumed') void KeltoHideBlock.instance.refresh();
}
