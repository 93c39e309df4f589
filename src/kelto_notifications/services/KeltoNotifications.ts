import { debugLog } from '../../foundation/debugLog.ts';
import { ApiClient } from '../../kelto_api_client/services/ApiClient.ts';
import { LocalNotifications, type LocalNotificationsService } from '../../platform/LocalNotifications.ts';
import { Preferences } from '../../platform/Preferences.ts';
import { Push, type BackgroundPushHandler, type PushData, type PushMessage, type PushService } from '../../platform/Push.ts';
import { pushPairFingerprint } from './pushPairFingerprint.ts';

export type { BackgroundPushHandler, PushData, PushMessage } from '../../platform/Push.ts';

/** The fingerprint of the push-token pair last registered with the server. */
export const tokenSentKey = 'kelto_notifications.token_sent';

/** The id of the one local notification: a new one replaces one still shown. */
export const voicemailNotificationId = 1;

function withTimeLimit<T>(work: Promise<T>, limitMs: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new Error(`${what} did not start within ${limitMs / 1000} s`));
    }, limitMs);
  });
  return Promise.race([work, late]).finally(() => {
    clearTimeout(timer);
  });
}

/**
 * The app's push messages and its one local notification. It knows nothing of what a push is for:
 * the router and the device token come in through hooks that start-up fills. A background context
 * has its own copy of these statics, where they begin afresh.
 */
export class KeltoNotifications {
  /** The device token of the signed-in account, "" when signed out; unset counts as "". */
  static authToken: (() => string) | null = null;
  /** The push router: the push's type (its data field "type") and its data. */
  static onPush: ((type: string, data: PushData) => void) | null = null;
  /** The notification channel of the local notification. */
  static channelId = '';
  static channelName = '';
  /** Set once the push service has been started in this process; never cleared. */
  static pushReady = false;
  /** How long the push service may take to start. */
  static readonly startLimitMs = 5_000;
  /** Where a registration's client comes from: the maker's server, 10 s a try, the shared pool. */
  static newApiClient: () => ApiClient = () => new ApiClient();
  private static started: Promise<void> | null = null;

  /** The one local-notifications service, made on first use. */
  static get _local(): LocalNotificationsService {
    return LocalNotifications.instance;
  }

  private static get push(): PushService {
    return Push.instance;
  }

  /** Starts notifications once per process; every later call gets the first call's future. */
  static init(backgroundHandler?: BackgroundPushHandler): Promise<void> {
    KeltoNotifications.started ??= KeltoNotifications.setUp(backgroundHandler);
    return KeltoNotifications.started;
  }

  /** The start: local notifications, then the push service and its listeners when it starts in time. */
  private static async setUp(backgroundHandler: BackgroundPushHandler | undefined): Promise<void> {
    try {
      await KeltoNotifications._local.initialise();
    } catch (error) {
      debugLog('notifications: ', error);
    }
    if (!(await KeltoNotifications.ensureFirebase())) return;
    KeltoNotifications.pushReady = true;
    const push = KeltoNotifications.push;
    if (backgroundHandler !== undefined) push.setBackgroundHandler(backgroundHandler);
    push.onMessage((message) => {
      KeltoNotifications._pushed(message);
    });
    push.onMessageOpenedApp((message) => {
      KeltoNotifications._pushed(message, true);
    });
    try {
      const launching = await push.initialMessage();
      if (launching !== null) KeltoNotifications._pushed(launching, true);
    } catch (error) {
      debugLog('push: ', error);
    }
    push.onTokenRefresh(() => {
      void KeltoNotifications.registerPushToken();
    });
  }

  /** True when the push service is ready to use: started now, within the limit, or before. */
  static async ensureFirebase(): Promise<boolean> {
    const push = KeltoNotifications.push;
    if (push.started) return true;
    try {
      await withTimeLimit(push.start(), KeltoNotifications.startLimitMs, 'the push service');
      return true;
    } catch (error) {
      debugLog('firebase (push): ', error);
      return false;
    }
  }

  /** Hands one push message to the router; an opened one gets "openedFromNotification" on a copy. */
  static _pushed(message: PushMessage, opened = false): void {
    const data: PushData = opened ? { ...message.data, openedFromNotification: 'true' } : message.data;
    const type: unknown = data.type;
    const router = KeltoNotifications.onPush;
    if (router === null) return;
    try {
      router(typeof type === 'string' ? type : '', data);
    } catch (error) {
      debugLog('push: ', error);
    }
  }

  /** The current push token, or null when push is off or the service gives none. */
  static async pushToken(): Promise<string | null> {
    if (!KeltoNotifications.pushReady) return null;
    try {
      return await KeltoNotifications.push.token();
    } catch (error) {
      debugLog('push token: ', error);
      return null;
    }
  }

  /**
   * Sends the push token to the maker's server for the signed-in account, unless this pair of push
   * and device token was sent already. Only a successful send is remembered, so a failed one is
   * tried again on the next trigger. Never fails.
   */
  static async registerPushToken(): Promise<void> {
    const deviceToken = KeltoNotifications.authToken?.() ?? '';
    if (!KeltoNotifications.pushReady || deviceToken === '') return;
    const pushToken = await KeltoNotifications.pushToken();
    if (pushToken === null || pushToken === '') return;
    try {
      const fingerprint = await pushPairFingerprint(pushToken, deviceToken);
      const preferences = Preferences.instance;
      await preferences.load();
      if (preferences.getString(tokenSentKey) === fingerprint) return;
      await KeltoNotifications.newApiClient().sendWithoutResult('POST', '/api/device/push-token', deviceToken, {
        body: { token: pushToken },
      });
      await preferences.setString(tokenSentKey, fingerprint);
    } catch (error) {
      debugLog('push register: ', error);
    }
  }

  /** Asks the user to allow notifications: the push service's alerts, then posting them. Never fails. */
  static async askPermission(): Promise<void> {
    try {
      if (KeltoNotifications.pushReady) await KeltoNotifications.push.requestPermission();
      await KeltoNotifications._local.requestPermission();
    } catch (error) {
      debugLog('notifications permission: ', error);
    }
  }

  /** Shows "New voicemail" in place of one still shown. Never fails. */
  static async showVoicemail(): Promise<void> {
    try {
      await KeltoNotifications._local.show({
        id: voicemailNotificationId,
        title: 'New voicemail',
        body: 'Someone left you a voicemail. Open Pelorin + Voicemail to listen.',
        channelId: KeltoNotifications.channelId,
        channelName: KeltoNotifications.channelName,
      });
    } catch (error) {
      debugLog('notification: ', error);
    }
  }
}
