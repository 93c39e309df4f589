import { ContactsCache } from '../../kelto_device/services/ContactsCache.ts';
import { setSharedContactsCache } from '../../kelto_device/services/sharedContactsCache.ts';
import { KeltoSharedStore } from '../../kelto_shared_store/KeltoSharedStore.ts';
import { Clipboards } from '../../platform/Clipboard.ts';
import { contactsProviderChannelName } from '../../platform/contactsProviderRecords.ts';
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

/** The stand-in phone of a contacts screen test: its contacts and editor, texting app, launcher and clipboard. */
export interface StandInContacts {
  readonly registry: HostRegistry;
  readonly contacts: ContactsProviderHost;
  readonly sms: SmsRequestHost;
  readonly cache: ContactsCache;
  /** Addresses handed to the launcher, oldest first. */
  readonly opened: string[];
  /** Texts put on the clipboard, oldest first. */
  readonly copied: string[];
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
  HostRegistry.setInstanceForTest(registry);
  Preferences.setInstanceForTest(new MemoryPreferences());
  KeltoSharedStore.resetForTest({ preferences: new MemoryPreferences() });
  const cache = new ContactsCache({ supportArea: () => new MemoryFileArea('support') });
  setSharedContactsCache(cache);
  const phone: StandInContacts = { registry, contacts, sms, cache, opened: [], copied: [], clipboardRefuses: false };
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
      return Promise.resolve();
    },
    readText: () => Promise.resolve(phone.copied.at(-1) ?? ''),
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
