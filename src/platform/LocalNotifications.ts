import { WebLocalNotifications } from './WebLocalNotifications.ts';

/** One notification as the app posts it; a new one with the same id replaces one still shown. */
export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The channel it is posted on: its id and the name the user sees. */
  readonly channelId: string;
  readonly channelName: string;
  /** A push message's data, handed to the app when the notification is tapped; none for the app's own. */
  readonly push?: Readonly<Record<string, string>>;
}

/** The phone's local notifications. */
export interface LocalNotificationsService {
  /** Gets the notification layer ready; fails when there is none. */
  initialise(): Promise<void>;
  /** Shows the notification, alerting every time; fails when it cannot be shown. */
  show(notification: LocalNotification): Promise<void>;
  /** Asks the user for the permission to post notifications, as the system asks it; true when held. */
  requestPermission(): Promise<boolean>;
}

let current: LocalNotificationsService | null = null;

/** The app-wide local notifications: the browser's, unless one was put in their place. */
export const LocalNotifications = {
  get instance(): LocalNotificationsService {
    current ??= new WebLocalNotifications();
    return current;
  },

  /**
   * Puts a service in place of the app-wide one (tests, and a background context, which reaches
   * them through the host layer); null drops it, so the next use makes the browser's again.
   */
  setInstance(service: LocalNotificationsService | null): void {
    current = service;
  },
};
