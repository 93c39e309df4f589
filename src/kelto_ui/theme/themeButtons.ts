import type { Components, Theme } from '@mui/material/styles';
import type { RoleCss } from './schemeCss.ts';
import { m3TypeStyle, roboto } from './typeScale.ts';

const stadium = { borderRadius: 999 };

/**
 * Buttons: every kind is a stadium. Filled (contained) and outlined buttons take the whole width
 * and are 52 high, as the toolkit's "infinite minimum width"; give sx width "auto" to size one to
 * its label. The elevated kind lifts 2 when hovered or focused and 6 when pressed.
 */
export function buttonComponents(c: RoleCss): Components<Theme> {
  return {
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: { root: { ...stadium, ...m3TypeStyle('labelLarge', roboto), textTransform: 'none' } },
      variants: [
        {
          props: { variant: 'contained' },
          style: { width: '100%', minHeight: 52, ...m3TypeStyle('titleMedium', roboto), fontWeight: 600 },
        },
        {
          props: { variant: 'outlined' },
          style: {
            width: '100%',
            minHeight: 52,
            borderColor: c('outlineVariant'),
            '&:hover': { borderColor: c('outlineVariant') },
          },
        },
        {
          props: { variant: 'elevated' },
          style: ({ theme }) => ({
            padding: '6px 16px',
            color: c('primary'),
            backgroundColor: c('surfaceContainerLow'),
            boxShadow: theme.shadows[0],
            transition: theme.transitions.create(['box-shadow', 'background-color'], { duration: 200 }),
            '&:hover, &.Mui-focusVisible': { boxShadow: theme.shadows[2], backgroundColor: c('surfaceContainerLow') },
            '&:active': { boxShadow: theme.shadows[6] },
            '&.Mui-disabled': { boxShadow: theme.shadows[0], color: c('onSurface', 0.38), backgroundColor: c('onSurface', 0.12) },
          }),
        },
      ],
    },
    MuiToggleButtonGroup: {
      styleOverrides: {
        root: stadium,
        firstButton: { borderTopLeftRadius: 999, borderBottomLeftRadius: 999 },
        lastButton: { borderTopRightRadius: 999, borderBottomRightRadius: 999 },
      },
    },
    MuiToggleButton: { styleOverrides: { root: { ...stadium, textTransform: 'none' } } },
    MuiChip: { styleOverrides: { root: { ...stadium, border: `1px solid ${c('outlineVariant')}` } } },
  };
}
