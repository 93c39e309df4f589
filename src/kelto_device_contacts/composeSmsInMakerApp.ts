import { debugLog } from '../foundation/debugLog.ts';
import { MethodChannel } from '../platform/MethodChannel.ts';

/** The channel over which the host layer opens the maker's texting app on a compose screen. */
export const smsRequestChannelName = 'keltosuite/sms_request';

const smsRequest = new MethodChannel(smsRequestChannelName);

/** Asks the host layer to open a compose screen to the number; true only when the host says it opened. */
export async function composeSmsInMakerApp(number: string): Promise<boolean> {
  try {
    return (await smsRequest.invokeMethod('compose', { number, body: null })) === true;
  } catch (error) {
    debugLog('kelto sms compose: ', error);
    return false;
  }
}
