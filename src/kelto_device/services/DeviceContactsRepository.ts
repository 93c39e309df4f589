import { debugLog } from '../../foundation/debugLog.ts';
import { ContactsProvider } from '../../platform/ContactsProvider.ts';
import { providerContact, type ProviderReadOptions } from '../../platform/contactsProviderRecords.ts';
import { rootHostToken, type HostToken } from '../../platform/host/hostBridge.ts';
import { rawContactFromDevice } from '../models/fromDevice.ts';
import type { RawContact } from '../models/RawContact.ts';
import type { ContactsRepository } from './ContactsRepository.ts';

const tag = 'contacts: ';

/** What the worker is sent: the token's port and whether to read thumbnails. */
export interface ContactsWorkerRequest {
  readonly port: MessagePort;
  readonly withThumbnails: boolean;
}

/** Sent to the worker once a part has been taken in: it then posts the next. */
export interface ContactsWorkerNextPart {
  readonly nextPart: true;
}

/**
 * What the worker answers: the contacts in parts of at most `contactsPerPart`, in order, each once the
 * one before was taken in, then how many it sent; or, at any point, the text of its failure.
 */
export type ContactsWorkerAnswer = { readonly part: readonly RawContact[] } | { readonly done: number } | { readonly failure: string };

/**
 * Each part is taken in on the UI thread as one task; this many keep that task short. Parts come one
 * at a time, so they never queue up ahead of the page's other work.
 */
export const contactsPerPart = 500;

export type StartContactsWorker = () => Worker;

function startContactsWorker(): Worker {
  return new Worker(new URL('./contactsWorker.ts', import.meta.url), { type: 'module', name: 'contacts' });
}

function readOptions(withThumbnail: boolean): ProviderReadOptions {
  return { withProperties: true, withThumbnail, withAccounts: true, withPhoto: false, withGroups: false };
}

/** Runs the full read in the worker and gives its list; rejects on any failure of the worker. */
function readInWorker(worker: Worker, token: HostToken, withThumbnails: boolean): Promise<RawContact[]> {
  return new Promise<RawContact[]>((resolve, reject) => {
    const contacts: RawContact[] = [];
    worker.onmessage = (event: MessageEvent<ContactsWorkerAnswer>) => {
      const answer = event.data;
      if ('part' in answer) {
        contacts.push(...answer.part);
        worker.postMessage({ nextPart: true } satisfies ContactsWorkerNextPart);
      } else if ('failure' in answer) reject(new Error(answer.failure));
      else if (answer.done === contacts.length) resolve(contacts);
      else reject(new Error(`the worker sent ${String(contacts.length)} of ${String(answer.done)} contacts`));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new Error(event.message === '' ? 'the worker failed' : event.message));
    };
    worker.onmessageerror = () => {
      reject(new Error('the contacts could not be copied from the worker'));
    };
    worker.postMessage({ port: token.port, withThumbnails } satisfies ContactsWorkerRequest, [token.port]);
  }).finally(() => {
    worker.terminate();
  });
}

/** The phone's contacts provider: full reads in a background worker, single reads, and the phone's editor. */
export class DeviceContactsRepository implements ContactsRepository {
  /** The one value the app uses: full reads ask for each contact's small picture. */
  static readonly withThumbnails = new DeviceContactsRepository(true);

  private readonly provider = new ContactsProvider();

  constructor(
    readonly withThumbnails: boolean,
    private readonly startWorker: StartContactsWorker = startContactsWorker,
  ) {}

  async requestReadAccess(): Promise<boolean> {
    try {
      return await this.provider.requestPermission(true);
    } catch (error) {
      debugLog(tag, error);
      return false;
    }
  }

  /** Every contact, read in a background worker; on the UI thread when no worker can do it. */
  async loadAll(): Promise<RawContact[]> {
    const token = rootHostToken();
    if (token !== null) {
      try {
        return await readInWorker(this.startWorker(), token, this.withThumbnails);
      } catch (error) {
        debugLog('contacts off the main isolate: ', error);
      } finally {
        token.release();
      }
    }
    return this.loadRawContacts(this.withThumbnails);
  }

  /** The body of a full read, wherever it runs; the provider's failure reaches the caller. */
  async loadRawContacts(withThumbnails: boolean): Promise<RawContact[]> {
    return (await this.provider.selectAll(readOptions(withThumbnails))).map(rawContactFromDevice);
  }

  async loadOne(id: string): Promise<RawContact | null> {
    try {
      const contact = await this.provider.get(id, readOptions(true));
      return contact === null ? null : rawContactFromDevice(contact);
    } catch (error) {
      debugLog(tag, error);
      return null;
    }
  }

  /** Opens the phone's insert screen with the name and number; the saved contact's id, or null. */
  async insertContact(name: string, number: string): Promise<string | null> {
    const trimmed = number.trim();
    const contact = providerContact({
      name: { first: name, middle: '', last: '', prefix: '', suffix: '', nickname: '' },
      phones: trimmed === '' ? [] : [{ number: trimmed, label: 'mobile', customLabel: '', isPrimary: false }],
    });
    try {
      return await this.provider.openInsert(contact);
    } catch (error) {
      debugLog(tag, error);
      return null;
    }
  }

  /** Opens the phone's edit screen for the contact; false when it could not be opened. */
  async openEditor(id: string): Promise<boolean> {
    try {
      await this.provider.openEdit(id);
      return true;
    } catch (error) {
      debugLog(tag, error);
      return false;
    }
  }
}
