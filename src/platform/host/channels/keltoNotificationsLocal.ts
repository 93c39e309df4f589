import { notImplemented, type HostHandler, type MethodCall } from '../HostHandler.ts';
import { scriptableChannel } from '../scriptableChannel.ts';

/**
 * The stand-in host side of local notifications: the permission to post them. The stand-in owner
 * allows them when asked while `allow` is true (tests set it); `asks` counts the requests.
 */
export class LocalNotificationsHost {
  allow = true;
  allowed = false;
  asks = 0;

  readonly handler: HostHandler = (call) => this.handle(call);

  private handle(call: MethodCall): unknown {
    if (call.method !== 'requestPermission') return notImplemented;
    this.asks += 1;
    if (this.allow) this.allowed = true;
    return this.allowed;
  }
}

// In the browser console: keltoLocalNotificationsHost.allow = false.
export const keltoNotificationsLocal = scriptableChannel(
  'kelto_notifications/local',
  'keltoLocalNotificationsHost',
  () => new LocalNotificationsHost(),
);
