import { debugLog } from '../../../foundation/debugLog.ts';
import type { Shown } from '../../../foundation/useShown.ts';
import { NotificationBar } from '../../../kelto_ui/banner/NotificationBar.tsx';
import { shareText } from '../../services/shareText.ts';

/** Opens the share sheet with the text without waiting; a sheet that fails says so while still shown. */
export function sharePinText(text: string, shown: Shown): void {
  shareText(text).catch((error: unknown) => {
    debugLog('share pin: ', error);
    if (shown()) NotificationBar.show('Could not share the pin.');
  });
}
