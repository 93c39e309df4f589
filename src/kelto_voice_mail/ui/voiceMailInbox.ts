import type { Listenable } from '../../foundation/ChangeNotifier.ts';
import type { VoiceMail } from '../services/VoiceMail.ts';
import { VoiceMailInbox } from '../services/VoiceMailInbox.ts';

/** What the voicemail screens use of the inbox. */
export interface VoiceMailInboxView extends Listenable {
  readonly lastError: string | null;
  mails(): readonly VoiceMail[];
  isTranscribing(mail: VoiceMail): boolean;
  queueTranscription(mail: VoiceMail): void;
  markHeard(mail: VoiceMail, heard?: boolean): Promise<void>;
  deleteMail(mail: VoiceMail): Promise<void>;
  audioPath(mail: VoiceMail): Promise<string>;
  playablePath(path: string): Promise<string>;
  refresh(): Promise<void>;
  start(): Promise<void>;
}

let replacement: VoiceMailInboxView | null = null;

/** The app's inbox, or what a test put in its place. */
export function voiceMailInbox(): VoiceMailInboxView {
  return replacement ?? VoiceMailInbox.instance;
}

/** Puts an inbox in place of the app's for the screens; null puts the app's back. */
export function setVoiceMailInboxForTest(inbox: VoiceMailInboxView | null): void {
  replacement = inbox;
}
