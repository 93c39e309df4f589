/*
 * Shows the member's picture with the controls that change or remove it, and a QR thumbnail in the
 * corner when there is a first pin. Both changes go through `page.runAction`, which reports the
 * outcome. The picture and the pin are read during render without subscribing to them here, so
 * this component relies on being rendered again when they change.
 */
import type { ReactNode } from 'react';
import EditRounded from '@mui/icons-material/EditRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { KeltoTooltip } from '../../../kelto_ui/buttons/KeltoTooltip.tsx';
import { colourRole } from '../../../kelto_ui/theme/colourRole.ts';
import { pickProfilePicture } from '../pickProfilePicture.tsx';
import { PinQrThumb } from '../pins/PinQrThumb.tsx';
import { ProfilePicture } from '../widgets/ProfilePicture.tsx';
import type { ProfilePageState } from './ProfilePageState.ts';

async function changePicture(page: ProfilePageState): Promise<void> {
  const bytes = await pickProfilePicture({ shown: page.shown });
  // Null means there are no bytes to save. The page is checked again because it may have closed
  // while the picker was open, and no upload should start then.
  if (bytes === null || !page.shown()) return;
  // The call is wrapped in a function so that it starts inside the `try` of `runAction`, where a
  // server refusal becomes a banner.
  await page.runAction(() => page.profile.setPicture(bytes), 'Picture saved');
}

/** The own picture with its edit button, "Remove picture" when there is one, and the first pin's QR code. */
export function ProfileHeader({ page }: { readonly page: ProfilePageState }): ReactNode {
  const theme = useTheme();
  const { profile } = page;
  // Null leaves the corner empty; the thumbnail is positioned absolutely, so the picture stays
  // centred either way.
  const firstPin = page.services.pins.firstPin();
  const tonal = colourRole(theme, 'secondaryContainer');
  return (
    <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box sx={{ position: 'relative' }}>
        <ProfilePicture radius={56} profile={profile} />
        <KeltoTooltip title="Change picture">
          <IconButton
            aria-label="Change picture"
            size="small"
            onClick={() => void changePicture(page)}
            sx={{
              position: 'absolute',
              right: 0,
              bottom: 0,
              bgcolor: tonal,
              color: colourRole(theme, 'onSecondaryContainer'),
              '&:hover': { bgcolor: tonal },
            }}
          >
            <EditRounded fontSize="small" />
          </IconButton>
        </KeltoTooltip>
      </Box>
      {profile.picture !== null ? (
        <Button onClick={() => void page.runAction(() => profile.removePicture(), 'Picture taken away')}>Remove picture</Button>
      ) : null}
      {firstPin !== null ? (
        <Box sx={{ position: 'absolute', top: 0, right: 0 }}>
          <PinQrThumb pin={firstPin} />
        </Box>
      ) : null}
    </Box>
  );
}
