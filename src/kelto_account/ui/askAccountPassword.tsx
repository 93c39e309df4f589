/*
 * Opens a dialog that takes a password, has the server check it, and hands it to the caller only
 * on a match. The exported function turns the dialog's result into a string or null; the component
 * inside holds the text, the busy flag and the error. A wrong password or a failed call keeps the
 * dialog open with the text in place, so the member can correct it or try again. Popping the route
 * is what carries the result back to the waiting caller.
 */
import { useState, type ReactNode } from 'react';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useShown } from '../../foundation/useShown.ts';
import { KeltoBusyDot } from '../../kelto_ui/buttons/KeltoBusyDot.tsx';
import { KeltoDialogFrame } from '../../kelto_ui/dialogs/KeltoDialogFrame.tsx';
import { showKeltoDialog } from '../../kelto_ui/dialogs/showKeltoDialog.tsx';
import type { Navigator } from '../../kelto_ui/navigation/Navigator.ts';
import { useRoute } from '../../kelto_ui/navigation/useRoute.ts';
import { friendlyError } from '../services/friendlyError.ts';
import { KeltoAccount } from '../services/KeltoAccount.ts';
import { AccountField } from './AccountField.tsx';
import { AccountForm } from './AccountForm.tsx';

export interface AskAccountPasswordOptions {
  /** The single account when absent. */
  readonly account?: KeltoAccount;
  readonly navigator?: Navigator | null;
}

/**
 * Asks for one of the account's passwords and has the server confirm it. Answers the password as
 * typed once the server accepted it, or null when the member cancelled or dismissed the prompt.
 */
export async function askAccountPassword(options: AskAccountPasswordOptions = {}): Promise<string | null> {
  const account = options.account ?? KeltoAccount.instance;
  const answer = await showKeltoDialog<string>({
    navigator: options.navigator,
    title: 'Passwords for a new device',
    builder: () => <PasswordDialog account={account} />,
  });
  // Cancel pops without a value, which is not a string and so becomes null here.
  return typeof answer === 'string' ? answer : null;
}

function PasswordDialog({ account }: { readonly account: KeltoAccount }): ReactNode {
  const route = useRoute();
  const shown = useShown();
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const submit = async (): Promise<void> => {
    // Enter in the field and the Change button both lead here, so the guard sits in the shared
    // path as well as in the disabled controls.
    if (busy) return;
    // Exactly as typed: spaces at the ends may be part of it.
    if (password === '') {
      // Only a wholly empty field stops here. A single space is sent to the server like any other
      // text.
      setError('Type your password.');
      return;
    }
    setBusy(true);
    // Clears the last attempt's message, so an old refusal does not stand beside the running
    // check.
    setError(null);
    let matched: boolean;
    try {
      // Anything but null counts as a match. A refusal is therefore an ordinary result handled
      // below, while a thrown failure goes to the catch.
      matched = (await account.accountService.checkPassword(account.account?.deviceToken ?? '', password)) !== null;
    } catch (failure) {
      // The dialog may have gone while the call was out; then there is nothing left to update.
      if (!shown()) return;
      setBusy(false);
      setError(friendlyError(failure));
      return;
    }
    if (!shown()) return;
    if (matched) {
      // Pops the text this call checked, not a later state of the field. `busy` stays true, so the
      // controls remain disabled while the dialog leaves.
      route?.pop(password);
      return;
    }
    // Unlocks the field for another attempt; the refused text stays in it.
    setBusy(false);
    setError('That is not your password.');
  };

  return (
    <KeltoDialogFrame
      icon={{ icon: LockOutlined }}
      title="Passwords for a new device"
      content={
        <AccountForm>
          <Typography variant="body2" color="textSecondary">
            Type your Kelto One password to change what a new device must give to log in.
          </Typography>
          <AccountField
            label="Your Kelto One password"
            value={password}
            onChange={setPassword}
            password
            autofill="current-password"
            autoFocus
            enter="done"
            onDone={() => {
              void submit();
            }}
            disabled={busy}
            error={error}
            errorLines={3}
          />
        </AccountForm>
      }
      actions={[
        <Button
          key="cancel"
          disabled={busy}
          onClick={() => {
            route?.pop();
          }}
        >
          Cancel
        </Button>,
        <Button
          key="change"
          variant="contained"
          disableElevation
          disabled={busy}
          onClick={() => {
            void submit();
          }}
        >
          {busy ? <KeltoBusyDot size={18} label="Checking" /> : 'Change'}
        </Button>,
      ]}
    />
  );
}
