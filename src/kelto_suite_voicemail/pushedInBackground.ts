import { KeltoNotifications, type PushMessage } from '../kelto_notifications/services/KeltoNotifications.ts';

/**
 * Handles a push message that arrives while the app is not running. It runs in a context of its
 * own where start-up has not run, so it sets what it needs itself and touches no other service.
 */
export async function _pushedInBackground(message: PushMessage): Promise<void> {
  if (message.data.type !== 'voicemail') return;
  KeltoNotifications.channelId = 'voicemail';
  KeltoNotifications.channelName = 'Voicemail';
  await KeltoNotifications.init();
  await KeltoNotifications.showVoicemail();
}
