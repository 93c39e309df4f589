import { PlatformException } from '../../channelErrors.ts';
import { notImplemented, type HostChannel, type HostHandler, type MethodCall } from '../HostHandler.ts';

/**
 * The stand-in host side of opening the maker's other apps: it "opens" the apps installed on the
 * stand-in phone (none at first; tests and, in development, the console as `keltoAppsHost` install
 * them) and records what it opened.
 */
export class AppsHost {
  readonly installed = new Set<string>();
  readonly opened: string[] = [];

  readonly handler: HostHandler = (call) => this.handle(call);

  private handle(call: MethodCall): unknown {
    if (call.method !== 'open') return notImplemented;
    const args = call.args;
    const id = typeof args === 'object' && args !== null ? (args as Record<string, unknown>).id : undefined;
    if (typeof id !== 'string' || id === '') throw new PlatformException('bad_args', 'open needs the id of an app');
    if (!this.installed.has(id)) return false;
    this.opened.push(id);
    return true;
  }
}

let latest: AppsHost | null = null;

export const keltosuiteApps: HostChannel = {
  name: 'keltosuite/apps',
  create() {
    latest = new AppsHost();
    return latest.handler;
  },
};

/** The apps host of the latest default handlers, for tests. */
export function appsHost(): AppsHost | null {
  return latest;
}

if (import.meta.env.DEV) {
  // For the browser console: keltoAppsHost.installed.add('com.keltosuite.sms').
  Object.defineProperty(globalThis, 'keltoAppsHost', { get: () => latest, configurable: true });
}
