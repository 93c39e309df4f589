import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** At most this share of the window's full height. */
export const sheetHeightCap = 0.85;

/**
 * The content of a sheet that does not scroll by itself: at most 85 % of the window's height,
 * scrolling inside with the app's always-visible scrollbar when taller.
 */
export function ScrollingSheet({ children }: { readonly children?: ReactNode }): ReactNode {
  return (
    <Box
      data-kelto-scrolling-sheet=""
      sx={{ maxHeight: `${sheetHeightCap * 100}vh`, overflowY: 'auto', minHeight: 0, flex: '0 1 auto' }}
    >
      {children}
    </Box>
  );
}
