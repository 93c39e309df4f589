/*
 * Lets the member change the hint of one typed password or delete the password, in a single text
 * dialog. Both ways out end the same route: saving answers with the typed string, deleting with a
 * marker object, and the result is turned into an EditChoice. Nothing is sent to a server here;
 * acting on the choice is left to the caller.
 */
import type { ReactNode } from 'react';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useShown } from '../../foundation/useShown.ts';
import { KeltoTextDialog } from '../../kelto_ui/dialogs/KeltoTextDialog.tsx';
import { KeltoTextKind } from '../../kelto_ui/dialogs/KeltoTextKind.ts';
import { showKeltoConfirm } from '../../kelto_ui/dialogs/showKeltoConfirm.tsx';
import { showKeltoDialog } from '../../kelto_ui/dialogs/showKeltoDialog.tsx';
import type { Navigator } from '../../kelto_ui/navigation/Navigator.ts';
import { useRoute } from '../../kelto_ui/navigation/useRoute.ts';

/** What the member chose in the edit dialog: a new hint (trimmed, maybe empty), or deleting it. */
export type EditChoice = { readonly kind: 'save'; readonly hint: string } | { readonly kind: 'delete' };

/**
 * One shared object: the button pops it and the dialog's answer is matched with ===, so a fresh {
 * kind: 'delete' } in either place would not match and the deletion would end as null.
 */
const deleteChosen = { kind: 'delete' } as const;

/** The edit dialog of one typed password; null when it closed without a choice. */
export async function showEditPasswordDialog(hint: string | null, canDelete: boolean, navigator?: Navigator | null): Promise<EditChoice | null> {
  const title = 'Edit this password';
  const answer = await showKeltoDialog<string | typeof deleteChosen>({
    navigator,
    title,
    builder: () => (
      <KeltoTextDialog
        kind={KeltoTextKind.plain}
        okLabel="Save"
        title={title}
        label="Hint (only you see it)"
        initial={hint ?? ''}
        maxLength={255}
        allowEmpty
        below={
          canDelete ? (
            <DeleteButton navigator={navigator} />
          ) : (
            <Typography variant="body2" color="textSecondary">
              Your only password cannot be deleted.
            </Typography>
          )
        }
      />
    ),
  });
  if (answer === deleteChosen) return deleteChosen;
  // An emptied field is still a save: '' passes the typeof test, where a plain truth test would
  // turn it into null.
  return typeof answer === 'string' ? { kind: 'save', hint: answer } : null;
}

function DeleteButton({ navigator }: { readonly navigator?: Navigator | null }): ReactNode {
  const route = useRoute();
  const shown = useShown();
  const ask = async (): Promise<void> => {
    const sure = await showKeltoConfirm('Delete', 'Delete this password?', {
      words: 'It stops logging you in, on every device.',
      destructive: true,
      navigator,
    });
    // Asked after the wait, because the dialog may have closed while the confirmation was open.
    if (sure && shown()) route?.pop(deleteChosen);
  };
  return (
    <Button
      color="error"
      startIcon={<DeleteOutline />}
      onClick={() => {
        void ask();
      }}
    >
      Delete this password
    </Button>
  );
}
