import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { cssColour, withOpacity, type Colour } from '../theme/colour.ts';
import { circleInk } from '../theme/circleInk.ts';
import type { KeltoIconGlyph } from '../theme/KeltoIconGlyph.ts';
import { tintedFill } from '../theme/tintedFill.ts';

export interface KeltoIconCircleProps {
  readonly icon: KeltoIconGlyph;
  readonly colour: Colour;
  /** The circle's diameter. */
  readonly size: number;
  /** Without it the circle is inert. */
  readonly onTap?: () => void;
}

/**
 * A circle of the colour's pale tint with a rim and the icon in the colour's ink, the icon at
 * 52 % of the diameter. Dialogs, menu sheets and popup menus put their icons in one.
 */
export function KeltoIconCircle({ icon: Icon, colour, size, onTap }: KeltoIconCircleProps): ReactNode {
  const theme = useTheme();
  const ink = circleInk(theme, colour);
  const sx = {
    width: size,
    height: size,
    flex: 'none',
    borderRadius: '50%',
    boxSizing: 'border-box',
    border: `1.5px solid ${cssColour(withOpacity(ink, 0.7))}`,
    bgcolor: cssColour(tintedFill(theme, colour)),
    color: cssColour(ink),
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  } as const;
  const glyph = <Icon sx={{ fontSize: size * 0.52, color: 'inherit' }} />;
  if (onTap === undefined) {
    return (
      <Box data-kelto-icon-circle="" sx={sx}>
        {glyph}
      </Box>
    );
  }
  return (
    <ButtonBase data-kelto-icon-circle="" sx={sx} onClick={onTap} centerRipple>
      {glyph}
    </ButtonBase>
  );
}
