import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Voicemail from '@mui/icons-material/Voicemail';
import VoicemailOutlined from '@mui/icons-material/VoicemailOutlined';
import { colourRole } from '../../kelto_ui/theme/colourRole.ts';
import { turnAutoReplyOff, turnAutoReplyOn } from './autoReplyFlow.tsx';
import { useShown } from '../../foundation/useShown.ts';

const green = '#43A047';

/** The auto-reply tile: green and raised while missed callers are texted; the whole tile is the control. */
export function VoicemailSwitch({ on }: { readonly on: boolean }): ReactNode {
  const theme = useTheme();
  const shown = useShown();
  const Icon = on ? Voicemail : VoicemailOutlined;
  const ink = on ? '#fff' : colourRole(theme, 'onSurface');
  return (
    <Paper
      elevation={on ? 3 : 0}
      sx={{
        bgcolor: on ? green : colourRole(theme, 'surfaceContainerHighest'),
        color: ink,
        borderRadius: 4,
        transition: 'background-color 200ms, box-shadow 200ms',
      }}
    >
      <ButtonBase
        data-kelto="voicemail-switch"
        role="switch"
        aria-checked={on}
        aria-label={on ? 'Voicemail is on. Turn it off.' : 'Voicemail is off. Turn it on.'}
        onClick={() => void (on ? turnAutoReplyOff(shown) : turnAutoReplyOn(shown))}
        // The tile's rounding clips the ripple here rather than on the tile, which would cut off the focus ring.
        sx={{ display: 'flex', alignItems: 'center', gap: 2, width: '100%', p: 2, textAlign: 'left', borderRadius: 'inherit' }}
      >
        <Icon sx={{ fontSize: 48, color: ink }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="h6" component="span" sx={{ display: 'block', fontWeight: 700, color: ink }}>
            {on ? 'Voicemail is ON' : 'Voicemail is OFF'}
          </Typography>
          <Typography variant="body2" component="span" sx={{ display: 'block', color: ink, opacity: 0.85 }}>
            {on ? 'Missed callers get a link to leave you a voicemail.' : 'Tap to text missed callers a link to leave you a voicemail.'}
          </Typography>
        </Box>
        {/* Only a picture of the state: the tile is the one control, so nothing in it takes focus. */}
        <Box component="span" inert sx={{ display: 'flex', pointerEvents: 'none' }}>
          <Switch checked={on} />
        </Box>
      </ButtonBase>
    </Paper>
  );
}
