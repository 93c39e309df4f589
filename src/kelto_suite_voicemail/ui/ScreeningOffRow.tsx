/*
 * Draws a warning with a button that asks the phone for the call-screening role, while the caller
 * supplies the sentence saying what waits for it.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import Warning from '@mui/icons-material/Warning';
import { VoicemailNative } from '../services/VoicemailNative.ts';

/** The warning that a feature waits for the phone's call-screening role, with "Turn on" to ask for it. */
export function ScreeningOffRow({ subtitle }: { readonly subtitle: string }): ReactNode {
  // There is no check of the role in here: whoever renders the row decides when it applies, as the
  // caller-ID card does, and must take it away once screening is granted.
  return (
    <Box data-kelto="screening-off" sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1 }}>
      <Warning color="error" />
      <Box component="span" sx={{ display: 'block', flex: 1, minWidth: 0 }}>
        <Typography variant="body1" component="span" sx={{ display: 'block' }}>
          Call screening is off
        </Typography>
        <Typography variant="body2" component="span" color="textSecondary" sx={{ display: 'block' }}>
          {subtitle}
        </Typography>
      </Box>
      <Button onClick={() => void VoicemailNative.instance.requestScreening()}>Turn on</Button>
    </Box>
  );
}
