/*
 * Shows a dialog with a given text above the rows of `defaultAppRows`, and a Done button that
 * closes it. The body listens to `VoicemailNative`, so the rows can follow its state while the
 * dialog is open.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import AppsOutlined from '@mui/icons-material/AppsOutlined';
import { useListenable } from '../../foundation/useListenable.ts';
import { showKeltoDialog } from '../../kelto_ui/dialogs/showKeltoDialog.tsx';
import { useRoute } from '../../kelto_ui/navigation/useRoute.ts';
import { VoicemailNative } from '../services/VoicemailNative.ts';
import { defaultAppRows } from './defaultAppRows.tsx';
import { useShown } from '../../foundation/useShown.ts';

function AppsDialogBody({ text }: { readonly text: string }): ReactNode {
  // This subscription belongs in the body: `showAppsDialog` is a plain function and cannot use
  // hooks.
  useListenable(VoicemailNative.instance);
  const shown = useShown();
  return (
    <Box data-kelto="apps-dialog">
      <Typography variant="body2">{text}</Typography>
      {defaultAppRows(shown)}
    </Box>
  );
}

function DoneButton(): ReactNode {
  const route = useRoute();
  return (
    <Button
      onClick={() => {
        // Pops the dialog's own route without a result; with no route the tap does nothing.
        route?.pop();
      }}
    >
      Done
    </Button>
  );
}

/** The phone's default texting and phone apps, with what the owner can do about them; completes when closed. */
export async function showAppsDialog(text: string, title: string): Promise<void> {
  await showKeltoDialog({
    icon: { icon: AppsOutlined },
    title,
    content: <AppsDialogBody text={text} />,
    actions: [<DoneButton key="done" />],
  });
}
