import type { ReactNode } from 'react';
import SearchRounded from '@mui/icons-material/SearchRounded';
import InputAdornment from '@mui/material/InputAdornment';
import type { OutlinedInputProps } from '@mui/material/OutlinedInput';
import type { TextFieldProps } from '@mui/material/TextField';
import { NeonIcon } from '../theme/NeonIcon.tsx';
import { roundedInputBorder } from './roundedInputBorder.ts';

interface SearchLook {
  readonly hintText?: string;
  readonly suffix?: ReactNode;
}

/**
 * The search look of an outlined input, as OutlinedInput props to spread: the hint, dense with 12 of
 * inset all round, the neon search glyph before and `suffix` after, rounded 24. The hint also names
 * the field, since a placeholder alone is no label and search fields show none.
 */
export function searchInputDecoration({
  hintText,
  suffix,
}: SearchLook): Pick<OutlinedInputProps, 'placeholder' | 'size' | 'startAdornment' | 'endAdornment' | 'sx' | 'inputProps'> {
  return {
    placeholder: hintText,
    size: 'small',
    inputProps: { 'aria-label': hintText },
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
  };
}

/**
 * The decoration of search fields, as TextField props to spread: the search look above, and the
 * error (none for none) under the field. A caller that needs its own slotProps merges them with these.
 */
export function searchDecoration(
  options: SearchLook & { readonly errorText?: string | null },
): Pick<TextFieldProps, 'placeholder' | 'error' | 'helperText' | 'size' | 'slotProps'> {
  const { errorText = null } = options;
  const { placeholder, size, inputProps, ...input } = searchInputDecoration(options);
  return {
    placeholder,
    error: errorText !== null,
    helperText: errorText ?? undefined,
    size,
    slotProps: { htmlInput: inputProps, input },
  };
}
