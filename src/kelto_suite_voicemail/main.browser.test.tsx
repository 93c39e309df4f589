/*
 * Runs main() once against a test host registry, in-memory preferences and a #root element, then
 * checks what start-up left behind. Spies put on the services beforehand record the order of their
 * first calls without replacing them. main() returns before its asynchronous work is done, so
 * results that come through host channels or React are polled, while hooks and static settings are
 * read at once. The single test leaves process-wide services started, and its later steps build on
 * the earlier ones.
 */
import { expect, test, vi } from 'vitest';
import { KeltoAccount } from '../kelto_account/services/KeltoAccount.ts';
import { KeltoPins } from '../kelto_account/services/KeltoPins.ts';
import { openMemberProfile } from '../kelto_account/services/openMemberProfile.ts';
import { ApiClient } from '../kelto_api_client/services/ApiClient.ts';
import { ContactsCache } from '../kelto_device/services/ContactsCache.ts';
import { sharedContactsCache } from '../kelto_device/services/sharedContactsCache.ts';
import { ContactColours } from '../kelto_device_contacts/ContactColours.ts';
import { KeltoNotices } from '../kelto_notices/KeltoNotices.ts';
import { KeltoNotifications } from '../kelto_notifications/services/KeltoNotifications.ts';
import { pushMemberProfilePage } from '../kelto_profile/ui/pushMemberProfilePage.ts';
import { WhisperTranscriber } from '../kelto_transcriber/services/WhisperTranscriber.ts';
import { NavHistory } from '../kelto_ui/navigation/NavHistory.ts';
import { TextSize } from '../kelto_ui/text/TextSize.ts';
import { IdVoiceMailInbox } from '../kelto_voice_mail/services/IdVoiceMailInbox.ts';
import { KeltoVoiceMail } from '../kelto_voice_mail/services/KeltoVoiceMail.ts';
import { VoiceMailInbox } from '../kelto_voice_mail/services/VoiceMailInbox.ts';
import { MemoryPreferences } from '../platform/MemoryPreferences.ts';
import { Preferences } from '../platform/Preferences.ts';
import { contactsProviderChannelName } from '../platform/contactsProviderRecords.ts';
import { ContactsProviderHost } from '../platform/host/channels/keltoDeviceContacts.ts';
import { HostRegistry } from '../platform/host/HostRegistry.ts';
import { main } from './main.tsx';
import { _pushedInBackground } from './pushedInBackground.ts';
import { routePush } from './routePush.ts';
import { CallerIdSettings } from './services/CallerIdSettings.ts';
import { nativeChannelName } from './services/nativeChannelName.ts';
import { SpamFiltering } from './services/SpamFiltering.ts';
import { VoicemailNative } from './services/VoicemailNative.ts';
import { sharedFrequencyChannelName } from './readSharedFrequencies.ts';

