import { debugLog } from '../../foundation/debugLog.ts';
import { SingleFlight } from '../../foundation/singleFlight.ts';
import { ApiClient } from '../../kelto_api_client/services/ApiClient.ts';
import { ApiException } from '../../kelto_api_client/services/ApiException.ts';
import { systemClock, type Clock } from '../../platform/Clock.ts';
import { IdVoiceMailWaiting } from './IdVoiceMailWaiting.ts';
import { KeltoVoiceMail } from './KeltoVoiceMail.ts';
import { VoiceMailSource } from './VoiceMail.ts';
import { VoiceMailInbox } from './VoiceMailInbox.ts';

/** How often the server is asked, in front or not. */
export const idVoiceMailsEveryMs = 120_000;

const emptyRecording = 'The recording came back empty.';

export interface IdVoiceMailInboxOptions {
  readonly inbox?: VoiceMailInbox;
  /** Makes the API client on first use. */
  readonly newApiClient?: () => ApiClient;
  readonly clock?: Clock;
  /** The device token to send; "" when there is none. */
  readonly token?: () => string;
}

/**
 * The voicemails left for the owner's account ID: fetched from the maker's server every 120 s and on
 * every inbox refresh, each stored in the inbox as an account voicemail and only then deleted on the
 * server.
 */
export class IdVoiceMailInbox {
  private static shared: IdVoiceMailInbox | null = null;

  static get instance(): IdVoiceMailInbox {
    IdVoiceMailInbox.shared ??= new IdVoiceMailInbox();
    return IdVoiceMailInbox.shared;
  }

  readonly inbox: VoiceMailInbox;
  private readonly newApiClient: () => ApiClient;
  private readonly clock: Clock;
  private readonly token: () => string;
  private apiClient: ApiClient | null = null;
  private readonly fetching = new SingleFlight(() => this.fetch());
  private started = false;

  constructor(options: IdVoiceMailInboxOptions = {}) {
    this.inbox = options.inbox ?? VoiceMailInbox.instance;
    this.newApiClient = options.newApiClient ?? (() => new ApiClient());
    this.clock = options.clock ?? systemClock;
    this.token = options.token ?? (() => KeltoVoiceMail.token?.() ?? '');
  }

  /** The first call joins the inbox's refreshers and starts the timer; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.inbox.refreshers.push(() => this.refresh());
    // Never stopped: voicemails left for the ID are fetched in the background too.
    this.clock.setInterval(() => void this.refresh(), idVoiceMailsEveryMs);
  }

  /** One fetch at a time: a caller during a fetch shares the one in flight. Never fails. */
  refresh(): Promise<void> {
    return this.fetching.run();
  }

  /** The API client of the account voicemails, made on first use. */
  api(): ApiClient {
    this.apiClient ??= this.newApiClient();
    return this.apiClient;
  }

  /**
   * One look at the server: each waiting voicemail is taken in the server's order. A failure ends the
   * fetch and leaves the rest for the next one; a refusal or lost connection of the server says nothing.
   */
  async fetch(): Promise<void> {
    try {
      const token = this.token();
      if (token === '') return;
      const reply = await this.api().get('/api/id-voicemails', { token });
      const list = reply.voicemails;
      if (!Array.isArray(list)) return;
      const now = this.clock.now();
      const records = list.map((element) => IdVoiceMailWaiting.fromJson(element, now)).filter((record) => record !== null);
      for (const record of records) await this.take(record, token);
    } catch (error) {
      if (!(error instanceof ApiException)) debugLog('id voicemail: ', error);
    }
  }

  /** Stores the voicemail unless it is stored already, then deletes it on the server (gone there counts as done). */
  async take(record: IdVoiceMailWaiting, token: string): Promise<void> {
    // Asked before the index is read, the inbox would not know a voicemail stored by a run that
    // stopped before its delete, and it would be stored twice.
    await this.inbox.load();
    if (!this.inbox.hasServerId(record.id)) {
      const response = await this.api().getResponse(`/api/id-voicemails/${String(record.id)}/audio`, token);
      if (response.bodyBytes.byteLength === 0) throw new Error(emptyRecording);
      const contentType = record.mime ?? response.headers.get('content-type');
      await this.inbox.addRecording(response.bodyBytes, contentType, record.callerNumber.trim(), record.savedAt, record.seconds, {
        serverId: record.id,
        source: VoiceMailSource.keltoId,
      });
    }
    try {
      await this.api().sendWithoutResult('DELETE', `/api/id-voicemails/${String(record.id)}`, token);
    } catch (error) {
      if (error instanceof ApiException && error.status === 404) return;
      throw error;
    }
  }
}
