import { PlatformException } from '../../channelErrors.ts';
import { spamListKey } from '../../spamListFormat.ts';
import { notImplemented, type HostHandler, type MethodCall } from '../HostHandler.ts';
import { scriptableChannel } from '../scriptableChannel.ts';

export type HostHideMode = 'hide' | 'block';

/** One person on the shared lists. */
export interface HostHideRule {
  number: string;
  name: string;
  mode: HostHideMode;
  busy: boolean;
}

/** A call or text that one of the maker's apps held back; `at` in epoch milliseconds. */
export interface HostHiddenItem {
  mode: HostHideMode;
  kind: string;
  number: string;
  name: string;
  body: string;
  at: number;
  /** The app that logged it. */
  app: string;
}

/** One of the maker's apps on the stand-in phone and the roles it holds. */
export interface HostEnforcer {
  app: string;
  label: string;
  screening: boolean;
  dialer: boolean;
  sms: boolean;
}

/** This app, as the family of apps names it. */
export const thisAppEnforcer: HostEnforcer = {
  app: 'com.pelorin.voicemail',
  label: 'Pelorin + Voicemail',
  screening: true,
  dialer: false,
  sms: false,
};

const modes: readonly string[] = ['hide', 'block', 'none'];

function mapArgument(call: MethodCall): Record<string, unknown> {
  const { args } = call;
  if (typeof args !== 'object' || args === null || Array.isArray(args)) throw new PlatformException('bad_args', `${call.method} takes a map`);
  return args as Record<string, unknown>;
}

// The default registry's state, so the stand-in phone's call screening can consult the lists.
let latest: HideBlockHost | null = null;

/** The shared lists behind the app-wide registry, once its channel has been made. */
export function currentHideBlockHost(): HideBlockHost | null {
  return latest;
}

/**
 * The stand-in host side of the hide/block channel: the block and hide lists that the maker's apps on
 * the phone share (one rule per number key), the log that each of those apps writes when it holds
 * back a call or text, and the apps with their roles. Tests and, in development, the console
 * (`keltoHideBlockHost`) script it; `refuse` makes methods answer with a host error.
 */
export class HideBlockHost {
  rules: HostHideRule[] = [];
  /** Newest last, as the apps append; the app sorts. */
  log: HostHiddenItem[] = [];
  enforcers: HostEnforcer[] = [{ ...thisAppEnforcer }];
  /** Channel methods that fail with a host error. */
  readonly refuse = new Set<string>();
  /** The "set" maps received, oldest first. */
  readonly sets: Record<string, unknown>[] = [];

  readonly handler: HostHandler = (call) => this.handle(call);

  /** The rule of the number (by its key), or null. */
  ruleFor(number: string): HostHideRule | null {
    const key = spamListKey(number);
    if (key === '') return null;
    return this.rules.find((rule) => spamListKey(rule.number) === key) ?? null;
  }

  /**
   * A call from `number` that reaches the phone: when the number is hidden or blocked, every app of
   * the family that stops calls (it screens them or is the phone app) holds it back and logs it, so
   * one call can be logged by several apps. Gives the mode it was held back by, or null when it rings.
   */
  holdCall(number: string, name = '', at = Date.now()): HostHideMode | null {
    return this.hold({ kind: 'call', number, name, body: '', at }, (app) => app.screening || app.dialer);
  }

  /** A text from `number`: held back and logged by the texting app of the family, when there is one. */
  holdText(number: string, body: string, name = '', at = Date.now()): HostHideMode | null {
    const texting = this.enforcers.find((app) => app.sms);
    return this.hold({ kind: 'sms', number, name, body, at }, (app) => app === texting);
  }

  private hold(item: Omit<HostHiddenItem, 'mode' | 'app'>, stops: (app: HostEnforcer) => boolean): HostHideMode | null {
    const rule = this.ruleFor(item.number);
    const apps = this.enforcers.filter(stops);
    if (rule === null || apps.length === 0) return null;
    for (const app of apps) this.log.push({ ...item, mode: rule.mode, app: app.app });
    return rule.mode;
  }

  private handle(call: MethodCall): unknown {
    if (this.refuse.has(call.method)) throw new PlatformException('refused', `the phone refused "${call.method}"`);
    switch (call.method) {
      case 'rules':
        return this.rules.map((rule) => ({ ...rule }));
      case 'log':
        return this.log.map((item) => ({ ...item }));
      case 'status':
        return this.enforcers.map((app) => ({ ...app }));
      case 'set':
        this.set(mapArgument(call));
        return null;
      case 'clearLog': {
        const { key } = mapArgument(call);
        if (typeof key !== 'string' || key === '') throw new PlatformException('bad_args', 'clearLog takes a "key"');
        this.log = this.log.filter((item) => spamListKey(item.number) !== key);
        return null;
      }
      default:
        return notImplemented;
    }
  }

  private set(args: Record<string, unknown>): void {
    const { number, name, mode, busy } = args;
    if (typeof number !== 'string' || typeof name !== 'string' || typeof mode !== 'string' || !modes.includes(mode) || typeof busy !== 'boolean') {
      throw new PlatformException('bad_args', 'set takes "number", "name", a "mode" of hide, block or none, and "busy"');
    }
    if (spamListKey(number) === '') throw new PlatformException('bad_args', 'set needs a number with digits');
    this.sets.push({ ...args });
    const others = this.rules.filter((rule) => spamListKey(rule.number) !== spamListKey(number));
    this.rules = mode === 'none' ? others : [...others, { number, name, mode: mode as HostHideMode, busy }];
  }
}

// In the browser console: keltoHideBlockHost.rules, keltoHideBlockHost.holdCall('403 555 1234').
export const keltosuiteHideBlock = scriptableChannel('keltosuite/hide_block', 'keltoHideBlockHost', () => {
  latest = new HideBlockHost();
  return latest;
});
