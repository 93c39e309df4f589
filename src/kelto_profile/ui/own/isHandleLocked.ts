import { debugLog } from '../../../foundation/debugLog.ts';
import type { DeviceKeys } from '../../../kelto_account/services/DeviceKeys.ts';

/** Where the page learns of the key backup; its status read fails when the server cannot say. */
export type BackupSource = Pick<DeviceKeys, 'backupStatus'>;

/**
 * Whether the login handle must stay as it is because the key backup opens with the login details.
 * A check that fails counts as locked: a handle changed under such a backup would lock the member
 * out of their locked messages, while a refusal in error only asks them to try again.
 */
export async function isHandleLocked(keys: BackupSource): Promise<boolean> {
  try {
    const status = await keys.backupStatus();
    return status.kept && !status.ownPin;
  } catch (error) {
    debugLog('backup check: ', error);
    return true;
  }
}
