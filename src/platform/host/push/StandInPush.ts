import { debugLog } from '../../../foundation/debugLog.ts';
import { AppLifecycle } from '../../AppLifecycle.ts';
import { LocalNotifications, type LocalNotificationsService } from '../../LocalNotifications.ts';
import { notificationWorkerRegistration } from '../../notificationWorkerRegistration.ts';
import type { BackgroundPushHandler, PushData, PushListener, PushMessage, PushService } from '../../Push.ts';
import { rootHostToken } from '../hostBridge.ts';
import { isBackgroundReport, type BackgroundStart } from './backgroundContext.ts';
import { pushStreamMessage, type StreamedPush } from './pushStreamMessage.ts';
import { renewStandInPushToken, standInPushToken } from './standInPushToken.ts';

/** The path of a token's event stream on the stand-in push service. */
export function pushStreamPath(token: string): string {
  return `/__push/stream/${encodeURIComponent(token)}`;
}

/** The event stream of a token: an `EventSource`, or a stand-in of one in tests. */
export type PushStream = EventTarget & Pick<EventSource, 'readyState' | 'close'>;

export interface StandInPushOptions {
  openStream?: (path: string) => PushStream;
  /** Whether the app is in front: a message then goes to the app, else to a background context. */
  lifecycle?: () => AppLifecycle;
  notifications?: () => LocalNotificationsService;
  /** Starts a fresh background context; defaults to `StandInPush.backgroundEntry`. */
  backgroundEntry?: () => Worker;
  registration?: () => Promise<ServiceWorkerRegistration>;
}

/** In development and the journeys' build the page's console reaches it as `keltoPushHost` (`renewToken()`). */
export function exposeToScripts(push: StandInPush): void {
  if (import.meta.env.DEV || import.meta.env.VITE_KELTO_SCRIPTABLE_HOST === '1') {
    Object.defineProperty(globalThis, 'keltoPushHost', { value: push, configurable: true });
  }
}

/** Notifications the push service shows for messages that carry one: ids apart from the app's own. */
const firstPushNotificationId = 1000;

function openedPushOf(value: unknown): PushData | null {
  if (typeof value !== 'object' || value === null || (value as { kind?: unknown }).kind !== 'kelto-push-opened') return null;
  const data = (value as { data?: unknown }).data;
  return pushStreamMessage(JSON.stringify({ data }))?.data ?? null;
}

/**
 * The phone's push service, stood in for by the stand-in server: one event stream per push token,
 * held open while the app runs. A message that arrives while the app is in front goes to its
 * listeners; one that arrives while it is not starts a fresh background context (a module worker
 * from the registered entry) that runs the background handler, and a message with a notification
 * part is also shown, as the phone's push service shows it. A tap on that notification hands the
 * message back to the app.
 */
export class StandInPush implements PushService {
  /** The entry of background contexts; start-up registers the app's own. */
  static backgroundEntry: (() => Worker) | null = null;
  /** A background context still running after this is ended. */
  static backgroundLimitMs = 60_000;

  started = false;
  private stream: PushStream | null = null;
  private readonly messageListeners: PushListener[] = [];
  private readonly openedListeners: PushListener[] = [];
  private readonly refreshListeners: (() => void)[] = [];
  private backgroundWanted = false;
  private pushNotifications = 0;

  constructor(private readonly options: StandInPushOptions = {}) {}

  start(): Promise<void> {
    this.listenForOpened();
    return new Promise((resolve, reject) => {
      const stream = this.open(standInPushToken());
      stream.addEventListener(
        'open',
        () => {
          this.started = true;
          resolve();
        },
        { once: true },
      );
      // A stream that is refused stays closed; one that is cut off is opened again by the browser.
      stream.addEventListener('error', () => {
        if (stream.readyState === EventSource.CLOSED) reject(new Error('the push service refused the stream'));
      });
    });
  }

  token(): Promise<string> {
    return Promise.resolve(standInPushToken());
  }

  /** Gives the profile a new token, moves the stream to it and tells the listeners; returns it. */
  renewToken(): string {
    const token = renewStandInPushToken();
    if (this.stream !== null) this.open(token);
    for (const listener of this.refreshListeners) listener();
    return token;
  }

