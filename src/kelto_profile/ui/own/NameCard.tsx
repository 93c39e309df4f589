/*
 * Shows the public nickname as a card that opens a text dialog when tapped. A confirmed name goes
 * through the page's `runAction` to the profile, and the page that draws the card brings in the
 * new value. The card does not listen to anything itself.
 */
import type { ReactNode } from 'react';
import EditRounded from '@mui/icons-material/EditRounded';
import FaceRounded from '@mui/icons-material/FaceRounded';
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import { KeltoTextKind } from '../../../kelto_ui/dialogs/KeltoTextKind.ts';
import { showKeltoTextDialog } from '../../../kelto_ui/dialogs/showKeltoTextDialog.tsx';
import { colourRole } from '../../../kelto_ui/theme/colourRole.ts';
import { KeltoCard } from '../../../kelto_ui/theme/KeltoCard.tsx';
import { NeonIcon } from '../../../kelto_ui/theme/NeonIcon.tsx';
import { isSameAsLogin } from './isSameAsLogin.ts';
import type { ProfilePageState } from './ProfilePageState.ts';

/**
 * Used both on the card and as the explanation in the dialog, so the two read alike.
 */
const whatFriendsSee = 'What your friends see.';

async function editName(page: ProfilePageState): Promise<void> {
  const name = await showKeltoTextDialog(KeltoTextKind.name, 'Save', 'Your name', {
    initial: page.profile.profile?.publicNickname ?? '',
    explain: whatFriendsSee,
  });
  // Undefined means the dialog was left without a name. The second check is needed because the
  // page may have closed while the dialog was open.
  if (name === undefined || !page.shown()) return;
  // `runAction` reports the outcome: "Name saved" on success, or the server's own message on a
  // refusal.
  await page.runAction(() => page.profile.setNickname(name), 'Name saved');
}

/** The public nickname, with a warning when it is the private login handle. */
export function NameCard({ page }: { readonly page: ProfilePageState }): ReactNode {
  const theme = useTheme();
  // Before the profile has loaded the chain gives undefined. Turning that into null leaves one
  // value for "no name", which the card shows as "Not set".
  const nickname = page.profile.profile?.publicNickname ?? null;
  const handle = page.profile.profile?.publicHandle ?? null;
  // Only the warning uses it. The pins can arrive after the first drawing, so the text depends on
  // the page drawing this card again when they change.
  const pin = page.services.pins.firstPin() ?? '';
  return (
    <KeltoCard padding={0}>
      <ListItemButton onClick={() => void editName(page)} sx={{ alignItems: 'flex-start', minHeight: 88 }}>
        <ListItemIcon sx={{ mt: 1 }}>
          <NeonIcon icon={FaceRounded} size={24} />
        </ListItemIcon>
        <ListItemText
          primary="Your name"
          secondary={
            <>
              {nickname ?? 'Not set'}
              <br />
              {whatFriendsSee}
              {isSameAsLogin(nickname, handle) ? (
                <Box component="span" sx={{ display: 'block', color: colourRole(theme, 'error'), fontWeight: 600 }}>
                  {`This is the same as your login name, which is private. Showing your public pin ${pin} instead.`}
                </Box>
              ) : null}
            </>
          }
        />
        <EditRounded sx={{ mt: 1 }} aria-hidden />
      </ListItemButton>
    </KeltoCard>
  );
}
