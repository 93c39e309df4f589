/*
 * Shows a strip with the member's new picture and two answers to it, for as long as the
 * chosen-picture service says there is one to offer. "Use it" runs through the page, which gets a
 * message for the owner; keeping the own picture goes straight to the service and stays silent.
 * Neither answer hides the strip itself: it listens to the service and disappears when that no
 * longer reports a new picture.
 */
import type { ReactNode } from 'react';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { debugLog } from '../../../foundation/debugLog.ts';
import { useListenable } from '../../../foundation/useListenable.ts';
import { KeltoTooltip } from '../../../kelto_ui/buttons/KeltoTooltip.tsx';
import { cssColour, withOpacity } from '../../../kelto_ui/theme/colour.ts';
import { tintedFill } from '../../../kelto_ui/theme/tintedFill.ts';
import { typeStyle } from '../../../kelto_ui/theme/typeStyle.ts';
import { MemberPicture } from '../widgets/MemberPicture.tsx';
import type { MemberPageServices } from './MemberPageServices.ts';
import type { MemberPageView } from './MemberPageView.ts';
import { shortDateLabel } from './shortDateLabel.ts';

/**
 * Used twice: tinted for the theme as the fill, and at half opacity as the border.
 */
const bannerOrange = 0xfffb8c00;
/**
 * Serves as both the tooltip and the accessible name, as the button has only an icon.
 */
const keepTip = 'Keep yours';

export interface NewPictureBannerProps {
  readonly page: MemberPageView;
  readonly services: MemberPageServices;
}

/** Offers the member's new picture while the owner still sees their own choice for them; else nothing. */
export function NewPictureBanner({ page, services }: NewPictureBannerProps): ReactNode {
  const theme = useTheme();
  const { chosen, pictures, presences } = services;
  // Has to stand above the early return, since React needs the same hooks to run at every render.
  useListenable(chosen);
  const { memberId, label } = page;
  if (!chosen.showsNewPicture(memberId)) return null;
  const changedAt = chosen.theirChangeTime(memberId);
  // Without a known change time the line is just "you still see yours"; with one, the date comes
  // first, followed by the dot.
  const when = [...(changedAt === null ? [] : [shortDateLabel(changedAt)]), 'you still see yours'].join(' · ');

  const keepYours = (): void => {
    // Keeping the own choice needs no word back; a failed save only brings the offer back later.
    chosen.dismiss(memberId).catch((error: unknown) => {
      debugLog('chosen pictures: ', error);
    });
  };

  return (
    <Box
      data-kelto="new-picture-banner"
      sx={{
        mt: 1.5,
        display: 'flex',
        alignItems: 'center',
        borderRadius: '16px',
        p: '8px 4px 8px 12px',
        bgcolor: cssColour(tintedFill(theme, bannerOrange)),
        border: `1px solid ${cssColour(withOpacity(bannerOrange, 0.5))}`,
      }}
    >
      <MemberPicture memberId={memberId} name={label} radius={20} showTheirs pictures={pictures} chosen={chosen} presences={presences} />
      <Box sx={{ width: 12, flex: 'none' }} />
      <Box data-kelto="banner-words" sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box sx={{ ...typeStyle(theme, 'titleSmall'), fontWeight: 700 }}>{`${label} has a new picture`}</Box>
        <Box sx={{ ...typeStyle(theme, 'bodySmall') }}>{when}</Box>
      </Box>
      <Button
        sx={{ minHeight: 40, flex: 'none' }}
        onClick={() => {
          // Turns the owner's choice off without deleting it, which is what the message promises.
          void page.runPictureAction(() => chosen.setInUse(memberId, false), `You see ${label}'s own picture again. Yours is kept.`);
        }}
      >
        Use it
      </Button>
      <KeltoTooltip title={keepTip}>
        <IconButton aria-label={keepTip} onClick={keepYours}>
          <CloseRounded />
        </IconButton>
      </KeltoTooltip>
    </Box>
  );
}
