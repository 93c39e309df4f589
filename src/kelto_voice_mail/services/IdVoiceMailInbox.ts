// Placeholder until account voicemails are built: joins the inbox's refresh and fetches nothing.
import { VoiceMailInbox } from './VoiceMailInbox.ts';

/** The voicemails left for the owner's account ID, fetched from the maker's server. */
export class IdVoiceMailInbox {
  private static shared: IdVoiceMailInbox | null = null;
  private started = false;

  constructor(private readonly inbox: VoiceMailInbox = VoiceMailInbox.instance) {}

  static get instance(): IdVoiceMailInbox {
    IdVoiceMailInbox.shared ??= new IdVoiceMailInbox();
    return IdVoiceMailInbox.shared;
  }

  /** The first call joins the inbox's refreshers; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.inbox.refreshers.push(() => this.refresh());
  }

  refresh(): Promise<void> {
    return Promise.resolve();
  }
}
