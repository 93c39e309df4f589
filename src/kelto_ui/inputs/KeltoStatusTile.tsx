import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import OpenInNew from '@mui/icons-material/OpenInNew';
import RemoveCircleOutlineOutlined from '@mui/icons-material/RemoveCircleOutlineOutlined';
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import { cssColour, type Colour } from '../theme/colour.ts';
import { schemeColour } from '../theme/colourRole.ts';
import { readableOn } from '../theme/readableOn.ts';
import type { KeltoIconGlyph } from '../theme/KeltoIconGlyph.ts';

export enum KeltoStatus {
  fine = 'fine',
  partly = 'partly',
  wrong = 'wrong',
}

/** Each status's glyph and colour (a fixed green and orange; null for the theme's error colour). */
export const statusLooks: Record<KeltoStatus, { glyph: KeltoIconGlyph; colour: Colour | null }> = {
  [KeltoStatus.fine]: { glyph: CheckCircleOutlined, colour: 0xff43a047 },
  [KeltoStatus.partly]: { glyph: RemoveCircleOutlineOutlined, colour: 0xfff57c00 },
  [KeltoStatus.wrong]: { glyph: ErrorOutlineOutlined, colour: null },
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
  const theme = useTheme();
  const look = statusLooks[status];
  const Glyph = look.glyph;
  const colour = look.colour ?? schemeColour(theme, 'error');
  // The fixed green and orange are too light to read as text on a light surface: the word takes
  // the nearest shade of them that reads, the glyph keeps them.
  const wordColour = readableOn(colour, schemeColour(theme, 'surface'));
  return (
    <ListItemButton data-kelto="status-tile" data-status={status} onClick={onTap} sx={{ paddingX: '4px' }}>
      <ListItemIcon>
        <Icon />
      </ListItemIcon>
      <ListItemText
        primary={label}
        secondary={
          <>
            <Glyph sx={{ fontSize: 18, color: cssColour(colour), verticalAlign: 'text-bottom' }} />
            <Box component="span" sx={{ display: 'inline-block', width: '4px' }} />
            <Box component="span" sx={{ color: cssColour(wordColour), fontWeight: 600 }}>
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
