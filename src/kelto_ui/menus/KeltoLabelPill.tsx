import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { cssColour, type Colour } from '../theme/colour.ts';
import { schemeColour } from '../theme/colourRole.ts';
import type { KeltoIconGlyph } from '../theme/KeltoIconGlyph.ts';
import { typeStyle } from '../theme/typeStyle.ts';

export interface KeltoLabelPillProps {
  readonly text: string;
  /** The fill. */
  readonly colour: Colour;
  /** White when not given. */
  readonly textColour?: Colour;
  readonly icon?: KeltoIconGlyph;
}

/** A small fully rounded label: an optional glyph and the text in bold, on one line. */
export function KeltoLabelPill({ text, colour, textColour = 0xffffffff, icon: Icon }: KeltoLabelPillProps): ReactNode {
  const theme = useTheme();
  const ink = cssColour(textColour);
  return (
    <Box
      data-kelto="label-pill"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        flex: 'none',
        p: '4px 12px',
        borderRadius: '9999px',
        bgcolor: cssColour(colour),
        color: ink,
      }}
    >
      {Icon !== undefined ? (
        <>
          <Icon sx={{ fontSize: 14, color: ink }} />
          <Box sx={{ width: 4, flex: 'none' }} />
        </>
      ) : null}
      <Box component="span" sx={{ ...typeStyle(theme, 'bodySmall'), fontWeight: 700, whiteSpace: 'nowrap' }}>
        {text}
      </Box>
    </Box>
  );
}

/** "On" on the primary colour when on; nothing when off. */
export function KeltoOnOffPill({ on }: { readonly on: boolean }): ReactNode {
  const theme = useTheme();
  if (!on) return null;
  return <KeltoLabelPill text="On" colour={schemeColour(theme, 'primary')} textColour={schemeColour(theme, 'onPrimary')} />;
}
