/*
 * Builds the MUI overrides that give surfaces their colour, corners and spacing, and tooltips
 * their place above the target. Colours come from the scheme through c, while menu shadows are
 * read from the finished theme, which is why that override is a function.
 */
import type { Components, Theme } from '@mui/material/styles';
import { boxShadowCss } from './shadow.ts';
import type { RoleCss } from './schemeCss.ts';
import { m3TypeStyle, roboto } from './typeScale.ts';

/** How far the tooltip's near edge stands from its target's centre. */
export const tooltipVerticalOffset = 56;

/** App bar, menus, sheets, dialogs, snack bars, list rows and tooltips. */
export function surfaceComponents(c: RoleCss): Components<Theme> {
  // Two tooltip values depend on others here. Its maximum width leaves 32px, matching the 16 that
  // preventOverflow keeps free on each side. Its weight of 700 must come after the type style,
  // whose own 500 would otherwise win. Its shadow is black at 64/255, about 25%, and the radius of
  // 8 becomes a CSS blur of (8 * 0.57735 + 0.5) * 2 = 10.24px.
  return {
    // Surfaces carry no tint in either theme: their colour is their role, nothing laid over it.
    MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
    MuiAppBar: {
      defaultProps: { elevation: 0 },
      styleOverrides: { root: { backgroundColor: c('surface'), color: c('onSurface'), boxShadow: 'none' } },
    },
    MuiMenu: {
      styleOverrides: {
        paper: ({ theme }) => ({ backgroundColor: c('surfaceContainerLow'), borderRadius: 16, boxShadow: theme.shadows[6] }),
      },
    },
    MuiDrawer: {
      styleOverrides: {
        // Only a sheet from the bottom gets the rounded top corners and the container colour;
        // drawers at other anchors keep MUI's look apart from the paper override above.
        paper: ({ ownerState }) =>
          ownerState.anchor === 'bottom'
            ? { backgroundColor: c('surfaceContainerLow'), borderRadius: '24px 24px 0 0' }
            : {},
      },
    },
    MuiDialog: {
      styleOverrides: { paper: { borderRadius: 24, backgroundColor: c('surfaceContainerHigh') } },
    },
    MuiSnackbarContent: { styleOverrides: { root: { borderRadius: 16 } } },
    MuiListItem: {
      styleOverrides: {
        root: {
          paddingTop: 0,
          paddingBottom: 0,
          paddingLeft: 4,
          paddingRight: 4,
          minHeight: 56,
          '&.MuiListItem-secondaryAction': { paddingRight: 48 },
        },
      },
    },
    MuiListItemButton: {
      styleOverrides: { root: { paddingTop: 0, paddingBottom: 0, paddingLeft: 4, paddingRight: 4, minHeight: 56 } },
    },
    MuiListItemIcon: { styleOverrides: { root: { minWidth: 40 } } },
    MuiTooltip: {
      defaultProps: {
        placement: 'top',
        enterDelay: 300,
        enterNextDelay: 300,
        slotProps: {
          popper: {
            popperOptions: {
              modifiers: [
                {
                  name: 'offset',
                  options: {
                    // Popper measures the distance from the target's edge, so half the target's
                    // height is taken off to count from its centre. A target 48 high gets 56 - 24
                    // = 32; from 112 upwards the result is held at 0, so the tooltip never
                    // overlaps a tall target.
                    offset: ({ reference }: { reference: { height: number } }) => [
                      0,
                      Math.max(0, tooltipVerticalOffset - reference.height / 2),
                    ],
                  },
                },
                { name: 'preventOverflow', options: { padding: 16 } },
              ],
            },
          },
        },
      },
      styleOverrides: {
        tooltip: {
          '--_spacing': '0px',
          maxWidth: 'calc(100vw - 32px)',
          padding: '8px 16px',
          borderRadius: 16,
          backgroundColor: c('inverseSurface'),
          boxShadow: boxShadowCss({ colour: 0x40000000, blur: 8 }),
          ...m3TypeStyle('titleMedium', roboto),
          fontWeight: 700,
          color: c('onInverseSurface'),
        },
      },
    },
  };
}
