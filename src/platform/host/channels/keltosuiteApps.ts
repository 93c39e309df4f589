import { isJsonObject } from '../../../foundation/jsonValues.ts';
import { PlatformException } from '../../channelErrors.ts';
import { notImplemented, type HostHandler, type MethodCall } from '../HostHandler.ts';
import { scriptableChannel } from '../scriptableChannel.ts';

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
    const id = isJsonObject(call.args) ? call.args.id : undefined;
    if (typeof id !== 'string' || id === '') throw new PlatformException('bad_args', 'open needs the id of an app');
    if (!this.installed.has(id)) return false;
    this.opened.push(id);
    return true;
  }
}

// For the browser console: keltoAppsHost.installed.add('com.keltosuite.sms').
export const keltosuiteApps = scriptableChannel('keltosuite/apps', 'keltoAppsHost', () => new AppsHost());
