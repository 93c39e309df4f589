// The background worker of a full contacts read: it reaches the page's host layer through the token's port.
import { errorText } from '../../foundation/debugLog.ts';
import { bindHostMessenger } from '../../platform/host/hostBridge.ts';
import { DeviceContactsRepository, type ContactsWorkerAnswer, type ContactsWorkerRequest } from './DeviceContactsRepository.ts';

function answer(message: ContactsWorkerAnswer): void {
  postMessage(message);
}

onmessage = (event: MessageEvent<ContactsWorkerRequest>) => {
  const { port, withThumbnails } = event.data;
  bindHostMessenger(port);
  new DeviceContactsRepository(withThumbnails).loadRawContacts(withThumbnails).then(
    (contacts) => {
      answer({ contacts });
    },
    (error: unknown) => {
      answer({ failure: errorText(error) });
    },
  );
};
