import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import MarkChatReadOutlined from '@mui/icons-material/MarkChatReadOutlined';
import { KeltoNotifications } from '../../kelto_notifications/services/KeltoNotifications.ts';
import { KeltoPermissions } from '../../kelto_permissions/KeltoPermissions.ts';
import { showKeltoConfirm } from '../../kelto_ui/dialogs/showKeltoConfirm.tsx';
import { VoicemailNative } from '../services/VoicemailNative.ts';
import { makerHostName } from './makerHostName.ts';
import { showAppsDialog } from './showAppsDialog.tsx';
import type { Shown } from '../../foundation/useShown.ts';

/** What the owner agrees to before missed callers are texted: a lead, the points, and a last line. */
function ConsentText(): ReactNode {
  const host = makerHostName();
  const points = [
    '• To know when you miss a call, Pelorin + Voicemail looks at each incoming call as your Caller ID & spam app, and at whether your phone answered it. Android asks you for both next. Your call history and notifications are never read.',
    '• With Kelto Suite SMS App as your texting app, missed callers are texted automatically, and you see each text: in your conversation with them, in a notification, and in a bar in your Kelto apps until you dismiss it.',
    '• With any other texting app you get a notification, and one tap opens your texting app with the text written: you tap Send.',
    `• Each caller gets at most one text every 30 minutes, and a call that looks like spam never gets one. The caller's number goes to ${host} to make their link.`,
  ];
  return (
    <Box data-kelto="consent">
      <Typography variant="body2">
        {`With auto-reply on, each time you miss a call, the caller is sent a text message from your phone, with a link to leave you a voicemail of up to a minute at ${host}.`}
      </Typography>
      {/* A blank line before and after the points; the dialog centres its content, a list reads from its bullets. */}
      <Box sx={{ my: '1.4em', textAlign: 'start' }}>
        {points.map((point) => (
          <Typography key={point} variant="body2" data-kelto="consent-point">
            {point}
          </Typography>
        ))}
      </Box>
      <Typography variant="body2">You can turn it off any time.</Typography>
    </Box>
  );
}

/**
 * Turns auto-reply on once the owner agrees, then asks for what it needs: notifications, the
 * call-screening role and the phone permission. A refusal leaves auto-reply on; the settings show
 * what is missing.
 */
export async function turnAutoReplyOn(shown: Shown): Promise<void> {
  const agreed = await showKeltoConfirm('Turn on', 'Text the callers you miss?', {
    icon: MarkChatReadOutlined,
    cancelLabel: 'Not now',
    content: <ConsentText />,
  });
  if (!agreed) return;
  const native = VoicemailNative.instance;
  await native.setAutoReply(true);
  await KeltoNotifications.askPermission();
  await native.refresh();
  if (!native.status.screening) await native.requestScreening();
  if (!native.status.phoneState) await KeltoPermissions.askPhone();
  await native.refresh();
  if (!shown()) return;
  await showAppsDialog(
    'Make Kelto Suite SMS App your texting app and missed callers are texted automatically; you see each text in the conversation, in a notification and in a bar in your Kelto apps. With another texting app, each text opens there ready for you to tap Send. Kelto Phone as your phone app keeps your calls with your voicemail.',
    'Your default apps',
  );
}

/** Turns auto-reply off at once, then shows the default apps, which the owner may want back. */
export async function turnAutoReplyOff(shown: Shown): Promise<void> {
  await VoicemailNative.instance.setAutoReply(false);
  if (!shown()) return;
  await showAppsDialog(
    'Missed callers are no longer texted. Change your texting and phone apps back here if you like.',
    'Auto-reply is off',
  );
}
