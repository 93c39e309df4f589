/*
 * Switches the "on the phone" mode and shows the text callers will get. The mode, the text and the
 * default texting app are read from VoicemailNative, and the switch changes the mode through
 * setOnThePhone. The text can be edited whether the mode is on or off.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import Edit from '@mui/icons-material/Edit';
import PhoneInTalk from '@mui/icons-material/PhoneInTalk';
import { logTo } from '../../foundation/debugLog.ts';
import { useListenable } from '../../foundation/useListenable.ts';
import { keltoSmsPackageId } from '../../platform/buildSettings.ts';
import { VoicemailNative } from '../services/VoicemailNative.ts';
import { setOnThePhone } from './straightActions.ts';
import { SwitchRow } from '../../kelto_ui/inputs/SwitchRow.tsx';
import { useShown } from '../../foundation/useShown.ts';

/** The editor of the text loads when it is first opened, not with the app. */
function openBusyMessage(): void {
  // The catch ends the whole chain, so it logs a failure to load the module as well as a failure
  // of the editor itself.
  void import('./editBusyMessage.tsx')
    .then(({ editBusyMessage }) => editBusyMessage())
    .catch(logTo('busy message: '));
}

/** "On the phone": callers are texted that the owner will call back, with the text that is sent. */
export function OnThePhoneSwitch(): ReactNode {
  const native = VoicemailNative.instance;
  // Renders again when the service tells of a change, so a new text or mode appears here without
  // the page above having to render.
  useListenable(native);
  const shown = useShown();
  // Chooses the switch position and the subtitle only. The quoted text and the texting-app warning
  // do not depend on it, so the owner sees both before turning the mode on.
  const on = native.busyOn;
  return (
    <Box data-kelto="on-the-phone">
      <SwitchRow
        icon={PhoneInTalk}
        title="On the phone: text callers instead"
        subtitle={
          on
            ? 'No call rings. Each caller is texted that you will call back, and their answer sets a reminder.'
            : 'Like straight to voicemail, but callers get a text asking when to call them back.'
        }
        value={on}
        onChanged={(value) => void setOnThePhone(shown, value)}
      />
      <Box sx={{ pl: 4, pr: 0.5, pb: 0.5 }}>
        <Typography variant="body2" sx={{ fontStyle: 'italic' }}>{`"${native.busyMessageOrDefault()}"`}</Typography>
        <Button size="small" startIcon={<Edit sx={{ fontSize: 18 }} />} onClick={openBusyMessage}>
          Change the text
        </Button>
        {native.status.defaultSms !== keltoSmsPackageId() && (
          <Typography variant="body2" color="error">
            Kelto Suite SMS is not your texting app, so each text waits in a notification for you to tap Send, and answers are
            not read for a reminder.
          </Typography>
        )}
      </Box>
    </Box>
  );
}
