import { showKeltoTextDialog } from '../../kelto_ui/dialogs/showKeltoTextDialog.tsx';
import { SpamFiltering } from '../services/SpamFiltering.ts';

/** Asks for the owner's own number; saving an empty text clears it, a dismissal changes nothing. */
export async function editOwnNumber(spam: SpamFiltering = SpamFiltering.instance): Promise<void> {
  const text = await showKeltoTextDialog('phone', 'Save', 'Your phone number', {
    hint: '403 555 1234',
    initial: spam.ownNumber,
    allowEmpty: true,
  });
  if (text !== undefined) await spam.setOwnNumber(text);
}
