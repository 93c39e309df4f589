/*
 * Builds the page about one member from a single MemberPageState, which holds the profile, the
 * error and the services, and redraws whenever that state reports a change. The header and the
 * picture banner stand at the top in every state; what follows depends on the profile and the
 * error. The sections get the page and the services they need and act through them, while Refresh
 * and the battery card call back into the page to load again.
 */
import { useEffect, useState, type ReactNode } from 'react';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { BarAction } from '../../../kelto_ui/appbar/BarAction.tsx';
import { KeltoAppBar } from '../../../kelto_ui/appbar/KeltoAppBar.tsx';
import { memberBatteryHooks } from '../../services/memberBatteryHooks.ts';
import { EndFriendshipButton } from './EndFriendshipButton.tsx';
import { FriendCard } from './FriendCard.tsx';
import { HowYouSeeThemCard } from './HowYouSeeThemCard.tsx';
import { MemberPageHeader } from './MemberPageHeader.tsx';
import { memberPageServices, type MemberPageServices } from './MemberPageServices.ts';
import { NewPictureBanner } from './NewPictureBanner.tsx';
import { PrivacyButtons } from './PrivacyButtons.tsx';
import { useListenable } from '../../../foundation/useListenable.ts';
import { MemberPageState } from './MemberPageState.ts';

export interface MemberProfilePageProps {
  /**
   * Must stay the same while the page is mounted: the state reads it once, but the battery card
   * gets the current value. Another member needs a fresh mount, for example through a new key.
   */
  readonly memberId: number;
  /** By default the app's own services. */
  readonly services?: Partial<MemberPageServices>;
}

/**
 * The page about one other member: who they are, the friendship, how the owner sees them, their
 * battery, and the owner's privacy choices towards them.
 */
export function MemberProfilePage({ memberId, services: given }: MemberProfilePageProps): ReactNode {
  // The page keeps the member and the services it opened with.
  const [page] = useState(() => new MemberPageState(memberId, memberPageServices(given)));
  // Taken from the state, because the given set may be partial or absent and memberPageServices
  // has completed it there.
  const services = page.services;
  // The friend requests count as well as the page: without a profile, the pin in a request can
  // serve as the member's name.
  useListenable(page, services.friendRequests);
  // The state object stays the same for the whole mount, so this attaches once and detaches on
  // leaving. React's strict mode runs attach, detach, attach in development, so attaching again
  // has to work.
  useEffect(() => {
    page.attach();
    return () => {
      page.detach();
    };
  }, [page]);
  // The two vary independently. Both null shows the spinner, an error alone shows just its text,
  // and a kept profile with an error shows the text above the cards.
  const { profile, error } = page;
  // Null when no battery card is installed, and the section is then left out. The capital letter
  // makes JSX treat the variable as a component.
  const BatteryCard = memberBatteryHooks.card;

  return (
    <Box data-kelto="member-profile-page" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <KeltoAppBar title={page.label} actions={[<BarAction key="refresh" icon={RefreshRounded} label="Refresh" onTap={page.refresh} />]} />
      <Box
        component="main"
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          pt: 3,
          pb: 'calc(24px + env(safe-area-inset-bottom, 0px))',
          pl: 'calc(16px + env(safe-area-inset-left, 0px))',
          pr: 'calc(16px + env(safe-area-inset-right, 0px))',
        }}
      >
        <MemberPageHeader page={page} services={services} />
        <NewPictureBanner page={page} services={services} />
        <Box sx={{ height: 24 }} />
        {error === null ? null : (
          <Typography data-kelto="member-page-error" align="center" sx={{ mb: 1.5 }}>
            {error}
          </Typography>
        )}
        {profile === null && error === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <CircularProgress aria-label="Loading the profile" />
          </Box>
        ) : null}
        {profile === null ? null : (
          <>
            <FriendCard page={page} requests={services.friendRequests} />
            <Box sx={{ height: 12 }} />
            <HowYouSeeThemCard page={page} chosen={services.chosen} account={services.account} />
            {profile.mutualFriends && BatteryCard !== null ? (
              <>
                <Box sx={{ height: 12 }} />
                <BatteryCard memberId={memberId} label={page.label} reread={page.load} shown={page.shown} />
              </>
            ) : null}
            {page.isSelf ? null : (
              <>
                <Box sx={{ height: 24 }} />
                <PrivacyButtons
                  page={page}
                  account={services.account}
                  blockedMembers={services.blockedMembers}
                  appearOffline={services.appearOffline}
                />
              </>
            )}
            {profile.mutualFriends ? <EndFriendshipButton page={page} account={services.account} requests={services.friendRequests} /> : null}
          </>
        )}
      </Box>
    </Box>
  );
}
