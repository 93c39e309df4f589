/*
 * Builds the own profile page as one scrolling column over a `ProfilePageState`, and offers the
 * function that pushes it as a full-screen route. The state is created once from the profile, the
 * services and a callback that pops the route, then handed to the parts that act through it. The
 * page draws itself again when the state, the profile or the pins report a change. Pulling down
 * and deleting the account go to the state, while logging out is handled here.
 */
import { useEffect, useState, type ReactNode } from 'react';
import DeleteForeverRounded from '@mui/icons-material/DeleteForeverRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useListenable } from '../../../foundation/useListenable.ts';
import { KeltoAppBar } from '../../../kelto_ui/appbar/KeltoAppBar.tsx';
import type { Navigator } from '../../../kelto_ui/navigation/Navigator.ts';
import { PageRoute } from '../../../kelto_ui/navigation/PageRoute.ts';
import { useRoute } from '../../../kelto_ui/navigation/useRoute.ts';
import { PullToRefresh } from '../../../kelto_ui/scrolling/PullToRefresh.tsx';
import { TextSizeCard } from '../../../kelto_ui/text/TextSizeCard.tsx';
import { colourRole } from '../../../kelto_ui/theme/colourRole.ts';
import { typeStyle } from '../../../kelto_ui/theme/typeStyle.ts';
import type { KeltoProfile } from '../../services/KeltoProfile.ts';
import { AccountSecurityCard } from './AccountSecurityCard.tsx';
import { confirmLogOut } from './confirmLogOut.tsx';
import { ContactDetailCard } from './ContactDetailCard.tsx';
import { NameCard } from './NameCard.tsx';
import { OwnActionButtons } from './OwnActionButtons.tsx';
import { PinsCard } from './PinsCard.tsx';
import { ProfileHeader } from './ProfileHeader.tsx';
import { ProfilePageState, profilePageServices, type ProfilePageServices } from './ProfilePageState.ts';
import { WhoCanSeeCard } from './WhoCanSeeCard.tsx';

export interface KeltoProfilePageProps {
  /**
   * Besides the details, it supplies the loading flag and the error text that the page shows below
   * the action buttons.
   */
  readonly profile: KeltoProfile;
  /** The app's own services where not given. */
  readonly services?: Partial<ProfilePageServices>;
}

/** Opens the own profile page over everything; completes when it closes. */
export function pushKeltoProfilePage(navigator: Navigator, profile: KeltoProfile, services?: Partial<ProfilePageServices>): Promise<unknown> {
  // `services` is passed on as given, even when undefined. The page fills the gaps with
  // `profilePageServices`.
  return navigator.push(
    new PageRoute({ builder: () => <KeltoProfilePage profile={profile} services={services} />, fullscreen: true, settings: { name: 'profile' } }),
  );
}

/** Where the signed-in member sees and changes their own profile, logs out or deletes the account. */
export function KeltoProfilePage({ profile, services }: KeltoProfilePageProps): ReactNode {
  const route = useRoute();
  const theme = useTheme();
  // The initialiser's result is kept for as long as the component is mounted, so a later change of
  // `profile` or `services` does not reach this state. Without a route the close callback does
  // nothing.
  const [page] = useState(() => new ProfilePageState(profile, profilePageServices(services), () => route?.pop()));
  // The pins are taken from `page.services`, so the page listens to the very object its cards
  // read, given or default. The appear-offline service is left out because `OwnActionButtons`
  // listens to it itself.
  useListenable(page, profile, page.services.pins);
  // Attaching belongs in the effect, not in the initialiser: React may run an effect's cleanup and
  // then the effect again on the same state, and each detach then has its matching attach.
  useEffect(() => {
    page.attach();
    return () => {
      page.detach();
    };
  }, [page]);

  const logOut = async (): Promise<void> => {
    // The page can close while the question is open. Without the check on `shown()`, a late yes
    // would pop whatever route is on top by then.
    if ((await confirmLogOut(profile)) && page.shown()) route?.pop();
  };
  // Null until the profile has loaded. The contact cards below test with `!= null`, so a missing
  // profile, a missing address and a null address all give no card.
  const shown = profile.profile;
  const error = colourRole(theme, 'error');
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <KeltoAppBar title="Profile" />
      <PullToRefresh onRefresh={() => page.refresh()}>
        <Box component="main" sx={{ display: 'flex', flexDirection: 'column', pt: 2, px: 2, pb: 4 }}>
          <ProfileHeader page={page} />
          <Typography component="h1" sx={{ ...typeStyle(theme, 'titleLarge'), fontWeight: 700, textAlign: 'center', mt: '12px' }}>
            {profile.publicLabel}
          </Typography>
          <Box sx={{ mt: '12px' }}>
            <OwnActionButtons page={page} />
          </Box>
          {profile.loading ? <LinearProgress aria-label="Loading your profile" /> : null}
          {profile.error !== null ? <Typography sx={{ textAlign: 'center', color: error }}>{profile.error}</Typography> : null}
          <Box sx={{ mt: '12px' }}>
            <NameCard page={page} />
          </Box>
          <WhoCanSeeCard page={page} />
          <PinsCard page={page} pins={page.services.pins} />
          <TextSizeCard foldKey="profile.text_size" />
          <AccountSecurityCard page={page} />
          {shown?.email != null ? <ContactDetailCard icon={MailOutlineRounded} value={shown.email} verified={shown.emailVerified} /> : null}
          {shown?.phone != null ? <ContactDetailCard icon={PhoneRounded} value={shown.phone} verified={shown.phoneVerified} /> : null}
          <Button variant="outlined" startIcon={<LogoutRounded />} onClick={() => void logOut()} sx={{ mt: 2 }}>
            Log out
          </Button>
          <Button
            variant="outlined"
            startIcon={<DeleteForeverRounded />}
            disabled={page.deleting}
            onClick={() => void page.deleteAccount()}
            sx={{ mt: 3, mb: 2, '&:not(.Mui-disabled)': { color: error, borderColor: error } }}
          >
            Delete Your Account
          </Button>
        </Box>
      </PullToRefresh>
    </Box>
  );
}
