import { useState, type ReactNode } from 'react';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import IconButton from '@mui/material/IconButton';
import { KeltoTooltip } from '../buttons/KeltoTooltip.tsx';

export interface PasswordEyeProps {
  /** Builds the field: `obscured` goes to its hidden-text flag, `toggle` into its end slot. */
  readonly builder: (obscured: boolean, toggle: ReactNode) => ReactNode;
}

/** A show/hide button for a password field. The text starts hidden; a press flips it. */
export function PasswordEye({ builder }: PasswordEyeProps): ReactNode {
  const [obscured, setObscured] = useState(true);
  const tip = obscured ? 'Show password' : 'Hide password';
  const toggle = (
    <KeltoTooltip title={tip}>
      <IconButton
        edge="end"
        onClick={() => {
          setObscured((o) => !o);
        }}
      >
        {obscured ? <VisibilityOutlined /> : <VisibilityOffOutlined />}
      </IconButton>
    </KeltoTooltip>
  );
  return builder(obscured, toggle);
}
