/*
 * Builds the app's start-up out of calls into the service modules. The channel settings and push
 * hooks are assigned before notifications start, and React renders last. Data later flows back
 * through the hooks, as when an inbox refresh asks the native bridge to refresh or a push is
 * handed to routePush. The order is a contract, since the browser test compares the first calls of
 * the services with a fixed sequence.
 */
import { createRoot } from 'react-dom/client';
import { exposeAccountToScripts } from '../kelto_account/services/exposeAccountToScripts.ts';
import { KeltoAccount } from '../kelto_account/services/KeltoAccount.ts';
import { KeltoPins } from '../kelto_account/services/KeltoPins.ts';
import { setOpenMemberProfile } from '../kelto_account/services/openMemberProfile.ts';
import { ApiClient } from '../kelto_api_client/services/ApiClient.ts';
import { ContactsCache } from '../kelto_device/services/ContactsCache.ts';
import { setSharedContactsCache } from '../kelto_device/services/sharedContactsCache.ts';
import { ContactColours } from '../kelto_device_contacts/ContactColours.ts';
import { KeltoNotices } from '../kelto_notices/KeltoNotices.ts';
import { KeltoNotifications } from '../kelto_notifications/services/KeltoNotifications.ts';
import { pushMemberProfilePage } from '../kelto_profile/ui/pushMemberProfilePage.ts';
import { WhisperTranscriber } from '../kelto_transcriber/services/WhisperTranscriber.ts';
import { TextSize } from '../kelto_ui/text/TextSize.ts';
import { IdVoiceMailInbox } from '../kelto_voice_mail/services/IdVoiceMailInbox.ts';
import { KeltoVoiceMail } from '../kelto_voice_mail/services/KeltoVoiceMail.ts';
import { VoiceMailInbox } from '../kelto_voice_mail/services/VoiceMailInbox.ts';
import { currentDeviceToken } from './currentDeviceToken.ts';
import { KeltoSuiteVexlarApp } from './KeltoSuiteVexlarApp.tsx';
import { loadContactsAndFrequencies } from './loadContactsAndFrequencies.ts';
import { onAccountChanged } from './onAccountChanged.ts';
import { onPinsChanged } from './onPinsChanged.ts';
import { routePush } from './routePush.ts';
import { connectMemberBatteries } from './connectMemberBatteries.tsx';
import { CallerIdSettings } from './services/CallerIdSettings.ts';
import { SpamFiltering } from './services/SpamFiltering.ts';
import { VoicemailNative } from './services/VoicemailNative.ts';
import { startNotifications } from './startNotifications.ts';
import { voicemailCardActions } from './voicemailCardActions.ts';

/**
 * Start-up: makes the process-wide services, fills the hooks through which the lower modules reach
 * this one, starts what runs on its own and shows the root view. It awaits nothing: every operation
 * it starts is caught and logged by its owner.
 */
export function main(): void {
  // Checked before anything else, so a page without the element fails before a service has
  // started.
  const container = document.getElementById('root');
  if (container === null) throw new Error('the page has no #root element');
  const root = createRoot(container);

  ApiClient.deviceKeySuffix = ':voicemail';
  ApiClient.signInPlatform = 'android';

  const contacts = new ContactsCache();
  // The same cache instance goes to the shared slot, the colours and the loader, so counts merged
  // by the loader are seen by everyone who reads the shared cache.
  setSharedContactsCache(contacts);
  void ContactColours.instance.attach(contacts);
  void loadContactsAndFrequencies(contacts);

  const account = KeltoAccount.instance;
  exposeAccountToScripts(account);
  // The function itself is stored, not its result, so the token is looked up at each call and
  // follows a later sign-in.
  KeltoVoiceMail.token = currentDeviceToken;
  const native = VoicemailNative.instance;
  // Arrow functions keep native as the receiver; a bare method reference would lose its this.
  KeltoVoiceMail.lastCallFrom = (number) => native.lastCallFrom(number);
  KeltoVoiceMail.nameFrom = (number) => native.nameFrom(number);
  void CallerIdSettings.instance.ensureLoaded();
  const inbox = VoiceMailInbox.instance;
  // Added before inbox.start() below, so the native bridge is already part of the inbox's
  // refreshers by then.
  inbox.refreshers.push(() => native.refresh());
  IdVoiceMailInbox.instance.start();

  KeltoNotifications.authToken = currentDeviceToken;
  // Background contexts do not share this assignment; _pushedInBackground sets the same two values
  // itself, so a change here belongs there as well.
  KeltoNotifications.channelId = 'voicemail';
  KeltoNotifications.channelName = 'Voicemail';
  KeltoNotifications.onPush = routePush;
  setOpenMemberProfile(pushMemberProfilePage);
  connectMemberBatteries();
  void startNotifications();

  account.addListener(onAccountChanged);
  KeltoPins.instance.addListener(onPinsChanged);

  void native.start();
  void SpamFiltering.instance.refreshIfDue();
  KeltoVoiceMail.cardActions = (voicemail) => voicemailCardActions(voicemail);
  void inbox.start();
  void WhisperTranscriber.instance.autoPrepare();
  void TextSize.load();
  KeltoNotices.start();

  root.render(<KeltoSuiteVexlarApp />);
}
