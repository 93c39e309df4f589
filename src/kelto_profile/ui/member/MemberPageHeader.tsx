/*
 * Lays out the head of the member page from the page's current view and the live services. The
 * profile supplies the words of the presence pills, while the presences service supplies what they
 * are coloured by. The pin is turned into a link first, and the QR code and share button appear
 * only if that works. Picture and block badge are left to their own components, which get the same
 * services.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { debugLog } from '../../../foundation/debugLog.ts';
import { useListenable } from '../../../foundation/useListenable.ts';
import { BlockedBadge } from '../../../kelto_account/ui/BlockedBadge.tsx';
import { KeltoAction } from '../../../kelto_ui/menus/KeltoAction.ts';
import { KeltoActionCircle } from '../../../kelto_ui/menus/KeltoActionCircle.tsx';
import { KeltoNameText } from '../../../kelto_ui/text/KeltoNameText.tsx';
import { typeStyle } from '../../../kelto_ui/theme/typeStyle.ts';
import { shareText } from '../../services/shareText.ts';
import { pinLink } from '../pins/pinLink.ts';
import { PinQrThumb } from '../pins/PinQrThumb.tsx';
import { lastOnlineLabel } from './lastOnlineLabel.ts';
import { MemberPictureStack } from './MemberPictureStack.tsx';
import type { MemberPageServices } from './MemberPageServices.ts';
import type { MemberPageView } from './MemberPageView.ts';
import { PresencePill } from './PresencePill.tsx';

export interface MemberPageHeaderProps {
  /**
   * Not subscribed to here: the view has no listener methods, so a changed profile appears with
   * the next render.
   */
  readonly page: MemberPageView;
  readonly services: MemberPageServices;
}

/** The share text of a member: their name, their pin and the pin's link. */
function profileShareText(label: string, pin: string, link: URL): string {
  // The pin goes in as written and the link in its normalised form, so "k 4821" can stand beside a
  // link ending in K4821.
  return `Add ${label} on Kelto One: their pin is ${pin}. ${link.href}`;
}

/**
 * The top of the member page: how recently they were seen, their picture, name and block badge,
 * and, when their pin is known, its QR code with a share button.
 */
export function MemberPageHeader({ page, services }: MemberPageHeaderProps): ReactNode {
  const theme = useTheme();
  const { presences, chosen, friendRequests, blockedMembers } = services;
  // The picture stack below reads chosen without listening itself, and the page's pin and label
  // may come from a friend request, so dropping one of these would leave old content on screen.
  useListenable(presences, chosen, friendRequests);
  const { memberId, profile, label, pin } = page;

  // A missing time and a text that can't be read both give null, and then no pill is made.
  const reached = lastOnlineLabel(profile?.lastReached);
  const online = lastOnlineLabel(profile?.lastOnline);
  const devicePill = reached === null ? null : <PresencePill text={`A device: ${reached}`} presence={presences.lastReachedOf(memberId)} />;
  // Alone, the pill has to explain itself: "Last online: An hour ago". Under a device pill the
  // short "Them: A few hours ago" tells the two apart.
  const onlineText = online === null ? null : devicePill === null ? `Last online: ${online}` : `Them: ${online}`;
  const onlinePill = onlineText === null ? null : <PresencePill text={onlineText} presence={presences.lastOnlineOf(memberId)} />;
  // A text that is no pin gives no link: then there is nothing to show or share.
  const link = pin === null || pin === '' ? null : pinLink(pin);
  // Pairs pin and link in one value, so a single null check covers both the QR code and the share
  // button.
  const shared = pin === null || link === null ? null : { pin, link };

  // Runs from a tap handler that awaits nothing, so a rejected share is caught here and logged;
  // the page shows no message.
  const shareProfile = (what: { readonly pin: string; readonly link: URL }): void => {
    shareText(profileShareText(label, what.pin, what.link)).catch((error: unknown) => {
      debugLog('share profile: ', error);
    });
  };

  return (
    <Box data-kelto="member-page-header" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box sx={{ flex: '0 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {devicePill === null ? null : <Box sx={{ mb: 1, maxWidth: '100%', display: 'flex' }}>{devicePill}</Box>}
        <MemberPictureStack memberId={memberId} label={label} services={services} />
        <Box sx={{ height: 8 }} />
        {onlinePill === null ? null : <Box sx={{ mb: 1, maxWidth: '100%', display: 'flex' }}>{onlinePill}</Box>}
        <Box component="h2" sx={{ m: 0, maxWidth: '100%', display: 'flex' }}>
          <KeltoNameText name={label} style={typeStyle(theme, 'headlineSmall')} />
        </Box>
        <BlockedBadge memberId={memberId} padding={{ top: 4 }} blockedMembers={blockedMembers} />
      </Box>
      {shared === null ? null : (
        <Box sx={{ flex: 'none', display: 'flex', alignItems: 'center', ml: 3 }}>
          <PinQrThumb pin={shared.pin} name={label} />
          <Box sx={{ width: 12 }} />
          <KeltoActionCircle
            action={KeltoAction.share}
            size={40}
            tooltip="Share their profile"
            onTap={() => {
              shareProfile(shared);
            }}
          />
        </Box>
      )}
    </Box>
  );
}
