import { FriendRequests } from '../kelto_account/services/FriendRequests.ts';
import type { PushData } from '../kelto_notifications/services/KeltoNotifications.ts';
import { VoiceMailInbox } from '../kelto_voice_mail/services/VoiceMailInbox.ts';

/** Routes a push message that reached the running app: voicemail to the inbox, every push to friend requests. */
export function routePush(type: string, data: PushData): void {
  if (type === 'voicemail') void VoiceMailInbox.instance.refresh();
  FriendRequests.instance.onPush(type, data);
}
