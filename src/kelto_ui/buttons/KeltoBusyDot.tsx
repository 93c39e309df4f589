import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { cssOf, type ColourLike } from '../theme/colour.ts';

export interface KeltoBusyDotProps {
  /** Width and height in pixels; 18 where it stands in for a button's label. */
  readonly size: number;
  /** The theme's progress colour (primary) when not given. */
  readonly colour?: ColourLike;
  /** What screen readers call the spinner; "Busy" when not given. */
  readonly label?: string;
}

/** The kit's small spinner: an endless circular progress with a 2-pixel stroke, in a square of the size. */
export function KeltoBusyDot({ size, colour, label = 'Busy' }: KeltoBusyDotProps): React.JSX.Element {
  return (
    <Box
      data-kelto="busy-dot"
      sx={{ width: size, height: size, flexShrink: 0, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress
        size={size}
        aria-label={label}
        // MUI measures the stroke in units of its 44-unit drawing, not in pixels.
        thickness={(2 * 44) / size}
        sx={{ color: colour === undefined ? 'primary.main' : cssOf(colour), display: 'block' }}
      />
    </Box>
  );
}