  onTokenRefresh(listener: () => void): void {
    this.refreshListeners.push(listener);
  }

  onMessage(listener: PushListener): void {
    this.messageListeners.push(listener);
  }

  onMessageOpenedApp(listener: PushListener): void {
    this.openedListeners.push(listener);
  }

  async initialMessage(): Promise<PushMessage | null> {
    const worker = (await this.registration()).active;
    if (worker === null) return null;
    const { port1, port2 } = new MessageChannel();
    try {
      const answer = new Promise<unknown>((resolve) => {
        port1.onmessage = (event: MessageEvent<unknown>) => {
          resolve(event.data);
        };
      });
      worker.postMessage({ kind: 'kelto-push-launch' }, [port2]);
      const data = await answer;
      return data === null ? null : (pushStreamMessage(JSON.stringify({ data })) ?? null);
    } finally {
      port1.close();
    }
  }

  async requestPermission(): Promise<void> {
    // Pushes alert through the browser's notifications: theirs is the permission.
    await this.notifications().requestPermission();
  }

  setBackgroundHandler(_handler: BackgroundPushHandler): void {
    // The handler runs in the background entry's own copy of its module, never in this one.
    this.backgroundWanted = true;
  }

  private open(token: string): PushStream {
    this.stream?.close();
    const path = pushStreamPath(token);
    const stream = this.options.openStream?.(path) ?? new EventSource(path);
    stream.addEventListener('push', (event) => {
      this.deliver(String((event as MessageEvent<unknown>).data));
    });
    this.stream = stream;
    return stream;
  }

  private deliver(text: string): void {
    const message = pushStreamMessage(text);
    if (message === null) {
      debugLog('push: ', 'a message on the push stream could not be read');
      return;
    }
    const pushed: PushMessage = { data: message.data };
    if (this.lifecycle().isResumed) {
      for (const listener of this.messageListeners) listener(pushed);
      return;
    }
    if (message.notification !== null) void this.showNotificationOf(message);
    this.runInBackground(pushed);
  }

  private async showNotificationOf(message: StreamedPush): Promise<void> {
    if (message.notification === null) return;
    const id = firstPushNotificationId + this.pushNotifications;
    this.pushNotifications += 1;
    try {
      await this.notifications().show({ id, ...message.notification, channelId: 'push', channelName: 'Push', push: message.data });
    } catch (error) {
      debugLog('push notification: ', error);
    }
  }

  private runInBackground(message: PushMessage): void {
    if (!this.backgroundWanted) return;
    const entry = this.options.backgroundEntry ?? StandInPush.backgroundEntry;
    if (entry === null) {
      debugLog('push: ', 'no background entry is registered');
      return;
    }
    const host = rootHostToken();
    if (host === null) {
      debugLog('push: ', 'this page cannot start a background context');
      return;
    }
    const worker = entry();
    const end = (): void => {
      clearTimeout(limit);
      worker.terminate();
      host.release();
    };
    const limit = setTimeout(() => {
      debugLog('push: ', 'a background push ran past its time');
      end();
    }, StandInPush.backgroundLimitMs);
    worker.addEventListener('message', (event: MessageEvent<unknown>) => {
      const report = event.data;
      if (!isBackgroundReport(report)) return;
      if (report.kind === 'failed') debugLog('push: ', report.error);
      end();
    });
    worker.addEventListener('error', (event) => {
      debugLog('push: ', event.message);
      end();
    });
    worker.postMessage({ message, token: standInPushToken(), host: host.port } satisfies BackgroundStart, [host.port]);
  }

  private listenForOpened(): void {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    const workers = navigator.serviceWorker;
    workers.addEventListener('message', (event: MessageEvent<unknown>) => {
      const data = openedPushOf(event.data);
      if (data === null) return;
      for (const listener of this.openedListeners) listener({ data });
    });
    workers.startMessages();
  }

  private lifecycle(): AppLifecycle {
    return this.options.lifecycle?.() ?? AppLifecycle.instance;
  }

  private notifications(): LocalNotificationsService {
    return this.options.notifications?.() ?? LocalNotifications.instance;
  }

  private registration(): Promise<ServiceWorkerRegistration> {
    return this.options.registration?.() ?? notificationWorkerRegistration();
  }
}
