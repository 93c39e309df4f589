import type { Components, Theme } from '@mui/material/styles';
import { createSvgIcon } from '@mui/material/utils';
import type { RoleCss } from './schemeCss.ts';

// Checkbox boxes are rounded squares of radius 6 (in the 18-unit box at 3..21 of the 24 viewBox).
const CheckboxBlank = createSvgIcon(
  <rect x="4" y="4" width="16" height="16" rx="5" fill="none" stroke="currentColor" strokeWidth="2" />,
  'KeltoCheckboxBlank',
);
const CheckboxChecked = createSvgIcon(
  <path d="M9 3h6a6 6 0 0 1 6 6v6a6 6 0 0 1-6 6H9a6 6 0 0 1-6-6V9a6 6 0 0 1 6-6zm1.3 13.6 7.1-7.1-1.4-1.4-5.7 5.7-2.5-2.5-1.4 1.4z" />,
  'KeltoCheckboxChecked',
);
const CheckboxIndeterminate = createSvgIcon(
  <path d="M9 3h6a6 6 0 0 1 6 6v6a6 6 0 0 1-6 6H9a6 6 0 0 1-6-6V9a6 6 0 0 1 6-6zM7 11v2h10v-2z" />,
  'KeltoCheckboxIndeterminate',
);

/** The rounded check mark (Material "check rounded") as a CSS image in the given colour. */
function checkImage(colour: string): string {
  const path =
    'M9 16.17 5.53 12.7a.996.996 0 0 0-1.41 0c-.39.39-.39 1.02 0 1.41l4.18 4.18c.39.39 1.02.39 1.41 0L20.29 7.71c.39-.39.39-1.02 0-1.41a.996.996 0 0 0-1.41 0z';
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="${colour}" d="${path}"/></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/** Switches (Material 3 proportions, a check mark of 16 on the thumb when on) and checkboxes. */
export function controlComponents(c: RoleCss): Components<Theme> {
  return {
    MuiSwitch: {
      styleOverrides: {
        // One geometry for every size: the small size's own knob and padding would otherwise win
        // over the slots below and leave the knob in the track's corner.
        root: {
          width: 60,
          height: 40,
          padding: 4,
          '& .MuiSwitch-switchBase': { padding: 8, '&.Mui-checked': { transform: 'translateX(20px)' } },
          '& .MuiSwitch-thumb': { width: 24, height: 24 },
        },
        switchBase: {
          '&.Mui-checked + .MuiSwitch-track': { opacity: 1, backgroundColor: c('primary'), borderColor: c('primary') },
          '&.Mui-checked .MuiSwitch-thumb': {
            transform: 'scale(1)',
            backgroundColor: c('onPrimary'),
            backgroundImage: checkImage(c('onPrimaryContainer')),
          },
          '&.Mui-disabled + .MuiSwitch-track': { opacity: 0.38 },
          '&.Mui-disabled .MuiSwitch-thumb': { opacity: 0.6 },
        },
        thumb: {
          boxShadow: 'none',
          transform: 'scale(0.6667)',
          transition: 'transform 150ms, background-color 150ms',
          backgroundColor: c('outline'),
          backgroundRepeat: 'no-repeat',
          backgroundPosition: 'center',
          backgroundSize: '16px 16px',
        },
        track: {
          borderRadius: 16,
          boxSizing: 'border-box',
          border: `2px solid ${c('outline')}`,
          backgroundColor: c('surfaceContainerHighest'),
          opacity: 1,
        },
      },
    },
    MuiCheckbox: {
      defaultProps: {
        icon: <CheckboxBlank />,
        checkedIcon: <CheckboxChecked />,
        indeterminateIcon: <CheckboxIndeterminate />,
      },
    },
  };
}
