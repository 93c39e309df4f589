import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import { photoAddress } from '../kelto_device/models/photoAddress.ts';
import { userAvatarInitials } from '../kelto_device/models/userAvatarInitials.ts';
import { cssColour, type Colour } from '../kelto_ui/theme/colour.ts';
import { colourRole } from '../kelto_ui/theme/colourRole.ts';

/** The initials of a name, as a contact of that name shows them. */
export function contactNameInitials(name: string): string {
  return userAvatarInitials(name);
}

/**
 * A circular avatar: the photo when there is one; otherwise the initials of the name on the fill (the
 * theme's when none), at 0.8 of the radius, in the name colour and bold when a name colour is given.
 */
export function contactAvatar(
  nameColour: Colour | null,
  name: string,
  photo: Uint8Array | null,
  fill: Colour | null,
  radius: number,
): ReactElement {
  const size = radius * 2;
  const circle = { width: size, height: size, flex: 'none', borderRadius: '50%' } as const;
  if (photo !== null && photo.length > 0) {
    return <Box component="img" data-kelto="contact-avatar" src={photoAddress(photo)} alt="" sx={{ ...circle, objectFit: 'cover' }} />;
  }
  return (
    <Box
      data-kelto="contact-avatar"
      aria-hidden
      sx={(theme) => ({
        ...circle,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        bgcolor: fill === null ? colourRole(theme, 'primaryContainer') : cssColour(fill),
        color: nameColour === null ? colourRole(theme, 'onPrimaryContainer') : cssColour(nameColour),
        fontSize: radius * 0.8,
        fontWeight: nameColour === null ? 400 : 700,
        lineHeight: 1,
      })}
    >
      {contactNameInitials(name)}
    </Box>
  );
}
