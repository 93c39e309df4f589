import DeleteForeverRounded from '@mui/icons-material/DeleteForeverRounded';
import { KeltoTextKind } from '../../../kelto_ui/dialogs/KeltoTextKind.ts';
import { showKeltoConfirm } from '../../../kelto_ui/dialogs/showKeltoConfirm.tsx';
import { showKeltoTextDialog } from '../../../kelto_ui/dialogs/showKeltoTextDialog.tsx';

const deleteLabel = 'Delete my account';
const words =
  'Your Kelto One account is deleted for good, in every app and on every device: your profile, pins, friends, chats and messages, broadcasts and backups. ' +
  'Your friends will no longer see you. This cannot be undone.';

/** The first question before an account is deleted; true only when confirmed. */
export function askDeletion(): Promise<boolean> {
  return showKeltoConfirm(deleteLabel, 'Delete your account?', { destructive: true, icon: DeleteForeverRounded, words });
}

/** Any one of the account's passwords, exactly as typed; undefined when cancelled. */
export function askDeletionPassword(): Promise<string | undefined> {
  return showKeltoTextDialog(KeltoTextKind.password, deleteLabel, 'Type your password', {
    hint: 'Any one of your passwords',
    autofill: 'current-password',
  });
}
