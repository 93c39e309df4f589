/*
 * Builds the MUI overrides for text fields, outlined inputs and their labels from the scheme's
 * roles. Horizontal space is shared between the root and the inner input: whichever of them
 * borders the edge carries the padding, depending on adornments and multiline. Once shrunk, the
 * label stays primary even when the field is in error.
 */
import type { Components, Theme } from '@mui/material/styles';
import { roundedInputBorder } from '../inputs/roundedInputBorder.ts';
import type { RoleCss } from './schemeCss.ts';

/** The text-input look of the theme: filled, rounded 16, outlined by state, primary floating label. */
export function inputComponents(c: RoleCss): Components<Theme> {
  // The outline is drawn by this child element, so each state rule pairs a state class on the root
  // with this selector.
  const notched = '.MuiOutlinedInput-notchedOutline';
  return {
    MuiTextField: { defaultProps: { variant: 'outlined' } },
    MuiOutlinedInput: {
      styleOverrides: {
        root: ({ ownerState }) => ({
          ...roundedInputBorder(16),
          backgroundColor: c('surfaceContainerLow'),
          ...(ownerState.startAdornment != null && { paddingLeft: 16 }),
          ...(ownerState.endAdornment != null && { '--_trailingPad': '16px' }),
          ...(ownerState.multiline === true && { padding: '12px 16px' }),
          // Later rules win among equals: disabled is last because it outranks every other state.
          [`& ${notched}`]: { borderColor: c('outlineVariant'), borderWidth: 1 },
          [`&:hover ${notched}`]: { borderColor: c('outlineVariant') },
          [`&.Mui-focused ${notched}`]: { borderColor: c('primary'), borderWidth: 1.6 },
          [`&.Mui-error ${notched}`]: { borderColor: c('error'), borderWidth: 1 },
          [`&.Mui-error.Mui-focused ${notched}`]: { borderColor: c('error'), borderWidth: 1.6 },
          [`&.Mui-disabled ${notched}`]: { borderColor: c('outlineVariant', 0.5), borderWidth: 1 },
        }),
        // A multiline root already has 12px 16px, so the input adds 0; otherwise the space would
        // double to 24 and 32. The adornment overrides must follow the padding shorthand, which
        // would reset them. The placeholder's opacity of 1 leaves the 0.7 in its colour as the
        // only fading.
        input: ({ ownerState }) => ({
          padding: ownerState.multiline === true ? 0 : ownerState.size === 'small' ? '8px 16px' : '12px 16px',
          ...(ownerState.startAdornment != null && { paddingLeft: 0 }),
          ...(ownerState.endAdornment != null && { paddingRight: 0 }),
          '&::placeholder': { color: c('onSurfaceVariant', 0.7), opacity: 1 },
        }),
      },
    },
    MuiInputLabel: {
      styleOverrides: {
        root: {
          '&.MuiInputLabel-shrink, &.MuiInputLabel-shrink.Mui-focused, &.MuiInputLabel-shrink.Mui-error': {
            color: c('primary'),
          },
        },
      },
    },
  };
}
