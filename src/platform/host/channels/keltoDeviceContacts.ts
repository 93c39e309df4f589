import { isJsonObject } from '../../../foundation/jsonValues.ts';
import { PlatformException } from '../../channelErrors.ts';
import { contactsProviderChannelName, providerContact, type ProviderContact } from '../../contactsProviderRecords.ts';
import { notImplemented, type HostHandler, type MethodCall } from '../HostHandler.ts';
import { scriptableChannel } from '../scriptableChannel.ts';

/** A contact as a test writes it: an id and whatever else matters; the rest is empty. Photos are left out. */
export type ScriptedContact = Partial<Omit<ProviderContact, 'thumbnail'>> & { readonly id: string };

function textArg(call: MethodCall, field: string): string {
  const value = isJsonObject(call.args) ? call.args[field] : undefined;
  if (typeof value !== 'string') throw new PlatformException('bad_args', `"${field}" must be a text`);
  return value;
}

/**
 * The stand-in phone's contacts provider and its editor screens. Tests (and, in development, the
 * console as `keltoContactsHost`) set the contacts, whether reading is allowed, what the insert
 * screen does and whether an editor is there, and read which screens were opened.
 */
export class ContactsProviderHost {
  readonly handler: HostHandler = (call) => this.handle(call);
  private contacts: ProviderContact[] = [];
  /** `contacts` by display name, kept up to date on every change as the provider's index would be. */
  private byName: readonly ProviderContact[] = [];
  private nextId = 1;
  /** Whether the user allows reading the contacts. */
  granted = true;
  /** What the insert screen does: the user saves the prefilled contact, or cancels. */
  insertOutcome: 'save' | 'cancel' = 'save';
  /** The name the user types on the insert screen before saving; null keeps the prefilled name. */
  insertName: string | null = null;
  /** Whether a contacts app is there to show the edit screen. */
  editorAvailable = true;
  /** The prefilled contacts the insert screen was opened with, oldest first. */
  readonly inserted: ProviderContact[] = [];
  /** The ids the edit screen was opened for, oldest first. */
  readonly edited: string[] = [];

  /** Replaces the phone's contacts. */
  setContacts(contacts: readonly ScriptedContact[]): void {
    this.contacts = contacts.map(providerContact);
    this.sortByName();
  }

  /** Adds or replaces (by id) one contact, as the user would in the phone's contacts app. */
  putContact(contact: ScriptedContact): void {
    const full = providerContact(contact);
    const at = this.contacts.findIndex((each) => each.id === contact.id);
    if (at < 0) this.contacts.push(full);
    else this.contacts[at] = full;
    this.sortByName();
  }

  removeContact(id: string): void {
    this.contacts = this.contacts.filter((each) => each.id !== id);
    this.sortByName();
  }

  /** The contacts sorted by display name, as the provider hands them out: a list of the caller's own. */
  sortedContacts(): ProviderContact[] {
    return [...this.byName];
  }

  /** Sorted when the contacts change, not at each read: a full read of a large address book stays cheap. */
  private sortByName(): void {
    // The order of `localeCompare`, with the collator made once rather than at every comparison.
    const collator = new Intl.Collator();
    this.byName = [...this.contacts].sort((a, b) => collator.compare(a.displayName, b.displayName));
  }

  private handle(call: MethodCall): unknown {
    switch (call.method) {
      case 'requestPermission':
        return this.granted;
      case 'selectAll':
        this.mustBeGranted();
        return this.sortedContacts();
      case 'get': {
        this.mustBeGranted();
        const id = textArg(call, 'id');
        return this.contacts.find((each) => each.id === id) ?? null;
      }
      case 'openInsert':
        return this.openInsert(call);
      case 'openEdit':
        this.edited.push(textArg(call, 'id'));
        if (!this.editorAvailable) throw new PlatformException('no_activity', 'no contacts app can show the contact');
        return null;
      default:
        return notImplemented;
    }
  }

  private mustBeGranted(): void {
    if (!this.granted) throw new PlatformException('permission_denied', 'reading contacts is not allowed');
  }

  private openInsert(call: MethodCall): string | null {
    const contact = isJsonObject(call.args) ? call.args.contact : undefined;
    if (!isJsonObject(contact)) throw new PlatformException('bad_args', '"contact" must be a map');
    const prefilled = contact as unknown as ProviderContact;
    this.inserted.push(prefilled);
    if (this.insertOutcome === 'cancel') return null;
    let id = String(this.nextId++);
    while (this.contacts.some((each) => each.id === id)) id = String(this.nextId++);
    const typed = this.insertName?.trim() ?? '';
    const name = typed === '' ? prefilled.name : { ...prefilled.name, first: typed, middle: '', last: '' };
    const displayName = [name.first, name.middle, name.last].filter((part) => part !== '').join(' ');
    this.contacts.push({ ...prefilled, id, name, displayName });
    this.sortByName();
    return id;
  }
}

export const keltoDeviceContacts = scriptableChannel(contactsProviderChannelName, 'keltoContactsHost', () => new ContactsProviderHost());
