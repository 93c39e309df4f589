import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { MemberPresence } from '../../../kelto_account/services/MemberPresence.ts';
import { keltoTokens } from '../../../kelto_ui/theme/AppTheme.ts';
import { cssColour, type Colour } from '../../../kelto_ui/theme/colour.ts';
import { typeStyle } from '../../../kelto_ui/theme/typeStyle.ts';

const presenceColours: Readonly<Record<MemberPresence, Colour>> = {
  [MemberPresence.now]: 0xff2ecc40,
  [MemberPresence.today]: 0xffff9800,
  [MemberPresence.away]: 0xffe60000,
};

export interface PresencePillProps {
  readonly text: string;
  /** The live presence it stands for; null draws the border in the theme's outline colour. */
  readonly presence: MemberPresence | null;
}

/** A capsule with a presence text, its border in the colour of the live presence. */
export function PresencePill({ text, presence }: PresencePillProps): ReactNode {
  const theme = useTheme();
  const scheme = keltoTokens(theme).scheme;
  const border = presence === null ? scheme.outline : presenceColours[presence];
  return (
    <Box
      data-kelto="presence-pill"
      sx={{
        ...typeStyle(theme, 'bodySmall'),
        maxWidth: '100%',
        boxSizing: 'border-box',
        p: '4px 12px',
        borderRadius: '999px',
        border: `2px solid ${cssColour(border)}`,
        bgcolor: cssColour(scheme.surface),
        color: cssColour(scheme.onSurface),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </Box>
  );
}
