/*
 * Draws the large member picture and, once the owner has chosen one for this member, overlays the
 * alternative as an inset. Which picture goes where follows from whether the choice is in use, and
 * the red dot is decided separately. The component doesn't listen to the chosen pictures itself;
 * it relies on its parent to render again when they change.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { KeltoTooltip } from '../../../kelto_ui/buttons/KeltoTooltip.tsx';
import { keltoTokens } from '../../../kelto_ui/theme/AppTheme.ts';
import { cssColour } from '../../../kelto_ui/theme/colour.ts';
import { MemberPicture } from '../widgets/MemberPicture.tsx';
import type { MemberPageServices } from './MemberPageServices.ts';

const mainRadius = 56;
/**
 * 0.42 × 56 gives 23.52, so the inset is about 47 px across, or 51 with its frame. The offsets
 * below scale with mainRadius too; the frame and the dot stay fixed.
 */
const insetRadius = 0.42 * mainRadius;
const frame = 2;
/**
 * Includes the frame, as the dot uses border-box: 14 less 2 on each side leaves 10 px of red.
 */
const dotSize = 14;

export interface MemberPictureStackProps {
  readonly memberId: number;
  readonly label: string;
  readonly services: MemberPageServices;
}

/**
 * The member's picture as the owner sees it; when the owner chose one for them, the other picture
 * as a small inset, and a red dot once their own picture changed since.
 */
export function MemberPictureStack({ memberId, label, services }: MemberPictureStackProps): ReactNode {
  // Frames the inset and the dot in the page's surface colour, so they look cut out of the picture
  // beneath.
  const surface = cssColour(keltoTokens(useTheme()).scheme.surface);
  const { chosen, pictures, presences } = services;
  // Null for a picture that is kept but not in use, whereas the check further down asks whether
  // one is kept at all.
  const yoursShown = chosen.pictureInUse(memberId) !== null;
  const shared = { memberId, name: label, pictures, chosen, presences } as const;
  // Only the large picture carries the presence mark; the inset is drawn without it.
  const main = <MemberPicture {...shared} radius={mainRadius} presence />;
  if (chosen.picture(memberId) === null) return main;
  const insetTip = yoursShown ? 'Their own picture' : 'Your picture for them';
  // The box is 112 px square, and the inset hangs about 27 px out on the left and 8 px below,
  // hence the visible overflow.
  return (
    <Box data-kelto="member-picture-stack" sx={{ position: 'relative', width: 2 * mainRadius, height: 2 * mainRadius, flex: 'none', overflow: 'visible' }}>
      {main}
      <KeltoTooltip title={insetTip}>
        <Box
          data-kelto="member-picture-inset"
          role="img"
          aria-label={insetTip}
          sx={{
            position: 'absolute',
            left: -0.483 * mainRadius,
            bottom: -0.147 * mainRadius,
            borderRadius: '50%',
            border: `${String(frame)}px solid ${surface}`,
            bgcolor: surface,
            lineHeight: 0,
          }}
        >
          <MemberPicture {...shared} radius={insetRadius} showTheirs={yoursShown} showYours={!yoursShown} />
        </Box>
      </KeltoTooltip>
      {chosen.theirPictureDiffers(memberId) ? (
        <Box
          data-kelto="new-picture-dot"
          sx={{
            position: 'absolute',
            left: 0.168 * mainRadius,
            bottom: 0.504 * mainRadius,
            width: dotSize,
            height: dotSize,
            boxSizing: 'border-box',
            borderRadius: '50%',
            bgcolor: cssColour(0xffd32f2f),
            border: `${String(frame)}px solid ${surface}`,
          }}
        />
      ) : null}
    </Box>
  );
}
