import type { BackgroundPushHandler, PushListener, PushMessage, PushService } from '../../../platform/Push.ts';

/**
 * A push service for tests: `startWith` decides how `start` goes (never settling stands for one
 * that does not answer), `receive`, `open` and `refreshToken` play what the service would send,
 * and the counts show what was asked of it.
 */
export class FakePushService implements PushService {
  started = false;
  startWith: () => Promise<void> = () => Promise.resolve();
  pushToken: string | Error = 'push-token-1';
  launching: PushMessage | Error | null = null;
  backgroundHandler: BackgroundPushHandler | null = null;
  tokenAsks = 0;
  permissionAsks = 0;
  private readonly messages: PushListener[] = [];
  private readonly opened: PushListener[] = [];
  private readonly refreshes: (() => void)[] = [];

  async start(): Promise<void> {
    await this.startWith();
    this.started = true;
  }

  token(): Promise<string> {
    this.tokenAsks += 1;
    return this.pushToken instanceof Error ? Promise.reject(this.pushToken) : Promise.resolve(this.pushToken);
  }

  onTokenRefresh(listener: () => void): void {
    this.refreshes.push(listener);
  }

  onMessage(listener: PushListener): void {
    this.messages.push(listener);
  }

  onMessageOpenedApp(listener: PushListener): void {
    this.opened.push(listener);
  }

  initialMessage(): Promise<PushMessage | null> {
    return this.launching instanceof Error ? Promise.reject(this.launching) : Promise.resolve(this.launching);
  }

  requestPermission(): Promise<void> {
    this.permissionAsks += 1;
    return Promise.resolve();
  }

  setBackgroundHandler(handler: BackgroundPushHandler): void {
    this.backgroundHandler = handler;
  }

  receive(message: PushMessage): void {
    for (const listener of this.messages) listener(message);
  }

  open(message: PushMessage): void {
    for (const listener of this.opened) listener(message);
  }

  refreshToken(): void {
    for (const listener of this.refreshes) listener();
  }
}
