import type { ReactNode } from 'react';
import SearchRounded from '@mui/icons-material/SearchRounded';
import InputAdornment from '@mui/material/InputAdornment';
import type { TextFieldProps } from '@mui/material/TextField';
import { NeonIcon } from '../theme/NeonIcon.tsx';
import { roundedInputBorder } from './roundedInputBorder.ts';

/**
 * The decoration of search fields, as TextField props to spread: the hint, the error (none for
 * none), dense with 12 of inset all round, the neon search glyph before and `suffix` after, filled,
 * rounded 24. The hint also names the field, since a placeholder alone is no label and search
 * fields show none. A caller that needs its own slotProps merges them with these.
 */
export function searchDecoration(options: {
  readonly errorText?: string | null;
  readonly hintText?: string;
  readonly suffix?: ReactNode;
}): Pick<TextFieldProps, 'placeholder' | 'error' | 'helperText' | 'size' | 'slotProps'> {
  const { errorText = null, hintText, suffix } = options;
  return {
    placeholder: hintText,
    error: errorText !== null,
    helperText: errorText ?? undefined,
    size: 'small',
    slotProps: {
      htmlInput: { 'aria-label': hintText },
      input: {
        startAdornment: (
          <InputAdornment position="start">
            <NeonIcon icon={SearchRounded} size={24} />
          </InputAdornment>
        ),
        endAdornment: suffix == null ? undefined : <InputAdornment position="end">{suffix}</InputAdornment>,
        sx: {
          ...roundedInputBorder(24),
          paddingLeft: '12px',
          '--_trailingPad': '12px',
          '& .MuiOutlinedInput-input': { paddingTop: '12px', paddingBottom: '12px' },
        },
      },
    },
  };
}
