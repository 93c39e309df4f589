import { errorText } from '../../../foundation/debugLog.ts';
import { ChannelLocalNotifications } from '../../ChannelLocalNotifications.ts';
import { LocalNotifications } from '../../LocalNotifications.ts';
import { Push, type BackgroundPushHandler } from '../../Push.ts';
import { bindHostMessenger } from '../hostBridge.ts';
import { BackgroundContextPush } from './BackgroundContextPush.ts';
import type { BackgroundReport, BackgroundStart } from './backgroundContext.ts';

interface WorkerScope {
  onmessage: ((event: MessageEvent<BackgroundStart>) => void) | null;
  postMessage(report: BackgroundReport): void;
}

/**
 * The body of a background context's entry: waits for the page's one message, then runs the
 * handler on it with this context's own push service, notifications through the host layer, and
 * reports how it ended.
 */
export function runBackgroundPush(handler: BackgroundPushHandler): void {
  const scope = self as unknown as WorkerScope;
  scope.onmessage = (event) => {
    scope.onmessage = null;
    const { message, token, host } = event.data;
    bindHostMessenger(host);
    Push.setInstance(new BackgroundContextPush(token));
    LocalNotifications.setInstance(new ChannelLocalNotifications());
    handler(message).then(
      () => {
        scope.postMessage({ kind: 'done' });
      },
      (error: unknown) => {
        scope.postMessage({ kind: 'failed', error: errorText(error) });
      },
    );
  };
}
