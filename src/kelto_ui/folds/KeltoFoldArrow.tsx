/*
 * Draws a decorative circle with a chevron that shows whether a fold is open. The caller owns that
 * state: `open` only picks the rotation, and a CSS transition animates the change. It is hidden
 * from assistive technology, so the control around it has to announce the state.
 */
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import Box from '@mui/material/Box';
import { brandColours } from '../theme/brandGradient.ts';
import { cssColour, withOpacity } from '../theme/colour.ts';

export interface KeltoFoldArrowProps {
  readonly open: boolean;
  /** The diameter. */
  readonly size: number;
}

/** The round arrow of a fold: it points down when closed and turns half a turn when open. */
export function KeltoFoldArrow({ open, size }: KeltoFoldArrowProps): React.JSX.Element {
  // With border-box sizing the border lies inside `size`, which therefore stays the outer
  // diameter.
  return (
    <Box
      data-kelto="fold-arrow"
      data-open={open}
      aria-hidden="true"
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        boxSizing: 'border-box',
        borderRadius: '50%',
        bgcolor: 'surface',
        border: `1.5px solid ${cssColour(withOpacity(brandColours.orchid, 0.6))}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: 'onSurfaceVariant',
        transform: open ? 'rotate(180deg)' : 'rotate(0deg)',
        transition: 'transform 200ms',
      }}
    >
      <ExpandMoreRounded sx={{ fontSize: size * 0.7 }} />
    </Box>
  );
}
