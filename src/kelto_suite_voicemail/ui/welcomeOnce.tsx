/*
 * Offers a one-time welcome dialog and, when the owner has a link, a button to share it.
 * `welcomeOnce` checks and sets a stored flag first, then shows the dialog, whose buttons close it
 * with a boolean. That boolean comes back to `welcomeOnce`, which opens the share sheet only after
 * the dialog has closed.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import MicNone from '@mui/icons-material/MicNone';
import RecordVoiceOverOutlined from '@mui/icons-material/RecordVoiceOverOutlined';
import Search from '@mui/icons-material/Search';
import Share from '@mui/icons-material/Share';
import Subject from '@mui/icons-material/Subject';
import { debugLog } from '../../foundation/debugLog.ts';
import { KeltoPins } from '../../kelto_account/services/KeltoPins.ts';
import type { KeltoIconGlyph } from '../../kelto_ui/theme/KeltoIconGlyph.ts';
import { NeonIcon } from '../../kelto_ui/theme/NeonIcon.tsx';
import { showKeltoDialog } from '../../kelto_ui/dialogs/showKeltoDialog.tsx';
import { useRoute } from '../../kelto_ui/navigation/useRoute.ts';
import { KeltoVoiceMail } from '../../kelto_voice_mail/services/KeltoVoiceMail.ts';
import { Preferences } from '../../platform/Preferences.ts';
import { ShareSheets } from '../../platform/ShareSheet.ts';
import type { Shown } from '../../foundation/useShown.ts';

/** True once the welcome has been offered. */
export const welcomedKey = 'vexlar.welcomed';

/** One line of the welcome: the icon in the brand's colours, then the text. */
function Point({ icon, text }: { readonly icon: KeltoIconGlyph; readonly text: string }): ReactNode {
  return (
    // The dialog centres its content; a line with an icon reads from the icon on.
    <Box data-kelto="welcome-point" sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px', py: '8px', textAlign: 'start' }}>
      <NeonIcon icon={icon} size={24} />
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
}

/**
 * Closes the dialog with `result` as its answer. `filled` changes only the look: it gives the
 * contained style and the share icon, so the action still hangs on `result`.
 */
function CloseButton({ label, result, filled = false }: { readonly label: string; readonly result: boolean; readonly filled?: boolean }): ReactNode {
  const route = useRoute();
  return (
    <Button
      variant={filled ? 'contained' : 'text'}
      disableElevation
      startIcon={filled ? <Share /> : undefined}
      onClick={() => {
        // The value popped here is what `showKeltoDialog` resolves with in `welcomeOnce`.
        route?.pop(result);
      }}
    >
      {label}
    </Button>
  );
}

/**
 * A null `link` leaves out the whole link block; the points and the closing note stay the same.
 */
function WelcomeContent({ link }: { readonly link: string | null }): ReactNode {
  return (
    <Box data-kelto="welcome">
      <Point icon={MicNone} text="Callers leave you a voicemail of up to a minute at your own link." />
      <Point
        icon={Subject}
        text="Each one arrives here written out by the transcriber, so you can read it at a glance, and play it when you like."
      />
      <Point icon={Search} text="Search every voicemail by who left it or what they said." />
      {link !== null && (
        <Box data-kelto="welcome-link" sx={{ mt: '4px' }}>
          <Typography variant="caption" color="textSecondary">
            Your link
          </Typography>
          <Typography variant="body2" sx={{ userSelect: 'text', wordBreak: 'break-all' }}>
            {link}
          </Typography>
        </Box>
      )}
      <Typography variant="body2" sx={{ mt: '8px' }}>
        Spam blocking and texting missed callers your link are in Settings when you want them.
      </Typography>
    </Box>
  );
}

/** On the first use only: what the app does, with the owner's link to share when there is one. */
export async function welcomeOnce(shown: Shown, preferences: Preferences = Preferences.instance): Promise<void> {
  // Reading and writing the flag share one try, so a failure of either is logged and ends the
  // welcome. If the write fails, no dialog is shown, because nothing would then keep it from
  // coming back at each start.
  try {
    await preferences.load();
    if (preferences.getBool(welcomedKey) === true) return;
    // Written before the dialog shows, so it is offered at most once even if the app stops meanwhile.
    await preferences.setBool(welcomedKey, true);
  } catch (error) {
    debugLog('welcome: ', error);
    return;
  }
  // The screen may have gone while the preferences were loading or saving. The flag is already set
  // by then, so the welcome is not offered again later.
  if (!shown()) return;
  const pin = KeltoPins.instance.firstPin();
  const link = pin === null ? null : KeltoVoiceMail.linkForPin(pin);
  const share = await showKeltoDialog<boolean>({
    icon: <NeonIcon icon={RecordVoiceOverOutlined} size={40} />,
    title: 'Your voicemail, transcribed',
    content: <WelcomeContent link={link} />,
    actions: [
      <CloseButton key="ok" label="Got it" result={false} />,
      ...(link === null ? [] : [<CloseButton key="share" label="Share my link" result filled />]),
    ],
  });
  // "Got it" gives false, and closing the dialog without a button gives no true either, so only
  // the share button gets here. The null check also narrows `link` for the message text.
  if (share === true && link !== null) await ShareSheets.instance.shareText(`Leave me a voicemail: ${link}`);
}
