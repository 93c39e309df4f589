import { serverBase } from '../../platform/buildSettings.ts';
import type { VoiceMail } from './VoiceMail.ts';
import type { VoiceMailCardAction } from './VoiceMailCardAction.ts';

/** The text texted to a missed caller, with the link where they can leave a voicemail. */
function defaultMessage(link: string): string {
  return `Sorry I missed your call. Leave me a voicemail (up to 1 minute) here: ${link}`;
}

/**
 * What the voicemail module needs of the app module above it (hooks that start-up fills) and the
 * values it owns that the app module reads. Users read a hook when they need it, so a hook set
 * later takes effect at once.
 */
export class KeltoVoiceMail {
  /** The maker's server: scheme and host, never ending in "/". */
  static readonly server: string = serverBase();
  /** The device token of the signed-in account, "" when there is none. */
  static token: (() => string) | null = null;
  /** When the phone last saw a call from the number. */
  static lastCallFrom: ((number: string) => Date | null) | null = null;
  /** The app's extra entries for a voicemail card's menu. */
  static cardActions: ((voicemail: VoiceMail) => VoiceMailCardAction[]) | null = null;
  /** The caller's name as the phone saw it with a recent call. */
  static nameFrom: ((number: string) => string | null) | null = null;
  /** The text message sent to a missed caller, for a link. */
  static message: (link: string) => string = defaultMessage;

  /** The general leave-a-message page, where anyone with the owner's public pin can leave a voicemail. */
  static get leaveMessageUrl(): string {
    return `${KeltoVoiceMail.server}/voicemail/leavemessage`;
  }

  /** The owner's own voicemail page for one of their public pins; the pin goes in as it is. */
  static linkForPin(pin: string): string {
    return `${KeltoVoiceMail.server}/voicemail/${pin}`;
  }
}
