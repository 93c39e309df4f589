import type { LocalNotification, LocalNotificationsService } from './LocalNotifications.ts';
import { notificationWorkerRegistration } from './notificationWorkerRegistration.ts';

/** The tag of a notification id: a notification with the same tag replaces the one shown. */
export function notificationTag(id: number): string {
  return `kelto-notification-${id}`;
}

/**
 * Local notifications through the browser's Notifications API, posted through the app's service
 * worker, which brings the app up when one is tapped.
 */
export class WebLocalNotifications implements LocalNotificationsService {
  constructor(private readonly registration: () => Promise<ServiceWorkerRegistration> = notificationWorkerRegistration) {}

  async initialise(): Promise<void> {
    await this.registration();
  }

  async show(notification: LocalNotification): Promise<void> {
    const registration = await this.registration();
    // The browser has one permission for all of them: there is no channel to create.
    const options: NotificationOptions & { renotify: boolean; timestamp: number } = {
      body: notification.body,
      tag: notificationTag(notification.id),
      renotify: true,
      silent: false,
      requireInteraction: false,
      timestamp: Date.now(),
      data: notification.push === undefined ? null : { push: notification.push },
    };
    await registration.showNotification(notification.title, options);
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') throw new Error('this browser has no notifications');
    return (await Notification.requestPermission()) === 'granted';
  }
}
