import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { KeltoTooltip } from '../kelto_ui/buttons/KeltoTooltip.tsx';
import { cssColour } from '../kelto_ui/theme/colour.ts';
import type { ContactPalette } from './ContactPalette.ts';

export interface ContactPaletteStripProps {
  readonly palette: ContactPalette;
  /** Diameter of a dot. */
  readonly size: number;
}

/** A palette's colours in order, grey included, as wrapped dots: light fill, dark border, named in a tooltip. */
export function ContactPaletteStrip({ palette, size }: ContactPaletteStripProps): ReactNode {
  return (
    <Box data-kelto="palette-strip" sx={{ display: 'flex', flexWrap: 'wrap', gap: '3px' }}>
      {palette.colours.map((entry, index) => (
        // Palettes may repeat a name or a pair, so the position keeps the dots apart.
        <KeltoTooltip key={index} title={entry.name}>
          <Box
            role="img"
            // A colour read without a name is still told apart by its codes.
            aria-label={entry.name === '' ? entry.colour.hexPair : entry.name}
            sx={{
              boxSizing: 'border-box',
              width: size,
              height: size,
              borderRadius: '50%',
              bgcolor: cssColour(entry.colour.light),
              border: `${8 / 3}px solid ${cssColour(entry.colour.dark)}`,
            }}
          />
        </KeltoTooltip>
      ))}
    </Box>
  );
}
