/*
 * Joins two separate facts: whether the owner wants caller ID, kept by CallerIdSettings, and
 * whether the phone allows and has granted call screening, read from VoicemailNative. The first
 * sets the switch and the summary, the second decides if the switch can be moved and which text or
 * warning is shown.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import { KeltoFoldCard } from '../../kelto_ui/folds/KeltoFoldCard.tsx';
import { CallerIdSettings } from '../services/CallerIdSettings.ts';
import { VoicemailNative } from '../services/VoicemailNative.ts';
import { ScreeningOffRow } from './ScreeningOffRow.tsx';
import { SwitchRow } from '../../kelto_ui/inputs/SwitchRow.tsx';

/** The caller-ID switch: naming callers while the phone rings. */
export function CallerIdCard(): ReactNode {
  const callerId = CallerIdSettings.instance;
  // With screeningAvailable true and screening false, an enabled switch stays usable and the
  // warning row appears. With screeningAvailable false the switch gets no handler, the warning is
  // left out, since there is no role to ask for, and the closing text names the Android version
  // needed.
  const s = VoicemailNative.instance.status;
  const on = callerId.enabled;
  return (
    <KeltoFoldCard foldKey="vexlar.settings.caller_id" icon={BadgeOutlined} title="Caller ID" summary={on ? 'On' : 'Off'}>
      <Box data-kelto="caller-id-card">
        <SwitchRow
          icon={BadgeOutlined}
          title="Name callers while the phone rings"
          subtitle="A caller not in your Contacts, by the name their carrier sends, in a notice. Spam that is let ring says why it looks like spam."
          value={on}
          onChanged={s.screeningAvailable ? (next) => void callerId.setEnabled(next) : null}
        />
        {on && s.screeningAvailable && !s.screening && (
          <ScreeningOffRow subtitle="Caller ID works while Pelorin + Voicemail is the Caller ID & spam app." />
        )}
        <Typography variant="body2" sx={{ fontSize: '0.8125rem', mt: 1 }}>
          {s.screeningAvailable
            ? 'Worked out on this phone, from your Contacts and what your carrier sends with the call: nothing is looked up anywhere, and your calls stay on this phone.'
            : 'This phone does not let apps screen calls (Android 10 or later is needed).'}
        </Typography>
      </Box>
    </KeltoFoldCard>
  );
}
