import type { LocalNotification, LocalNotificationsService } from './LocalNotifications.ts';

/**
 * Local notifications in memory, for tests: `shown` holds what is on screen (a new one replaces one
 * with the same id); the owner allows them when asked while `allow` is true; `asks` counts the
 * requests; `failing` makes every operation fail with it.
 */
export class MemoryLocalNotifications implements LocalNotificationsService {
  allow = true;
  allowed = false;
  asks = 0;
  initialised = 0;
  failing: Error | null = null;
  readonly shown = new Map<number, LocalNotification>();

  initialise(): Promise<void> {
    if (this.failing !== null) return Promise.reject(this.failing);
    this.initialised += 1;
    return Promise.resolve();
  }

  show(notification: LocalNotification): Promise<void> {
    if (this.failing !== null) return Promise.reject(this.failing);
    this.shown.set(notification.id, notification);
    return Promise.resolve();
  }

  requestPermission(): Promise<boolean> {
    if (this.failing !== null) return Promise.reject(this.failing);
    this.asks += 1;
    if (this.allow) this.allowed = true;
    return Promise.resolve(this.allowed);
  }
}
