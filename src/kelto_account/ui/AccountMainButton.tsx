import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { KeltoBusyDot } from '../../kelto_ui/buttons/KeltoBusyDot.tsx';

export interface AccountMainButtonProps {
  readonly label: string;
  readonly onPressed: () => void;
  /** A small busy dot stands in for the label, and the button is disabled. */
  readonly busy: boolean;
  readonly disabled?: boolean;
}

/** The filled main button of an account form. */
export function AccountMainButton({ label, onPressed, busy, disabled = false }: AccountMainButtonProps): ReactNode {
  return (
    <Button
      variant="contained"
      disableElevation
      fullWidth
      disabled={busy || disabled}
      // While the dot shows, the label still names the button for screen readers.
      aria-label={busy ? label : undefined}
      aria-busy={busy || undefined}
      onClick={onPressed}
      sx={{ minHeight: 40 }}
    >
      {busy ? (
        <Box component="span" aria-hidden="true" sx={{ display: 'inline-flex' }}>
          <KeltoBusyDot size={18} />
        </Box>
      ) : (
        label
      )}
    </Button>
  );
}
