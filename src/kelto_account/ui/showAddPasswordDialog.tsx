/*
 * Opens a dialog that adds a further password to the account, with an optional hint. The two
 * password fields are typed by hand or filled together from the generator sheet; submitting checks
 * them locally, then calls the server. Success shows a notification and pops true, while a failure
 * leaves everything typed in place under an error text. The exported function reduces the dialog's
 * result to a plain boolean.
 */
import { useState, type ReactNode } from 'react';
import AutoFixHigh from '@mui/icons-material/AutoFixHigh';
import Password from '@mui/icons-material/Password';
import Button from '@mui/material/Button';
import { useShown } from '../../foundation/useShown.ts';
import { NotificationBar } from '../../kelto_ui/banner/NotificationBar.tsx';
import { KeltoDialogFrame } from '../../kelto_ui/dialogs/KeltoDialogFrame.tsx';
import { showKeltoDialog } from '../../kelto_ui/dialogs/showKeltoDialog.tsx';
import type { Navigator } from '../../kelto_ui/navigation/Navigator.ts';
import { useRoute } from '../../kelto_ui/navigation/useRoute.ts';
import { friendlyError } from '../services/friendlyError.ts';
import type { KeltoAccount } from '../services/KeltoAccount.ts';
import { AccountErrorText } from './AccountErrorText.tsx';
import { AccountField } from './AccountField.tsx';
import { AccountForm } from './AccountForm.tsx';
import { showGeneratorSheet } from './showGeneratorSheet.tsx';

const title = 'Add a Kelto One password';
/**
 * Compared with `length`, which counts UTF-16 units: three emoji of two units each already make 6.
 */
const shortest = 6;

/** The add dialog; true once the server added the password. */
export async function showAddPasswordDialog(account: KeltoAccount, navigator?: Navigator | null): Promise<boolean> {
  const added = await showKeltoDialog<boolean>({ navigator, title, builder: () => <AddPasswordDialog account={account} navigator={navigator} /> });
  // Cancel gives false, and a dialog closed without a result gives undefined; both end as false.
  return added === true;
}

interface AddPasswordDialogProps {
  readonly account: KeltoAccount;
  readonly navigator?: Navigator | null;
}

function AddPasswordDialog({ account, navigator }: AddPasswordDialogProps): ReactNode {
  const route = useRoute();
  const shown = useShown();
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  const [hint, setHint] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const generate = async (): Promise<void> => {
    const made = await showGeneratorSheet(navigator);
    // Null means no password was made, and what the member typed before stays.
    if (made === null || !shown()) return;
    // Filling both fields keeps them equal, so the comparison in `submit` passes without retyping.
    // An error already showing stays until the next submit.
    setPassword(made);
    setAgain(made);
  };

  const submit = async (): Promise<void> => {
    if (busy) return;
    // Exactly as typed: spaces at the ends are part of a password.
    if (password.length < shortest) {
      // Tested before the comparison, so two empty fields get this message although they are
      // equal.
      setError(`At least ${String(shortest)} characters.`);
      return;
    }
    // An exact comparison: `abcdef` and `abcdef` with a space after it are two different
    // passwords.
    if (password !== again) {
      setError('The two passwords are not the same.');
      return;
    }
    setBusy(true);
    setError(null);
    // Unlike the password, the hint loses its outer spaces. One made of spaces alone is sent as
    // null, the same as no hint.
    const trimmed = hint.trim();
    try {
      await account.accountService.addPassword(account.account?.deviceToken ?? '', password, trimmed === '' ? null : trimmed);
    } catch (failure) {
      // Once the dialog is gone its state has no one to show the error to.
      if (!shown()) return;
      setBusy(false);
      setError(friendlyError(failure));
      return;
    }
    if (!shown()) return;
    // Goes to the navigator the caller passed in, not to this dialog's route, which is popped
    // next.
    NotificationBar.show('Password added.', { navigator });
    // This is the only pop with true. `busy` is still set here, so Add cannot be pressed again
    // while the dialog closes.
    route?.pop(true);
  };

  return (
    <KeltoDialogFrame
      icon={{ icon: Password }}
      title={title}
      content={
        <AccountForm>
          <AccountField label="New password" value={password} onChange={setPassword} password autofill="new-password" autoFocus enter="next" disabled={busy} />
          <AccountField label="The same again" value={again} onChange={setAgain} password autofill="new-password" enter="next" disabled={busy} />
          <Button
            startIcon={<AutoFixHigh />}
            disabled={busy}
            onClick={() => {
              void generate();
            }}
            sx={{ alignSelf: 'flex-start' }}
          >
            Generate a strong password
          </Button>
          <AccountField
            label="Hint (optional, only you see it)"
            value={hint}
            onChange={setHint}
            enter="done"
            onDone={() => {
              // Enter in the last field submits just as Add does; both go through the `busy`
              // guard.
              void submit();
            }}
            disabled={busy}
          />
          {error !== null ? <AccountErrorText text={error} /> : null}
        </AccountForm>
      }
      actions={[
        <Button
          key="cancel"
          disabled={busy}
          onClick={() => {
            route?.pop(false);
          }}
        >
          Cancel
        </Button>,
        <Button
          key="add"
          variant="contained"
          disableElevation
          disabled={busy}
          onClick={() => {
            void submit();
          }}
        >
          Add
        </Button>,
      ]}
    />
  );
}
