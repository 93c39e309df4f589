import { afterEach, expect, test } from 'vitest';
import { ContactsCache } from '../../kelto_device/services/ContactsCache.ts';
import { setSharedContactsCache } from '../../kelto_device/services/sharedContactsCache.ts';
import { ContactColours } from '../../kelto_device_contacts/ContactColours.ts';
import { ContactPalettes } from '../../kelto_device_contacts/ContactPalettes.ts';
import { KeltoSharedStore } from '../../kelto_shared_store/KeltoSharedStore.ts';
import { mountNavigator, type MountedNavigator } from '../../kelto_ui/testing/mountNavigator.tsx';
import { waitFor } from '../../kelto_ui/testing/dom.ts';
import { cssColour } from '../../kelto_ui/theme/colour.ts';
import { contactsProviderChannelName } from '../../platform/contactsProviderRecords.ts';
import { ContactsProviderHost } from '../../platform/host/channels/keltoDeviceContacts.ts';
import { HostRegistry } from '../../platform/host/HostRegistry.ts';
import { MemoryFileArea } from '../../platform/MemoryFiles.ts';
import { MemoryPreferences } from '../../platform/MemoryPreferences.ts';
import { Preferences } from '../../platform/Preferences.ts';
import { VoiceMail } from '../services/VoiceMail.ts';
import { FakeInbox } from './testing/FakeInbox.ts';
import { setVoiceMailInboxForTest } from './voiceMailInbox.ts';
import { VoiceMailList } from './VoiceMailList.tsx';
import { ValueNotifier } from '../../foundation/ChangeNotifier.ts';

let mounted: MountedNavigator | null = null;

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  setVoiceMailInboxForTest(null);
  setSharedContactsCache(undefined);
  ContactColours.resetForTest();
  ContactPalettes.resetForTest();
  KeltoSharedStore.resetForTest();
  HostRegistry.setInstanceForTest(null);
  Preferences.setInstanceForTest(null);
});

/** The colour a name is drawn in, as CSS text. */
function nameColourOf(card: Element | null): string {
  const name = card?.querySelector<HTMLElement>('[data-kelto="name-text"]');
  if (name == null) throw new Error('no name on the card');
  return name.style.color;
}

test("a caller who is a contact shows the contact's name in the contact's colour, a stranger in grey", async () => {
  const registry = HostRegistry.withDefaults();
  const phone = new ContactsProviderHost();
  phone.setContacts([
    { id: '7', displayName: 'Ann Lee', phones: [{ number: '(403) 555-0199', label: 'mobile', customLabel: '', isPrimary: false }] },
  ]);
  registry.setHandler(contactsProviderChannelName, phone.handler);
  HostRegistry.setInstanceForTest(registry);
  Preferences.setInstanceForTest(new MemoryPreferences());
  KeltoSharedStore.resetForTest({ preferences: new MemoryPreferences() });

  const cache = new ContactsCache({ supportArea: () => new MemoryFileArea('support') });
  setSharedContactsCache(cache);
  const colours = ContactColours.instance;
  await colours.attach(cache);
  await cache.entries();
  cache.setCounts(new Map([['7', 4]]));

  const inbox = new FakeInbox();
  const saved = new Date();
  // The contact's number as the server gave it, without the country code.
  inbox.list = [
    new VoiceMail({ id: 'ann', number: '4035550199', savedAt: saved, file: 'ann.wav' }),
    new VoiceMail({ id: 'stranger', number: '+16135550123', savedAt: saved, file: 'stranger.wav' }),
  ];
  setVoiceMailInboxForTest(inbox);
  mounted = await mountNavigator({ home: () => <VoiceMailList search={new ValueNotifier('')} /> });
  const card = (id: string): Element | null => mounted?.host.querySelector(`[data-voicemail-id="${id}"]`) ?? null;
  await waitFor(() => card('ann')?.textContent.includes('Ann Lee') === true);

  const slot = colours.slotsById.get('7');
  expect(slot).toBeDefined();
  const expected = colours.colourForSlot(slot ?? -1).nameColour('light');
  expect(nameColourOf(card('ann'))).toBe(hexToRgb(cssColour(expected)));
  expect(nameColourOf(card('stranger'))).toBe('rgb(69, 90, 100)');
});

function hexToRgb(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgb(${String((value >> 16) & 255)}, ${String((value >> 8) & 255)}, ${String(value & 255)})`;
}
