/*
 * Shows auto-reply and the straight-to-voicemail rules in one folding card. The switch, the
 * summary and the requirement rows take their state from the shared VoicemailNative instance, and
 * changes go back through the auto-reply flow or through the action of a row. Nothing here keeps a
 * copy of that state, so what is shown is as fresh as the last render.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import MarkChatReadOutlined from '@mui/icons-material/MarkChatReadOutlined';
import { useShown } from '../../foundation/useShown.ts';
import { KeltoNotifications } from '../../kelto_notifications/services/KeltoNotifications.ts';
import { KeltoPermissions } from '../../kelto_permissions/KeltoPermissions.ts';
import { KeltoFoldCard } from '../../kelto_ui/folds/KeltoFoldCard.tsx';
import { typeStyle } from '../../kelto_ui/theme/typeStyle.ts';
import { VoicemailNative } from '../services/VoicemailNative.ts';
import { turnAutoReplyOff, turnAutoReplyOn } from './autoReplyFlow.tsx';
import { autoReplyStatusRows } from './autoReplyStatusRows.ts';
import { useKeltoSmsApp as makeKeltoSmsTheTextingApp } from './keltoSmsApp.ts';
import { StatusRow } from './StatusRow.tsx';
import { StraightToVoicemailControls } from './StraightToVoicemailControls.tsx';
import { SwitchRow } from '../../kelto_ui/inputs/SwitchRow.tsx';

/** The settings card of auto-reply (its switch and what it needs) and of the straight-to-voicemail rules. */
export function AutoReplyCard(): ReactNode {
  const theme = useTheme();
  // Passed to the flows that outlast a tap, so they can ask whether this card is still on screen
  // before showing anything more.
  const shown = useShown();
  const native = VoicemailNative.instance;
  // One value drives the switch, the summary and whether the requirement rows appear, so the three
  // agree within a render.
  const on = native.autoReply;
  // The rows are worked out on every render but shown only while auto-reply is on. Each request is
  // handed over as a function, so building the rows asks the phone for nothing. The texting-app
  // action is imported under another name because React's lint rules take a name starting with
  // "use" for a hook, and this one is called from a callback.
  const rows = autoReplyStatusRows(native.status, {
    requestScreening: () => native.requestScreening(),
    askPhone: () => KeltoPermissions.askPhone(),
    useKeltoSms: () => makeKeltoSmsTheTextingApp(shown),
    askPhoneToBeDialer: () => native.askPhoneToBeDialer(),
    askNotifications: () => KeltoNotifications.askPermission(),
  });
  return (
    <KeltoFoldCard
      foldKey="vexlar.settings.voicemail_auto_reply"
      icon={MarkChatReadOutlined}
      title="Auto-reply and straight to voicemail"
      summary={`Auto-reply ${on ? 'on' : 'off'} · Straight to voicemail: ${native.rules.summary()}`}
    >
      <Box data-kelto="auto-reply-card">
        <SwitchRow
          icon={MarkChatReadOutlined}
          title="Text missed callers a voicemail link"
          subtitle="Each caller you miss gets a link to leave you a voicemail."
          value={on}
          onChanged={(next) => void (next ? turnAutoReplyOn(shown) : turnAutoReplyOff(shown))}
        />
        {on && rows.map((row) => <StatusRow key={row.title} row={row} />)}
        <Typography variant="body2" sx={{ fontSize: '0.8125rem', mt: 1 }}>
          A missed call is one this app saw ring that was never answered. Calls are kept on this phone for a day, to check the number a
          caller gives; a call that looks like spam is never texted.
        </Typography>
        <Divider sx={{ my: 1.5 }} />
        <Typography component="h2" sx={{ ...typeStyle(theme, 'titleSmall'), mb: 1 }}>
          Go straight to voicemail
        </Typography>
        <StraightToVoicemailControls />
      </Box>
    </KeltoFoldCard>
  );
}
