import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { colourRole } from '../../../kelto_ui/theme/colourRole.ts';
import { typeStyle } from '../../../kelto_ui/theme/typeStyle.ts';

export interface MemberCardRowProps {
  readonly leading: ReactNode;
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  /** Beside the row, not inside its tap area, so a control there stays a control of its own. */
  readonly trailing?: ReactNode;
  /** A tap on the row; the row is plain without it. */
  readonly onTap?: () => void;
  readonly disabled?: boolean;
}

/** One row of a member page card: a picture or icon, a title over a subtitle, and a control at the end. */
export function MemberCardRow({ leading, title, subtitle, trailing, onTap, disabled = false }: MemberCardRowProps): ReactNode {
  const theme = useTheme();
  const body = (
    <>
      <Box sx={{ flex: 'none', width: 40, display: 'flex', justifyContent: 'center' }}>{leading}</Box>
      <Box sx={{ flex: '1 1 auto', minWidth: 0, textAlign: 'start' }}>
        <Box sx={{ ...typeStyle(theme, 'bodyLarge'), overflowWrap: 'anywhere' }}>{title}</Box>
        {subtitle === undefined ? null : (
          <Box sx={{ ...typeStyle(theme, 'bodyMedium'), color: colourRole(theme, 'onSurfaceVariant'), overflowWrap: 'anywhere' }}>{subtitle}</Box>
        )}
      </Box>
    </>
  );
  const rowLook = { display: 'flex', alignItems: 'center', gap: 2, flex: '1 1 auto', minWidth: 0, py: 1, px: 0.5, borderRadius: 2 };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {onTap === undefined ? (
        <Box sx={rowLook}>{body}</Box>
      ) : (
        <ButtonBase disabled={disabled} onClick={onTap} sx={{ ...rowLook, justifyContent: 'flex-start' }}>
          {body}
        </ButtonBase>
      )}
      {trailing === undefined ? null : <Box sx={{ flex: 'none' }}>{trailing}</Box>}
    </Box>
  );
}
