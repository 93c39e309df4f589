import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { colourRole } from '../theme/colourRole.ts';

export interface KeltoDialogActionsProps {
  readonly actions: readonly ReactNode[];
}

/**
 * The row of a dialog's buttons: up to two side by side at equal widths (gap 12), three or more
 * stacked at full width (gap 8); every button at least 48 high, stadium-shaped.
 */
export function KeltoDialogActions({ actions }: KeltoDialogActionsProps): ReactNode {
  const theme = useTheme();
  const stacked = actions.length >= 3;
  return (
    <Box
      data-kelto-dialog-actions=""
      sx={{
        display: 'flex',
        flexDirection: stacked ? 'column' : 'row',
        gap: stacked ? '8px' : '12px',
        '& .MuiButton-root': {
          minHeight: 48,
          borderRadius: 999,
          px: '16px',
          textTransform: 'none',
          width: '100%',
          minWidth: 0,
        },
        '& .MuiButton-text': {
          bgcolor: colourRole(theme, 'surfaceContainerHighest'),
          color: colourRole(theme, 'onSurface'),
          fontWeight: 600,
        },
        '& .MuiButton-contained': { fontWeight: 700 },
      }}
    >
      {actions.map((action, index) => (
        <Box key={index} sx={{ flex: stacked ? 'none' : '1 1 0', minWidth: 0, display: 'flex' }}>
          {action}
        </Box>
      ))}
    </Box>
  );
}
