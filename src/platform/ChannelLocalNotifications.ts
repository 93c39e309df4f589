import type { LocalNotification, LocalNotificationsService } from './LocalNotifications.ts';
import { localNotificationsChannelName } from './localNotificationsChannelName.ts';
import { MethodChannel } from './MethodChannel.ts';

/**
 * Local notifications through the host layer: how a background context, which has no service
 * worker registration of its own, posts them.
 */
export class ChannelLocalNotifications implements LocalNotificationsService {
  constructor(private readonly channel = new MethodChannel(localNotificationsChannelName)) {}

  async initialise(): Promise<void> {
    await this.channel.invokeMethod('initialise');
  }

  async show(notification: LocalNotification): Promise<void> {
    await this.channel.invokeMethod('show', { ...notification });
  }

  async requestPermission(): Promise<boolean> {
    return (await this.channel.invokeMethod('requestPermission')) === true;
  }
}
