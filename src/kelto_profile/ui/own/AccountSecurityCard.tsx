/*
 * Shows the owner's login number and login handle in a folding card, with buttons for practising
 * the log-in and for the passwords page. The card keeps no state of its own: the values, the lock
 * flag and the check that the page is still shown come from the page state passed in. A tap on the
 * handle asks about the lock again if needed, then opens a text dialog and saves through the
 * page's action wrapper. The page can go away during any of these waits, so each step that would
 * show something checks that first.
 */
import type { ReactNode } from 'react';
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import PasswordRounded from '@mui/icons-material/PasswordRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { checkPublicHandle } from '../../../kelto_account/services/checkPublicHandle.ts';
import { openPasswordsPage } from '../../../kelto_account/ui/KeltoOnePasswordsPage.tsx';
import { NotificationBar } from '../../../kelto_ui/banner/NotificationBar.tsx';
import { KeltoTextKind } from '../../../kelto_ui/dialogs/KeltoTextKind.ts';
import { showKeltoTextDialog } from '../../../kelto_ui/dialogs/showKeltoTextDialog.tsx';
import { KeltoFoldCard } from '../../../kelto_ui/folds/KeltoFoldCard.tsx';
import type { Navigator } from '../../../kelto_ui/navigation/Navigator.ts';
import { useRoute } from '../../../kelto_ui/navigation/useRoute.ts';
import { isHandleLocked } from './isHandleLocked.ts';
import { LoginTile } from './LoginTile.tsx';
import type { ProfilePageState } from './ProfilePageState.ts';

const lockedText =
  'Your locked-message backup opens with your login number and login handle. Set a recovery PIN of your own first (Settings, Locked messages), then change the handle.';

/**
 * For a handle the page holds as unlocked, the `&&` skips the backup question and the dialog opens
 * directly.
 */
async function editHandle(page: ProfilePageState): Promise<void> {
  // The lock is asked again: a recovery PIN set meanwhile frees the handle.
  if (page.handleLocked && (await isHandleLocked(page.services.backup))) {
    if (page.shown()) NotificationBar.show(lockedText);
    return;
  }
  // The question above may have taken a while; a dialog must not open over a page that has gone.
  if (!page.shown()) return;
  // Null while no profile is loaded or no handle is set; the dialog then starts empty.
  const current = page.profile.profile?.publicHandle ?? null;
  const handle = await showKeltoTextDialog(KeltoTextKind.plain, 'Save', 'Login handle', {
    initial: current ?? '',
    explain: 'For logging in. Don’t share it with anyone.',
    // The check is told the current handle, so that the same handle in other letters passes: "KIM"
    // is accepted where "kim" is set.
    validate: (text) => checkPublicHandle(text, { current }),
  });
  // Undefined means the dialog closed without a handle, so nothing is sent.
  if (handle === undefined || !page.shown()) return;
  await page.runAction(() => page.profile.setHandle(handle), 'Login handle saved');
}

async function practise(page: ProfilePageState, navigator: Navigator): Promise<void> {
  // The sign-in page loads when first asked for, as everywhere else.
  const { pushSignInPage } = await import('../../../kelto_account/ui/SignInPage.tsx');
  // This wait lasts until the practice page closes, which puts the check below after the practice.
  // If the profile page went away during the import, nothing is pushed but the check still runs.
  if (page.shown()) await pushSignInPage(navigator, { practice: true, account: page.profile.account });
  // Whether or not a practice was made, the reminder follows what the server now says.
  await page.services.loginPractice.check();
}

/** The private login details, the handle's change, the login practice and the passwords page. */
export function AccountSecurityCard({ page }: { readonly page: ProfilePageState }): ReactNode {
  // Null outside a route; the two buttons then do nothing.
  const navigator = useRoute()?.navigator ?? null;
  // Turns an opener into a click handler. The promise is dropped on purpose, as a click has nobody
  // to wait for it.
  const onNavigator = (open: (navigator: Navigator) => Promise<unknown>) => () => {
    if (navigator !== null) void open(navigator);
  };
  // This is the service, which has the member id and the account; the loaded data is its own
  // `profile` field, which can be absent.
  const { profile } = page;
  return (
    <KeltoFoldCard
      foldKey="profile.logging_in"
      icon={AdminPanelSettingsRounded}
      title="Account Security"
      summary="Login number, login handle, passwords and trusted friends"
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <LoginTile icon={BadgeRounded} title="Login number" value={String(profile.memberId)} />
        <LoginTile
          icon={AlternateEmailRounded}
          title="Login handle"
          value={profile.profile?.publicHandle ?? 'Not set'}
          locked={page.handleLocked}
          onEdit={() => void editHandle(page)}
        />
        <Button variant="outlined" startIcon={<SchoolRounded />} onClick={onNavigator((n) => practise(page, n))} sx={{ mt: 1 }}>
          Practice logging in
        </Button>
        <Button
          variant="outlined"
          startIcon={<PasswordRounded />}
          onClick={onNavigator((n) => openPasswordsPage(n, { account: profile.account }))}
          sx={{ mt: 1 }}
        >
          Kelto passwords
        </Button>
      </Box>
    </KeltoFoldCard>
  );
}
