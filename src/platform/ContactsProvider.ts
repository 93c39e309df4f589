import { contactsProviderChannelName, type ProviderContact, type ProviderReadOptions } from './contactsProviderRecords.ts';
import { MethodChannel } from './MethodChannel.ts';

/** The calls the app makes to the phone's contacts provider. Failures are the channel's. */
export class ContactsProvider {
  private readonly channel = new MethodChannel(contactsProviderChannelName);

  /** True when the app may read (or, unless `readonly`, also write) the contacts. */
  async requestPermission(readonly: boolean): Promise<boolean> {
    return (await this.channel.invokeMethod('requestPermission', { readonly })) === true;
  }

  /** Every contact, sorted by display name. */
  async selectAll(options: ProviderReadOptions): Promise<ProviderContact[]> {
    return (await this.channel.invokeMethod('selectAll', { ...options, sorted: true })) as ProviderContact[];
  }

  /** The contact of that id, or null when there is none. */
  async get(id: string, options: ProviderReadOptions): Promise<ProviderContact | null> {
    return (await this.channel.invokeMethod('get', { id, ...options })) as ProviderContact | null;
  }

  /** Opens the phone's insert screen prefilled; the id of the saved contact, or null when cancelled. */
  async openInsert(contact: ProviderContact): Promise<string | null> {
    return (await this.channel.invokeMethod('openInsert', { contact })) as string | null;
  }

  /** Opens the phone's edit screen; fails when no contacts app can show the contact. */
  async openEdit(id: string): Promise<void> {
    await this.channel.invokeMethod('openEdit', { id });
  }
}
