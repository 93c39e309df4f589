import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import OpenInNew from '@mui/icons-material/OpenInNew';
import RemoveCircleOutlineOutlined from '@mui/icons-material/RemoveCircleOutlineOutlined';
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { KeltoIconGlyph } from '../theme/KeltoIconGlyph.ts';

export enum KeltoStatus {
  fine = 'fine',
  partly = 'partly',
  wrong = 'wrong',
}

/** Each status's glyph and colour (a fixed green and orange; the theme's error colour). */
export const statusLooks: Record<KeltoStatus, { glyph: KeltoIconGlyph; colour: string }> = {
  [KeltoStatus.fine]: { glyph: CheckCircleOutlined, colour: '#43A047' },
  [KeltoStatus.partly]: { glyph: RemoveCircleOutlineOutlined, colour: '#F57C00' },
  [KeltoStatus.wrong]: { glyph: ErrorOutlineOutlined, colour: 'error.main' },
};

export interface KeltoStatusTileProps {
  readonly icon: KeltoIconGlyph;
  readonly label: string;
  readonly status: KeltoStatus;
  /** Such as "Partly allowed". */
  readonly statusWord: string;
  readonly detail: string;
  readonly onTap: () => void;
}

/** One row of a status list: the subject, how it stands, and a way to where it is fixed. */
export function KeltoStatusTile({ icon: Icon, label, status, statusWord, detail, onTap }: KeltoStatusTileProps): React.JSX.Element {
  const look = statusLooks[status];
  const Glyph = look.glyph;
  return (
    <ListItemButton data-kelto="status-tile" data-status={status} onClick={onTap} sx={{ paddingX: '4px' }}>
      <ListItemIcon>
        <Icon />
      </ListItemIcon>
      <ListItemText
        primary={label}
        secondary={
          <>
            <Glyph sx={{ fontSize: 18, color: look.colour, verticalAlign: 'text-bottom' }} />
            <Box component="span" sx={{ display: 'inline-block', width: '4px' }} />
            <Box component="span" sx={{ color: look.colour, fontWeight: 600 }}>
              {statusWord}
            </Box>
            {' · ' + detail}
          </>
        }
      />
      <OpenInNew sx={{ color: 'onSurfaceVariant', marginLeft: '16px' }} />
    </ListItemButton>
  );
}
