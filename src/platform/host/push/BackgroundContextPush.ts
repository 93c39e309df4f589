import type { BackgroundPushHandler, PushListener, PushService } from '../../Push.ts';

/**
 * The push service as a background context sees it. The page holds the one stream of the token,
 * so no message reaches a context while it runs, nothing launched it from a notification, and it
 * takes no background handler of its own; starting only marks it started, as a fresh context starts
 * the service anew.
 */
export class BackgroundContextPush implements PushService {
  started = false;

  constructor(private readonly pushToken: string) {}

  start(): Promise<void> {
    this.started = true;
    return Promise.resolve();
  }

  token(): Promise<string> {
    return Promise.resolve(this.pushToken);
  }

  onTokenRefresh(_listener: () => void): void {
    // The page follows the token.
  }

  onMessage(_listener: PushListener): void {
    // The page receives the messages.
  }

  onMessageOpenedApp(_listener: PushListener): void {
    // Taps on notifications go to the page.
  }

  initialMessage(): Promise<null> {
    return Promise.resolve(null);
  }

  requestPermission(): Promise<void> {
    return Promise.reject(new Error('only the app can ask for permissions'));
  }

  setBackgroundHandler(_handler: BackgroundPushHandler): void {
    // A background context is itself the handler's context.
  }
}
