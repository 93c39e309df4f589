import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { KeltoAppBar } from '../../kelto_ui/appbar/KeltoAppBar.tsx';

export interface AccountPageFrameProps {
  readonly title: string;
  /** The page's cards, in a list that scrolls under the app bar. */
  readonly children: ReactNode;
}

/** The frame of the account pages: the app bar, then the cards in one scrolling column. */
export function AccountPageFrame({ title, children }: AccountPageFrameProps): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <KeltoAppBar title={title} />
      <Box component="main" sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', px: 1, py: 1 }}>
        <Box sx={{ maxWidth: 560, mx: 'auto' }}>{children}</Box>
      </Box>
    </Box>
  );
}
