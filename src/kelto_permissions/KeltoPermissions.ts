// Placeholder until the permissions service is built: the phone permission request only.
import { debugLog } from '../foundation/debugLog.ts';
import { MethodChannel } from '../platform/MethodChannel.ts';

const channel = new MethodChannel('keltosuite/permissions');

/** The phone's permissions, over the host layer's permissions channel. */
export class KeltoPermissions {
  /** Asks for the phone permission; true when it is granted afterwards. Never fails. */
  static async askPhone(): Promise<boolean> {
    try {
      return (await channel.invokeMethod('ask', { kind: 'phone' })) === true;
    } catch (error) {
      debugLog('permissions ask: ', error);
      return false;
    }
  }
}
