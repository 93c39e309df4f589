import { KeltoAccount } from '../kelto_account/services/KeltoAccount.ts';
import { KeltoNotifications } from '../kelto_notifications/services/KeltoNotifications.ts';
import { VoiceMailInbox } from '../kelto_voice_mail/services/VoiceMailInbox.ts';
import { VoicemailNative } from './services/VoicemailNative.ts';

/** On every change of the account: the push token and the host layer's configuration follow it; a sign-in refreshes the inbox. */
export function onAccountChanged(): void {
  void KeltoNotifications.registerPushToken();
  void VoicemailNative.instance.configure();
  if (KeltoAccount.instance.isSignedIn) void VoiceMailInbox.instance.refresh();
}
