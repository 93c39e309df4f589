import type { CSSProperties } from 'react';
import { styled, useTheme } from '@mui/material/styles';
import { cssOf, type ColourLike } from '../theme/colour.ts';

export interface KeltoNameTextProps {
  readonly name: string;
  /** The person's colour; the style's own colour when not given. */
  readonly colour?: ColourLike;
  /** The text style; the theme's large body style when not given. */
  readonly style?: CSSProperties;
  /** Lines the name may take before it is cut; one when not given. */
  readonly maxLines?: number;
}

const oneLine = { display: 'block', whiteSpace: 'nowrap', textOverflow: 'ellipsis' } as const;

/** Wraps, breaking inside a word only where one does not fit, and ends in an ellipsis on the last line. */
const lines = { display: '-webkit-box', WebkitBoxOrient: 'vertical', overflowWrap: 'anywhere' } as const;

// An empty name still takes one line.
const NameSpan = styled('span')({ '&:empty::before': { content: '"\\200B"' } });

/** A person's name as lists and pages show it: bold, on one line (or `maxLines`) cut with an ellipsis, in their colour. */
export function KeltoNameText({ name, colour, style, maxLines = 1 }: KeltoNameTextProps): React.JSX.Element {
  const theme = useTheme();
  const base = style ?? theme.typography.bodyLarge;
  return (
    <NameSpan
      data-kelto="name-text"
      // Drawn in a long list's every row: plain style properties, no style sheet rule per name.
      style={{
        ...base,
        minWidth: 0,
        fontWeight: 700,
        ...(colour !== undefined && { color: cssOf(colour) }),
        ...(maxLines > 1 ? { ...lines, WebkitLineClamp: maxLines } : oneLine),
        overflow: 'hidden',
      }}
    >
      {name}
    </NameSpan>
  );
}
