import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { cssColour, type Colour } from '../../../kelto_ui/theme/colour.ts';

export interface InitialsCircleProps {
  readonly initials: string;
  readonly diameter: number;
  /** A CSS background: the circle's fill. */
  readonly background: string;
  readonly ink: Colour;
  /** The letters' size as a part of the diameter. */
  readonly letterScale: number;
}

/** A filled circle with one or two letters in its centre, in bold. */
export function InitialsCircle({ initials, diameter, background, ink, letterScale }: InitialsCircleProps): ReactNode {
  return (
    <Box
      data-kelto="initials-circle"
      sx={{
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        background,
        color: cssColour(ink),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 700,
        fontSize: diameter * letterScale,
        lineHeight: 1,
        overflow: 'hidden',
        userSelect: 'none',
      }}
    >
      {initials}
    </Box>
  );
}
