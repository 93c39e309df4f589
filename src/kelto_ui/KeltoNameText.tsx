import type { CSSProperties } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { cssOf, type ColourLike } from './colour.ts';

export interface KeltoNameTextProps {
  readonly name: string;
  /** The person's colour; the style's own colour when not given. */
  readonly colour?: ColourLike;
  /** The text style; the theme's large body style when not given. */
  readonly style?: CSSProperties;
}

/** A person's name as lists and pages show it: bold, on one line cut with an ellipsis, in their colour. */
export function KeltoNameText({ name, colour, style }: KeltoNameTextProps): React.JSX.Element {
  const theme = useTheme();
  const base = style ?? theme.typography.bodyLarge;
  return (
    <Box
      component="span"
      data-kelto="name-text"
      sx={{
        ...base,
        display: 'block',
        minWidth: 0,
        fontWeight: 700,
        ...(colour !== undefined && { color: cssOf(colour) }),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        // An empty name still takes one line.
        '&:empty::before': { content: '"\\200B"' },
      }}
    >
      {name}
    </Box>
  );
}
