import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { colourRole } from '../../kelto_ui/theme/colourRole.ts';
import { typeStyle } from '../../kelto_ui/theme/typeStyle.ts';
import type { M3TypeStyle } from '../../kelto_ui/theme/typeScale.ts';

export interface AccountErrorTextProps {
  readonly text: string;
  /** The body style by default. */
  readonly style?: M3TypeStyle;
}

/** A refusal under an account form, in the error colour; read out as soon as it shows. */
export function AccountErrorText({ text, style = 'bodyMedium' }: AccountErrorTextProps): ReactNode {
  const theme = useTheme();
  return (
    <Box role="alert" data-kelto="form-error" sx={{ ...typeStyle(theme, style), color: colourRole(theme, 'error') }}>
      {text}
    </Box>
  );
}
