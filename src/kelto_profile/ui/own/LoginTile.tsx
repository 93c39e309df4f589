/*
 * Draws one private login detail as a row with its value and a warning in the error colour. The
 * content is built once and then wrapped in a plain list item or in a button, depending on whether
 * `onEdit` is given.
 */
import type { ReactNode } from 'react';
import EditRounded from '@mui/icons-material/EditRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import Box from '@mui/material/Box';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import { colourRole } from '../../../kelto_ui/theme/colourRole.ts';
import type { KeltoIconGlyph } from '../../../kelto_ui/theme/KeltoIconGlyph.ts';
import { typeStyle } from '../../../kelto_ui/theme/typeStyle.ts';

/**
 * The two optional fields give three forms. Without `onEdit` the row is plain, even when `locked`
 * is true. With `onEdit` alone it shows the edit glyph. With both it shows the lock but still
 * calls `onEdit` on a tap, so the handler has to deal with the locked case.
 */
export interface LoginTileProps {
  readonly icon: KeltoIconGlyph;
  readonly title: string;
  readonly value: string;
  /** With `onEdit`: a lock in place of the edit glyph. */
  readonly locked?: boolean;
  /** Without it the row shows no trailing glyph and takes no tap. */
  readonly onEdit?: () => void;
}

/** One private login detail, with the warning never to give it out. */
export function LoginTile({ icon: Icon, title, value, locked = false, onEdit }: LoginTileProps): ReactNode {
  const theme = useTheme();
  // Shared by both wrappers, so a row looks the same whether or not it can be tapped, apart from
  // the trailing glyph.
  const content = (
    <>
      <ListItemIcon sx={{ mt: 1, alignSelf: 'flex-start' }}>
        <Icon aria-hidden />
      </ListItemIcon>
      <ListItemText
        primary={title}
        secondary={
          <>
            <Box component="span" sx={{ ...typeStyle(theme, 'titleMedium'), fontWeight: 700, color: colourRole(theme, 'onSurface') }}>
              {value}
            </Box>
            <br />
            <Box component="span" sx={{ ...typeStyle(theme, 'bodySmall'), color: colourRole(theme, 'error') }}>
              Don’t share this with anyone. It’s for logging in. Give out a public pin instead.
            </Box>
          </>
        }
      />
      {onEdit === undefined ? null : locked ? (
        <LockRounded data-kelto="locked" aria-label="Locked" sx={{ ml: 1 }} />
      ) : (
        <EditRounded aria-hidden sx={{ ml: 1 }} />
      )}
    </>
  );
  // The same padding and minimum height go to both wrappers, which keeps editable and plain rows
  // lined up.
  const sx = { px: '4px', minHeight: 88 };
  return onEdit === undefined ? (
    <ListItem component="div" sx={sx}>
      {content}
    </ListItem>
  ) : (
    <ListItemButton sx={sx} onClick={onEdit}>
      {content}
    </ListItemButton>
  );
}
