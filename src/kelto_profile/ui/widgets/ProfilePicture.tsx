/*
 * Picks one of three round pictures for the owner and subscribes to the profile through
 * useListenable. Stored bytes come first; without them the member id decides, with ids below 1
 * giving the person outline and others the initials. The picture circle receives that same choice
 * as its fallback, so whichever is drawn gets the same diameter.
 */
import type { ReactNode } from 'react';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import Avatar from '@mui/material/Avatar';
import { useListenable } from '../../../foundation/useListenable.ts';
import { initialsOf } from '../../../kelto_account/services/memberName.ts';
import { brandGradient, gradientCss } from '../../../kelto_ui/theme/brandGradient.ts';
import { KeltoProfile } from '../../services/KeltoProfile.ts';
import { InitialsCircle } from './InitialsCircle.tsx';
import { PictureCircle } from './PictureCircle.tsx';

export interface ProfilePictureProps {
  /** In logical pixels. */
  readonly radius: number;
  readonly profile?: KeltoProfile;
}

/** The signed-in owner's round picture: their own, else their initials on the brand gradient; a person outline signed out. */
export function ProfilePicture({ radius, profile = KeltoProfile.instance }: ProfilePictureProps): ReactNode {
  useListenable(profile);
  // The variants share this size: a radius of 20 gives a circle 40 across, with the outline glyph
  // at 24.
  const diameter = 2 * radius;
  const signedOut = (
    <Avatar data-kelto="signed-out-picture" sx={{ width: diameter, height: diameter }}>
      <PersonOutlineRounded aria-hidden sx={{ fontSize: 1.2 * radius }} />
    </Avatar>
  );
  const initials = (
    <InitialsCircle
      initials={initialsOf(profile.profile?.publicNickname)}
      diameter={diameter}
      background={gradientCss(brandGradient(1))}
      ink={0xffffffff}
      letterScale={0.4}
    />
  );
  const bytes = profile.picture;
  if (bytes !== null) return <PictureCircle bytes={bytes} diameter={diameter} label={profile.publicLabel} fallback={profile.memberId < 1 ? signedOut : initials} />;
  return profile.memberId < 1 ? signedOut : initials;
}
