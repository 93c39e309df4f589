import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import PhoneDisabled from '@mui/icons-material/PhoneDisabled';
import { VoicemailNative } from '../services/VoicemailNative.ts';

/** Material deep orange 600. */
const deepOrange = '#F4511E';

/** The strip the home screen shows while every call goes to voicemail; a tap turns that off. */
export function EveryCallBanner(): ReactNode {
  const native = VoicemailNative.instance;
  return (
    <Paper elevation={3} sx={{ bgcolor: deepOrange, color: '#fff', borderRadius: 3, transition: 'all 200ms', overflow: 'hidden' }}>
      <ButtonBase
        data-kelto="every-call-banner"
        role="switch"
        aria-checked
        aria-label="Every call goes straight to voicemail. Turn it off."
        onClick={() => void native.setStraightRules(native.rules.copyWith({ all: false }))}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, width: '100%', px: 2, py: 1.5, textAlign: 'left' }}
      >
        <PhoneDisabled sx={{ color: '#fff' }} />
        <Typography
          variant="h6"
          component="span"
          sx={{ flex: 1, minWidth: 0, fontWeight: 700, color: '#fff', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          Every call goes to voicemail
        </Typography>
        {/* Only a picture of the state: the strip is the one control, so nothing in it takes focus. */}
        <Box component="span" inert sx={{ display: 'flex', pointerEvents: 'none' }}>
          <Switch checked />
        </Box>
      </ButtonBase>
    </Paper>
  );
}
