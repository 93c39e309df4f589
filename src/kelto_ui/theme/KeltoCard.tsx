import type { ReactNode } from 'react';
import Paper from '@mui/material/Paper';
import Box from '@mui/material/Box';
import { insetsCss, type Insets } from './insets.ts';
import { KeltoBevel } from './KeltoBevel.tsx';

export interface KeltoCardProps {
  readonly children?: ReactNode;
  /** Space inside the card; 16 when not given. */
  readonly padding?: Insets;
  /** Space outside the card; 4 above and below when not given. */
  readonly margin?: Insets;
}

/**
 * The plain card: the margin, a bevel of radius 16, a transparent surface (ripples of the content
 * show on the bevel; it eases changes over 200 ms), the padding, then the child.
 */
export function KeltoCard({ children, padding = 16, margin = { vertical: 4 } }: KeltoCardProps): React.JSX.Element {
  return (
    <Box data-kelto="card" sx={{ margin: insetsCss(margin) }}>
      <KeltoBevel radius={16}>
        <Paper
          elevation={0}
          sx={{
            backgroundColor: 'transparent',
            borderRadius: '15px',
            overflow: 'hidden',
            padding: insetsCss(padding),
            transition: (theme) => theme.transitions.create(['background-color', 'box-shadow'], { duration: 200 }),
          }}
        >
          {children}
        </Paper>
      </KeltoBevel>
    </Box>
  );
}