test('start-up starts the services in order, fills every hook, configures the host layer whole and shows the root', async () => {
  const registry = HostRegistry.withDefaults();
  const phone = new ContactsProviderHost();
  phone.setContacts([{ id: '1', displayName: 'Ann', phones: [{ number: '555 0101', label: 'mobile', customLabel: '', isPrimary: false }] }]);
  registry.setHandler(contactsProviderChannelName, phone.handler);
  HostRegistry.setInstanceForTest(registry);
  Preferences.setInstanceForTest(new MemoryPreferences({ 'voicemail.autoReply': true }));
  // main() throws when the page has no element with this id, so it has to exist before the call.
  const container = document.createElement('div');
  container.id = 'root';
  document.body.append(container);

  // Made before the spies: the pins follow the account from their construction on.
  const pins = KeltoPins.instance;
  // Each spy calls through; the order of their first calls is the order of start-up.
  const started = {
    'contact colours': vi.spyOn(ContactColours.instance, 'attach'),
    contacts: vi.spyOn(ContactsCache.prototype, 'entries'),
    'caller ID': vi.spyOn(CallerIdSettings.instance, 'ensureLoaded'),
    'account voicemails': vi.spyOn(IdVoiceMailInbox.instance, 'start'),
    notifications: vi.spyOn(KeltoNotifications, 'init'),
    'account listener': vi.spyOn(KeltoAccount.instance, 'addListener'),
    'pins listener': vi.spyOn(pins, 'addListener'),
    'native bridge': vi.spyOn(VoicemailNative.instance, 'start'),
    'spam list': vi.spyOn(SpamFiltering.instance, 'refreshIfDue'),
    inbox: vi.spyOn(VoiceMailInbox.instance, 'start'),
    'speech model': vi.spyOn(WhisperTranscriber.instance, 'autoPrepare'),
    'text size': vi.spyOn(TextSize, 'load'),
    notices: vi.spyOn(KeltoNotices, 'start'),
  };
  // Watched apart from the ordered list: its count is cleared further down to measure a single
  // inbox refresh.
  const nativeRefresh = vi.spyOn(VoicemailNative.instance, 'refresh');

  main();

  // invocationCallOrder is numbered across all mocks, which makes calls on different spies
  // comparable. A service that was not called gets Infinity and sorts to the end instead of
  // failing here.
  const firstCall = (name: keyof typeof started) => started[name].mock.invocationCallOrder[0] ?? Infinity;
  const names = Object.keys(started) as (keyof typeof started)[];
  // The keys of started keep their insertion order, so that literal is the expected sequence:
  // sorting by first call must change nothing. Moving a start in main() means moving its key here
  // too.
  expect([...names].sort((a, b) => firstCall(a) - firstCall(b))).toEqual(names);
  names.forEach((name) => {
    expect(started[name], name).toHaveBeenCalledOnce();
  });
  expect(started['contact colours']).toHaveBeenCalledWith(sharedContactsCache);
  expect(started.notifications).toHaveBeenCalledWith(_pushedInBackground);

  expect([ApiClient.deviceKeySuffix, ApiClient.signInPlatform]).toEqual([':voicemail', 'android']);
  expect(sharedContactsCache).toBeInstanceOf(ContactsCache);
  // With no account present, currentDeviceToken falls back to an empty string, so both token hooks
  // answer with text.
  expect(KeltoVoiceMail.token?.()).toBe('');
  expect(KeltoNotifications.authToken?.()).toBe('');
  expect([KeltoNotifications.channelId, KeltoNotifications.channelName]).toEqual(['voicemail', 'Voicemail']);
  expect(KeltoNotifications.onPush).toBe(routePush);
  expect(openMemberProfile).toBe(pushMemberProfilePage);
  expect(KeltoVoiceMail.cardActions).toBeTypeOf('function');

  // arrayContaining accepts further calls and any order; it only demands that each of these
  // methods was reached.
  await expect.poll(() => registry.methods(nativeChannelName)).toEqual(
    expect.arrayContaining(['configure', 'configureCallerId', 'status', 'recentCalls', 'takePending']),
  );
  const configuration = registry.calls(nativeChannelName).find((call) => call.method === 'configure')?.args;
  // Sorting makes the order of the keys irrelevant, but the list is exact: a key added to or
  // dropped from the configuration fails here.
  expect(Object.keys(configuration as object).sort()).toEqual([
    'busyMessage',
    'busyOn',
    'enabled',
    'message',
    'server',
    'straightAll',
    'straightNotInContacts',
    'straightNumbers',
    'straightPeople',
    'straightPrivate',
  ]);
  expect(configuration).toMatchObject({ enabled: true, server: KeltoVoiceMail.server, straightNumbers: [] });
  // The sibling apps' counts are read once the contacts have loaded.
  await expect.poll(() => registry.methods(sharedFrequencyChannelName), { timeout: 10_000 }).toEqual(['all']);

  // The hooks reach the native bridge's recent calls, and the inbox's refresh includes its refresh.
  expect(KeltoVoiceMail.nameFrom?.('403 555 0100')).toBeNull();
  expect(KeltoVoiceMail.lastCallFrom?.('403 555 0100')).toBeNull();
  // The spies called through, so their results hold the real promises of start(). Waiting for both
  // keeps a refresh made during start-up from being counted after mockClear.
  await Promise.all([started['native bridge'].mock.results[0]?.value, started.inbox.mock.results[0]?.value]);
  nativeRefresh.mockClear();
  // Calls the refreshers directly, which is enough to show that the function main() pushed leads
  // to the native bridge.
  await Promise.all(VoiceMailInbox.instance.refreshers.map((refresher) => refresher()));
  expect(nativeRefresh).toHaveBeenCalledOnce();

  await expect.poll(() => document.title).toBe('Pelorin + Voicemail');
  await expect.poll(() => NavHistory.navigatorKey.current).not.toBeNull();
  // The :scope > selector matches direct children of the container only, so the loupe has to be
  // the outermost element, not one nested further in.
  expect(container.querySelector(':scope > [data-kelto="hold-loupe"]'), 'the loupe wraps everything').not.toBeNull();
  // The text on the page names the server without its leading http or https scheme.
  const site = KeltoVoiceMail.server.replace(/^https?:\/\//, '');
  await expect
    .poll(() => container.textContent)
    .toContain(`Your Kelto Suite account is where callers leave you voicemail: ${site}/voicemail, no text message needed.`);
});
