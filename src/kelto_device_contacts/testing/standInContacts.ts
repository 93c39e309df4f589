import { ContactsCache } from '../../kelto_device/services/ContactsCache.ts';
import { setSharedContactsCache } from '../../kelto_device/services/sharedContactsCache.ts';
import { KeltoSharedStore, sharedStoreChannelName } from '../../kelto_shared_store/KeltoSharedStore.ts';
import { PlatformException } from '../../platform/channelErrors.ts';
import { Clipboards } from '../../platform/Clipboard.ts';
import { contactsProviderChannelName } from '../../platform/contactsProviderRecords.ts';
import { SharedStoreHost } from '../../platform/host/channels/keltosuiteSharedStore.ts';
import { ContactsProviderHost, type ScriptedContact } from '../../platform/host/channels/keltoDeviceContacts.ts';
import { SmsRequestHost } from '../../platform/host/channels/keltosuiteSmsRequest.ts';
import { HostRegistry } from '../../platform/host/HostRegistry.ts';
import { MemoryFileArea } from '../../platform/MemoryFiles.ts';
import { MemoryPreferences } from '../../platform/MemoryPreferences.ts';
import { Preferences } from '../../platform/Preferences.ts';
import { UrlLaunchers } from '../../platform/UrlLauncher.ts';
import { smsRequestChannelName } from '../composeSmsInMakerApp.ts';
import { ContactColours } from '../ContactColours.ts';
import { ContactPalettes } from '../ContactPalettes.ts';

/**
 * The stand-in phone of a contacts screen test: its contacts and editor, texting app, launcher,
 * clipboard, and the store shared by the maker's apps.
 */
export interface StandInContacts {
  readonly registry: HostRegistry;
  readonly contacts: ContactsProviderHost;
  readonly sms: SmsRequestHost;
  readonly cache: ContactsCache;
  /** The shared store as the host keeps it; a test reads it as a sibling app would. */
  readonly store: SharedStoreHost;
  /** From now on the host refuses writes to the space (every space with null); undefined lets them through. */
  refuseWrites: string | null | undefined;
  /** Addresses handed to the launcher, oldest first. */
  readonly opened: string[];
  /** Texts put on the clipboard, oldest first. */
  readonly copied: string[];
  /** What the clipboard holds as text. */
  clipboard: string;
  /** Whether the clipboard refuses texts. */
  clipboardRefuses: boolean;
}

/**
 * A fresh stand-in phone with these contacts, the real contacts cache over it (loaded) as the shared
 * one, and the contact colours attached. Call `leaveContacts` after the test.
 */
export async function standInContacts(people: readonly ScriptedContact[]): Promise<StandInContacts> {
  const registry = HostRegistry.withDefaults();
  const contacts = new ContactsProviderHost();
  contacts.setContacts(people);
  const sms = new SmsRequestHost();
  registry.setHandler(contactsProviderChannelName, contacts.handler);
  registry.setHandler(smsRequestChannelName, sms.handler);
  const store = new SharedStoreHost(null);
  registry.setHandler(sharedStoreChannelName, (call) => {
    const space = (call.args as { space?: unknown } | null)?.space;
    const refused = phone.refuseWrites;
    if (call.method === 'write' && refused !== undefined && (refused === null || refused === space)) {
      throw new PlatformException('full', 'the store is full');
    }
    return store.handler(call);
  });
  HostRegistry.setInstanceForTest(registry);
  Preferences.setInstanceForTest(new MemoryPreferences());
  KeltoSharedStore.resetForTest({ preferences: new MemoryPreferences() });
  const cache = new ContactsCache({ supportArea: () => new MemoryFileArea('support') });
  setSharedContactsCache(cache);
  const phone: StandInContacts = {
    registry,
    contacts,
    sms,
    cache,
    store,
    refuseWrites: undefined,
    opened: [],
    copied: [],
    clipboard: '',
    clipboardRefuses: false,
  };
  UrlLaunchers.setInstanceForTest({
    openExternal: (url) => {
      phone.opened.push(url);
      return Promise.resolve(true);
    },
  });
  Clipboards.setInstanceForTest({
    writeText: (text) => {
      if (phone.clipboardRefuses) return Promise.reject(new DOMException('Document is not focused.', 'NotAllowedError'));
      phone.copied.push(text);
      phone.clipboard = text;
      return Promise.resolve();
    },
    readText: () => Promise.resolve(phone.clipboard),
  });
  await ContactColours.instance.attach(cache);
  if (people.length > 0) await cache.entries();
  return phone;
}

export function leaveContacts(): void {
  setSharedContactsCache(undefined);
  ContactColours.resetForTest();
  ContactPalettes.resetForTest();
  KeltoSharedStore.resetForTest();
  HostRegistry.setInstanceForTest(null);
  Preferences.setInstanceForTest(null);
  UrlLaunchers.setInstanceForTest(null);
  Clipboards.setInstanceForTest(null);
}

/** What the stand-in texting app was asked, as numbers. */
export function textedNumbers(phone: StandInContacts): string[] {
  return phone.sms.requests.map((request) => request.number);
}

/** The values of a space of the shared store, by key. */
export async function storedIn(phone: StandInContacts, space: string): Promise<Map<string, string>> {
  return new Map([...(await phone.store.read(space))].map(([key, record]) => [key, record.value]));
}
