// Placeholder until push and local notifications are built: no push service and no notification layer.
import { debugLog } from '../../foundation/debugLog.ts';
import { MethodChannel } from '../../platform/MethodChannel.ts';

/** A push message's data: text keys to texts. */
export type PushData = Readonly<Record<string, string>>;

/** A push message as the push service hands it over. */
export interface PushMessage {
  readonly data: PushData;
}

/** Runs for a push message that arrives while the app is not running, in a context of its own. */
export type BackgroundPushHandler = (message: PushMessage) => Promise<void>;

/** The app's push messages and its one local notification. */
export class KeltoNotifications {
  /** The device token of the signed-in account, "" when signed out; unset counts as "". */
  static authToken: (() => string) | null = null;
  /** The push router: the push's type (its data field "type") and its data. */
  static onPush: ((type: string, data: PushData) => void) | null = null;
  /** The notification channel of the local notification. */
  static channelId = '';
  static channelName = '';
  private static started: Promise<void> | null = null;

  /** Starts notifications once per process; every later call gets the first call's future. */
  static init(_backgroundHandler?: BackgroundPushHandler): Promise<void> {
    KeltoNotifications.started ??= Promise.resolve();
    return KeltoNotifications.started;
  }

  /** Sends the push token to the maker's server when needed; with no push service there is none. */
  static registerPushToken(): Promise<void> {
    return Promise.resolve();
  }

  /** Shows "New voicemail"; without a notification layer nothing is shown. */
  static showVoicemail(): Promise<void> {
    return Promise.resolve();
  }

  /** Asks the phone for the permission to post notifications; the answer is not used. Never fails. */
  static async askPermission(): Promise<void> {
    try {
      await new MethodChannel('kelto_notifications/local').invokeMethod('requestPermission');
    } catch (error) {
      debugLog('notifications permission: ', error);
    }
  }
}
