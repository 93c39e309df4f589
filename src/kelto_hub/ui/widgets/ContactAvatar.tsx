import { useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { ContactEntry } from '../../../kelto_device/models/ContactEntry.ts';
import { photoAddress } from '../../../kelto_device/models/photoAddress.ts';
import { userAvatarInitials } from '../../../kelto_device/models/userAvatarInitials.ts';
import { colourRole } from '../../../kelto_ui/theme/colourRole.ts';
import { KeltoLogo } from './KeltoLogo.tsx';

const radius = 20;
const logoSize = 14;
const badgeInset = 1.5;
/** How far the badge reaches past the avatar's lower right corner. */
const badgeOutside = 3;

/**
 * A contact's avatar: a circle of radius 20 with the initials of the name and the photo over them.
 * A contact with an id on the maker's side carries the app's logo in a small circle at the lower right.
 */
export function ContactAvatar({ entry }: { readonly entry: ContactEntry }): ReactNode {
  const theme = useTheme();
  const photoUrl = useMemo(() => (entry.photo === null ? null : photoAddress(entry.photo)), [entry.photo]);
  const [broken, setBroken] = useState<string | null>(null);
  const circle = (
    <Box
      data-kelto="avatar"
      sx={{
        position: 'relative',
        width: radius * 2,
        height: radius * 2,
        flex: 'none',
        borderRadius: '50%',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: colourRole(theme, 'primaryContainer'),
        color: colourRole(theme, 'onPrimaryContainer'),
        fontSize: 16,
        fontWeight: 500,
        lineHeight: 1,
      }}
    >
      {userAvatarInitials(entry.name)}
      {photoUrl !== null && broken !== photoUrl && (
        // An undecodable photo is dropped, so the initials under it show.
        <Box
          component="img"
          src={photoUrl}
          alt=""
          onError={() => {
            setBroken(photoUrl);
          }}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </Box>
  );
  if (entry.info?.keltoContactId == null) return circle;
  return (
    <Box sx={{ position: 'relative', width: radius * 2, height: radius * 2, flex: 'none' }}>
      {circle}
      <Box
        data-kelto="logo-badge"
        aria-hidden
        sx={{
          position: 'absolute',
          right: -badgeOutside,
          bottom: -badgeOutside,
          p: `${String(badgeInset)}px`,
          borderRadius: '50%',
          bgcolor: colourRole(theme, 'surface'),
          lineHeight: 0,
        }}
      >
        <KeltoLogo size={logoSize} />
      </Box>
    </Box>
  );
}
