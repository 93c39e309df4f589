/*
 * Keeps voicemails in memory and answers with promises that are already resolved, so a test
 * controls each step the screens see. A transcription stays under way from `queueTranscription`
 * until the test calls `finishTranscription`; nothing here ends it by itself.
 */
import { ChangeNotifier } from '../../../foundation/ChangeNotifier.ts';
import type { VoiceMail } from '../../services/VoiceMail.ts';
import type { VoiceMailInboxView } from '../voiceMailInbox.ts';

/** An inbox for screen tests: holds the voicemails it is given and records what the screens ask. */
export class FakeInbox extends ChangeNotifier implements VoiceMailInboxView {
  lastError: string | null = null;
  /**
   * Setting this field tells no listener, so fill it before the screen mounts.
   */
  list: VoiceMail[] = [];
  readonly transcribing = new Set<string>();
  readonly deleted: VoiceMail[] = [];
  starts = 0;
  refreshes = 0;
  /** What `playablePath` gives for a path. */
  playable: (path: string) => Promise<string> = (path) => Promise.resolve(path);

  mails(): readonly VoiceMail[] {
    // A copy, so a screen that sorts its result leaves `list` as it was.
    return [...this.list];
  }

  isTranscribing(mail: VoiceMail): boolean {
    return this.transcribing.has(mail.id);
  }

  queueTranscription(mail: VoiceMail): void {
    this.transcribing.add(mail.id);
    this.notifyListeners();
  }

  finishTranscription(mail: VoiceMail, transcript: string): void {
    this.transcribing.delete(mail.id);
    mail.transcript = transcript;
    this.notifyListeners();
  }

  markHeard(mail: VoiceMail, heard = true): Promise<void> {
    // Listeners are told only of a real change; marking a heard voicemail as heard again is
    // silent.
    if (mail.heard !== heard) {
      mail.heard = heard;
      this.notifyListeners();
    }
    return Promise.resolve();
  }

  deleteMail(mail: VoiceMail): Promise<void> {
    this.deleted.push(mail);
    // Removes by identity, so another object with the same id would stay.
    this.list = this.list.filter((m) => m !== mail);
    this.notifyListeners();
    return Promise.resolve();
  }

  audioPath(mail: VoiceMail): Promise<string> {
    return Promise.resolve(`voicemail/${mail.file}`);
  }

  playablePath(path: string): Promise<string> {
    return this.playable(path);
  }

  refresh(): Promise<void> {
    this.refreshes += 1;
    return Promise.resolve();
  }

  start(): Promise<void> {
    this.starts += 1;
    return Promise.resolve();
  }
}
