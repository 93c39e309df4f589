// The background worker of a full contacts read: it reaches the page's host layer through the token's port.
import { errorText } from '../../foundation/debugLog.ts';
import { bindHostMessenger } from '../../platform/host/hostBridge.ts';
import type { RawContact } from '../models/RawContact.ts';
import {
  contactsPerPart,
  DeviceContactsRepository,
  type ContactsWorkerAnswer,
  type ContactsWorkerNextPart,
  type ContactsWorkerRequest,
} from './DeviceContactsRepository.ts';

function answer(message: ContactsWorkerAnswer): void {
  postMessage(message);
}

/** Called when the UI thread has taken in the part last posted. */
let partTaken: () => void = () => undefined;

/** The contacts a part at a time, each once the UI thread has taken in the one before. */
async function sendInParts(contacts: readonly RawContact[]): Promise<void> {
  for (let from = 0; from < contacts.length; from += contactsPerPart) {
    const taken = new Promise<void>((resolve) => {
      partTaken = resolve;
    });
    answer({ part: contacts.slice(from, from + contactsPerPart) });
    await taken;
  }
  answer({ done: contacts.length });
}

onmessage = (event: MessageEvent<ContactsWorkerRequest | ContactsWorkerNextPart>) => {
  const message = event.data;
  if ('nextPart' in message) {
    partTaken();
    return;
  }
  bindHostMessenger(message.port);
  new DeviceContactsRepository(message.withThumbnails)
    .loadRawContacts(message.withThumbnails)
    .then(sendInParts)
    .catch((error: unknown) => {
      // Also a part that could not be posted: the UI thread drops what it got and reads again itself.
      answer({ failure: errorText(error) });
    });
};
