import { debugLog } from '../foundation/debugLog.ts';
import { keltoSmsPackageId, serverBase } from '../platform/buildSettings.ts';
import { MethodChannel, MissingPluginException, PlatformException } from '../platform/MethodChannel.ts';

/** The channel over which the host layer opens the maker's other apps. */
export const appsChannelName = 'keltosuite/apps';

/** Hands the owner over to the maker's sibling apps, and knows where they can be downloaded. */
export class KeltoApps {
  private static channelInUse: MethodChannel | null = null;

  /** The maker's downloads page; an installer's file name is resolved against it. */
  static get downloads(): string {
    return new URL('/downloads/', serverBase()).href;
  }

  static get channel(): MethodChannel {
    KeltoApps.channelInUse ??= new MethodChannel(appsChannelName);
    return KeltoApps.channelInUse;
  }

  /** For tests: a channel in place of the app-wide one; null goes back to it. */
  static setChannelForTest(channel: MethodChannel | null): void {
    KeltoApps.channelInUse = channel;
  }

  /**
   * Opens the maker's SMS app; true only when the host says it opened. A host error, or a host that
   * cannot open apps at all, gives false with a log line; any other failure reaches the caller.
   */
  static async openSmsApp(): Promise<boolean> {
    try {
      return (await KeltoApps.channel.invokeMethod('open', { id: keltoSmsPackageId() })) === true;
    } catch (error) {
      if (error instanceof PlatformException || error instanceof MissingPluginException) {
        debugLog('kelto_apps open: ', error);
        return false;
      }
      throw error;
    }
  }
}
