import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import type { Shown } from '../../foundation/useShown.ts';
import { NotificationBar } from '../../kelto_ui/banner/NotificationBar.tsx';
import { showKeltoConfirm } from '../../kelto_ui/dialogs/showKeltoConfirm.tsx';
import { SpamFiltering } from '../services/SpamFiltering.ts';
import { VoicemailNative } from '../services/VoicemailNative.ts';
import { makerHostName } from './makerHostName.ts';

/** What the owner agrees to before calls are filtered: a lead, the points, and a last line. */
function SpamConsentText(): ReactNode {
  const points = [
    `• It uses a list of numbers reported as spam in your country, downloaded from ${makerHostName()} each day, and checks on this phone: your calls and contacts are never sent anywhere.`,
    '• People in your Contacts always ring.',
    "• It needs to be your \"Caller ID & spam app\" in Android. Only one app can be, so the spam filter of your phone app (Google's Phone, say) stops while Pelorin + Voicemail is.",
    '• A spam call is never texted a voicemail link.',
  ];
  return (
    <Box data-kelto="spam-consent">
      <Typography variant="body2">
        {'Pelorin + Voicemail looks at each incoming call before it rings, and rings, silences, sends to voicemail or blocks it, as you choose below.'}
      </Typography>
      {/* A blank line before and after the points; the dialog centres its content, a list reads from its bullets. */}
      <Box sx={{ my: '1.4em', textAlign: 'start' }}>
        {points.map((point) => (
          <Typography key={point} variant="body2">
            {point}
          </Typography>
        ))}
      </Box>
      <Typography variant="body2">You can turn it off here any time.</Typography>
    </Box>
  );
}

/**
 * Turns the spam filter on once the owner agrees and the phone's call-screening role is held;
 * without either it stays off.
 */
export async function askSpamConsent(
  shown: Shown,
  spam: SpamFiltering = SpamFiltering.instance,
  native: VoicemailNative = VoicemailNative.instance,
): Promise<void> {
  const agreed = await showKeltoConfirm('Turn on', 'Filter spam calls?', {
    icon: ShieldOutlined,
    cancelLabel: 'Not now',
    content: <SpamConsentText />,
  });
  if (!agreed) return;
  if (!native.status.screening && !(await native.requestScreening())) {
    if (shown()) NotificationBar.show('Spam filtering needs Pelorin + Voicemail as the Caller ID & spam app.');
    return;
  }
  await spam.setEnabled(true);
}
