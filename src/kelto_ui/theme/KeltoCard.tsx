import type { ReactNode } from 'react';
import Paper from '@mui/material/Paper';
import { styled } from '@mui/material/styles';
import { insetsCss, type Insets } from './insets.ts';
import { KeltoBevel } from './KeltoBevel.tsx';

export interface KeltoCardProps {
  readonly children?: ReactNode;
  /** Space inside the card; 16 when not given. */
  readonly padding?: Insets;
  /** Space outside the card; 4 above and below when not given. */
  readonly margin?: Insets;
}

const Surface = styled(Paper)(({ theme }) => ({
  backgroundColor: 'transparent',
  borderRadius: '15px',
  overflow: 'hidden',
  transition: theme.transitions.create(['background-color', 'box-shadow'], { duration: 200 }),
}));

/**
 * The plain card: the margin, a bevel of radius 16, a transparent surface (ripples of the content
 * show on the bevel; it eases changes over 200 ms), the padding, then the child.
 */
export function KeltoCard({ children, padding = 16, margin = { vertical: 4 } }: KeltoCardProps): React.JSX.Element {
  return (
    <div data-kelto="card" style={{ margin: insetsCss(margin) }}>
      <KeltoBevel radius={16}>
        <Surface elevation={0} style={{ padding: insetsCss(padding) }}>
          {children}
        </Surface>
      </KeltoBevel>
    </div>
  );
}
