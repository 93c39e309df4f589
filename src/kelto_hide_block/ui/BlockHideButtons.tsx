/*
 * Draws the two action buttons and passes their clicks straight to the caller, holding no state of
 * its own. The caller decides what blocking and hiding do.
 */
import type { ReactNode } from 'react';
import BlockRounded from '@mui/icons-material/BlockRounded';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { colourRole } from '../../kelto_ui/theme/colourRole.ts';

export interface BlockHideButtonsProps {
  readonly onBlock: () => void;
  readonly onHide: () => void;
}

/** Block (in the error colours) and Hide, side by side and of one width. */
export function BlockHideButtons({ onBlock, onHide }: BlockHideButtonsProps): ReactNode {
  const theme = useTheme();
  // Used for the resting and the hover background alike: without the hover entry, a contained
  // Material UI button would turn to the darker primary colour under the pointer.
  const error = colourRole(theme, 'error');
  return (
    <Box sx={{ display: 'flex', gap: '8px' }}>
      <Button
        variant="contained"
        disableElevation
        startIcon={<BlockRounded />}
        onClick={onBlock}
        sx={{ flex: '1 1 0', bgcolor: error, color: colourRole(theme, 'onError'), '&:hover': { bgcolor: error } }}
      >
        Block
      </Button>
      <Button variant="contained" disableElevation startIcon={<VisibilityOffOutlined />} onClick={onHide} sx={{ flex: '1 1 0' }}>
        Hide
      </Button>
    </Box>
  );
}
