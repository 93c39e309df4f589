import { ContactsCache } from '../../kelto_device/services/ContactsCache.ts';
import { setSharedContactsCache } from '../../kelto_device/services/sharedContactsCache.ts';
import { KeltoSharedStore, sharedStoreChannelName } from '../../kelto_shared_store/KeltoSharedStore.ts';
import { Clipboards } from '../../platform/Clipboard.ts';
import { PlatformException } from '../../platform/channelErrors.ts';
import { contactsProviderChannelName } from '../../platform/contactsProviderRecords.ts';
import { SharedStoreHost } from '../../platform/host/channels/keltosuiteSharedStore.ts';
import { ContactsProviderHost } from '../../platform/host/channels/keltoDeviceContacts.ts';
import { HostRegistry } from '../../platform/host/HostRegistry.ts';
import { MemoryFileArea } from '../../platform/MemoryFiles.ts';
import { MemoryPreferences } from '../../platform/MemoryPreferences.ts';
import { Preferences } from '../../platform/Preferences.ts';
import { ContactColours } from '../ContactColours.ts';
import { ContactPalettes } from '../ContactPalettes.ts';

/** The stand-in phone behind the colour screens: its shared store, and a clipboard a test fills. */
export interface ColoursFixture {
  /** The shared store as the host keeps it; a test reads it as a sibling app would. */
  readonly store: SharedStoreHost;
  /** From now on the host refuses writes to the space (every space with null); undefined lets them through. */
  failWrites(space: string | null | undefined): void;
  /** What the clipboard holds as text. */
  clipboard: string;
}

/**
 * Ann Lee (contact 7, the one person in touch, so she holds a slot) on the stand-in contacts
 * provider, with the contact colours and palettes loaded over the stand-in shared store.
 */
export async function setUpColours(): Promise<ColoursFixture> {
  const registry = HostRegistry.withDefaults();
  const phone = new ContactsProviderHost();
  phone.setContacts([
    { id: '7', displayName: 'Ann Lee', phones: [{ number: '(403) 555-0199', label: 'mobile', customLabel: '', isPrimary: false }] },
  ]);
  registry.setHandler(contactsProviderChannelName, phone.handler);
  const store = new SharedStoreHost(null);
  let refused: string | null | undefined;
  registry.setHandler(sharedStoreChannelName, (call) => {
    const space = (call.args as { space?: unknown } | null)?.space;
    if (call.method === 'write' && refused !== undefined && (refused === null || refused === space)) {
      throw new PlatformException('full', 'the store is full');
    }
    return store.handler(call);
  });
  HostRegistry.setInstanceForTest(registry);
  Preferences.setInstanceForTest(new MemoryPreferences());
  KeltoSharedStore.resetForTest({ preferences: new MemoryPreferences() });
  const fixture: ColoursFixture = {
    store,
    failWrites: (space) => {
      refused = space;
    },
    clipboard: '',
  };
  Clipboards.setInstanceForTest({
    writeText: (text) => {
      fixture.clipboard = text;
      return Promise.resolve();
    },
    readText: () => Promise.resolve(fixture.clipboard),
  });

  const cache = new ContactsCache({ supportArea: () => new MemoryFileArea('support') });
  setSharedContactsCache(cache);
  await ContactColours.instance.attach(cache);
  await cache.entries();
  cache.setCounts(new Map([['7', 4]]));
  return fixture;
}

/** Puts every service the fixture replaced back. */
export function tearDownColours(): void {
  setSharedContactsCache(undefined);
  ContactColours.resetForTest();
  ContactPalettes.resetForTest();
  KeltoSharedStore.resetForTest();
  HostRegistry.setInstanceForTest(null);
  Preferences.setInstanceForTest(null);
  Clipboards.setInstanceForTest(null);
}

/** The values of a space of the shared store, by key. */
export async function storedIn(fixture: ColoursFixture, space: string): Promise<Map<string, string>> {
  return new Map([...(await fixture.store.read(space))].map(([key, record]) => [key, record.value]));
}
