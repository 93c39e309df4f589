import { KeltoApps } from '../../kelto_apps/KeltoApps.ts';
import { NotificationBar } from '../../kelto_ui/banner/NotificationBar.tsx';
import { showKeltoConfirm } from '../../kelto_ui/dialogs/showKeltoConfirm.tsx';
import { UrlLaunchers } from '../../platform/UrlLauncher.ts';
import SmsOutlined from '@mui/icons-material/SmsOutlined';
import { VoicemailNative } from '../services/VoicemailNative.ts';
import type { Shown } from '../../foundation/useShown.ts';

/** The installer of the maker's SMS app on its downloads page. */
const smsInstaller = 'KeltoSuite-SMS-Android.apk';

/** Opens the installer's address in the browser; true when it could be opened. */
export async function downloadKeltoSmsApp(): Promise<boolean> {
  return UrlLaunchers.instance.openExternal(new URL(smsInstaller, KeltoApps.downloads).href);
}

/** Opens the maker's SMS app, or offers to install it. */
export async function offerKeltoSmsApp(shown: Shown): Promise<void> {
  if (await KeltoApps.openSmsApp()) return;
  if (!shown()) return;
  const install = await showKeltoConfirm('Install', 'Get Kelto Suite SMS App?', {
    icon: SmsOutlined,
    words:
      'Kelto Suite SMS App is not on this phone yet. It texts the callers you miss their voicemail link automatically. Install it?',
    cancelLabel: 'Not now',
  });
  if (!install) return;
  if (!(await downloadKeltoSmsApp()) && shown()) NotificationBar.show('Could not open the store for Kelto Suite SMS App.');
}

/** Asks the phone to make the maker's SMS app the texting app; when that does not work, offers the app. */
export async function useKeltoSmsApp(shown: Shown): Promise<void> {
  if (!(await VoicemailNative.instance.askSmsToBeDefault()) && shown()) await offerKeltoSmsApp(shown);
}
