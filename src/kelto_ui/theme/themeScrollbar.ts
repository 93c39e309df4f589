import type { Components, Theme } from '@mui/material/styles';
import type { RoleCss } from './schemeCss.ts';

/**
 * Scrollbars always shown: 4 thick with radius 2, the thumb on-surface at 45% on a track at 6%,
 * 2 of space at the ends. Only the -webkit- scrollbar rules give a 4-pixel bar, so the standard
 * scrollbar-width and scrollbar-color are left unset (setting them would switch these rules off).
 */
export function scrollbarComponents(c: RoleCss): Components<Theme> {
  return {
    MuiCssBaseline: {
      styleOverrides: {
        '*::-webkit-scrollbar': { width: 4, height: 4 },
        '*::-webkit-scrollbar-track': { backgroundColor: c('onSurface', 0.06), borderRadius: 2, margin: 2 },
        '*::-webkit-scrollbar-thumb': { backgroundColor: c('onSurface', 0.45), borderRadius: 2 },
        '*::-webkit-scrollbar-corner': { backgroundColor: 'transparent' },
      },
    },
  };
}
