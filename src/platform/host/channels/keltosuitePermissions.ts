import { isJsonObject } from '../../../foundation/jsonValues.ts';
import { PlatformException } from '../../channelErrors.ts';
import { notImplemented, type HostHandler, type MethodCall } from '../HostHandler.ts';
import { scriptableChannel } from '../scriptableChannel.ts';

/** The permissions and default-app roles the host reports, by their channel names. */
export const accessKinds = ['contacts', 'microphone', 'phone', 'notifications', 'smsApp', 'phoneApp', 'homeApp', 'callScreening'] as const;
export type AccessKind = (typeof accessKinds)[number];

/** How the phone stands with one access, as "check" answers it. */
export interface HostAccessState {
  applies: boolean;
  granted: boolean;
  partial: boolean;
}

/** The kinds a browser can answer for itself. */
export type BrowserAccessKind = 'notifications' | 'microphone';

/** The browser's own word on a permission: granted or not, or null when it cannot say. */
export type BrowserPermissionReader = (kind: BrowserAccessKind) => Promise<boolean | null>;

function isAccessKind(value: unknown): value is AccessKind {
  return typeof value === 'string' && (accessKinds as readonly string[]).includes(value);
}

/** Asks the browser's permission API, and for notifications also the Notification API. */
export async function readBrowserPermission(kind: BrowserAccessKind): Promise<boolean | null> {
  const permissions = typeof navigator === 'undefined' ? undefined : (navigator.permissions as Permissions | undefined);
  if (permissions !== undefined) {
    try {
      return (await permissions.query({ name: kind })).state === 'granted';
    } catch {
      // This browser does not know the permission by that name: the fallbacks below decide.
    }
  }
  if (kind === 'notifications' && typeof Notification !== 'undefined') return Notification.permission === 'granted';
  return null;
}

/** Where no browser permission API is: Node, or a worker without one. */
function hasBrowserPermissions(): boolean {
  return (typeof navigator !== 'undefined' && 'permissions' in navigator) || typeof Notification !== 'undefined';
}

/** A fresh phone: every access applies, none is allowed yet, and other apps hold the roles. */
function freshStates(): Record<AccessKind, HostAccessState> {
  const states = {} as Record<AccessKind, HostAccessState>;
  for (const kind of accessKinds) states[kind] = { applies: true, granted: false, partial: false };
  return states;
}

function argsOf(call: MethodCall): Readonly<Record<string, unknown>> {
  return isJsonObject(call.args) ? call.args : {};
}

/**
 * The stand-in host side of the permissions channel. Notifications and the microphone are answered
 * from the browser where it can say; every other access (and those two where the browser cannot
 * say, or when made with no `browser`) from `states`, which tests and the console set, so a change
 * "made in the system's settings" is a change of `states`. "ask" grants a kind exactly while
 * `answers` says so; "open" and "appSettings" are recorded and answer `opens`.
 */
export class PermissionsHost {
  /** Whether the owner grants each kind when asked; a kind not listed is refused. */
  answers: Partial<Record<string, boolean>> = { phone: true };
  /** The kinds asked for, oldest first. */
  readonly asked: string[] = [];
  /** The scripted state of every access. */
  readonly states: Record<AccessKind, HostAccessState> = freshStates();
  /** Whether a settings page opens when asked to. */
  opens = true;
  /** The kinds whose settings page the app asked for, oldest first. */
  readonly opened: string[] = [];
  /** How many times the app asked for its own page in the settings. */
  appSettingsOpened = 0;

  readonly handler: HostHandler = (call) => this.handle(call);

  /** `browser` answers notifications and the microphone; null leaves them to `states` too. */
  constructor(private readonly browser: BrowserPermissionReader | null = hasBrowserPermissions() ? readBrowserPermission : null) {}

  /** Changes the scripted state of a kind, as the owner would in the system's settings. */
  set(kind: AccessKind, state: Partial<HostAccessState>): void {
    this.states[kind] = { ...this.states[kind], ...state };
  }

  /** How the kind stands now, the browser's word first where it has one. */
  private async stateOf(kind: AccessKind): Promise<HostAccessState> {
    if (this.browser !== null && (kind === 'notifications' || kind === 'microphone')) {
      const granted = await this.browser(kind);
      if (granted !== null) return { applies: true, granted, partial: false };
    }
    return { ...this.states[kind] };
  }

  private handle(call: MethodCall): unknown {
    switch (call.method) {
      case 'check':
        return this.check(argsOf(call).kinds);
      case 'ask':
        return this.ask(argsOf(call).kind);
      case 'open': {
        const kind = argsOf(call).kind;
        if (!isAccessKind(kind)) throw new PlatformException('bad_args', 'open takes a "kind" the host knows');
        this.opened.push(kind);
        return this.opens;
      }
      case 'appSettings':
        this.appSettingsOpened += 1;
        return this.opens;
      default:
        return notImplemented;
    }
  }

  /** The state of each kind asked about; names the host does not know are left out. */
  private async check(kinds: unknown): Promise<Record<string, HostAccessState>> {
    if (!Array.isArray(kinds) || !kinds.every((kind) => typeof kind === 'string')) {
      throw new PlatformException('bad_args', 'check takes a list of "kinds"');
    }
    const answer: Record<string, HostAccessState> = {};
    for (const kind of kinds as readonly string[]) {
      if (isAccessKind(kind)) answer[kind] = await this.stateOf(kind);
    }
    return answer;
  }

  private ask(kind: unknown): boolean {
    if (!isAccessKind(kind)) throw new PlatformException('bad_args', 'ask takes a "kind" the host knows');
    this.asked.push(kind);
    if (this.answers[kind] === true) this.set(kind, { granted: true, partial: false });
    return this.states[kind].granted;
  }
}

// In the browser console: keltoPermissionsHost.set('contacts', { granted: true }); keltoPermissionsHost.opens = false.
export const keltosuitePermissions = scriptableChannel('keltosuite/permissions', 'keltoPermissionsHost', () => new PermissionsHost());
