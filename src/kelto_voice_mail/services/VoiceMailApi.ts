import { errorText } from '../../foundation/debugLog.ts';
import { isJsonObject } from '../../foundation/jsonValues.ts';
import { systemClock, type Clock } from '../../platform/Clock.ts';
import { FetchTransport } from '../../kelto_api_client/services/FetchTransport.ts';
import { HttpFailure } from '../../kelto_api_client/services/HttpFailure.ts';
import { bodyText, readHttpResponse, type HttpResponse } from '../../kelto_api_client/services/HttpResponse.ts';
import type { HttpTransport } from '../../kelto_api_client/services/HttpTransport.ts';
import { withTimeLimit } from '../../kelto_api_client/services/withTimeLimit.ts';
import { KeltoVoiceMail } from './KeltoVoiceMail.ts';
import { PickupStatus } from './PickupStatus.ts';
import { VoiceMailError } from './VoiceMailError.ts';

/** The limit around one whole pickup call: sending, the whole answer, and reading it. */
const pickupTimeLimitMs = 20_000;

const sentNothing = 'The voicemail server sent nothing.';
const emptyRecording = 'The recording came back empty.';
const noAnswer = 'The voicemail server did not answer.';
const tooMany = 'Too many voicemail links just now. Try again in a minute.';

export interface VoiceMailApiOptions {
  /** Makes the plain HTTP client of one call; a new one per call, closed at its end. */
  clientFactory?: () => HttpTransport;
  /** The maker's server address. */
  baseUrl?: () => string;
  timeLimitMs?: number;
  clock?: Clock;
}

/**
 * The pickup endpoints of one voicemail link. The token in the path is the only credential: no
 * account token, no authorization header, nothing shared with the account's client. Every failure is
 * a `VoiceMailError` whose message can be shown to the owner.
 */
export class VoiceMailApi {
  private static shared: VoiceMailApi | null = null;
  readonly clientFactory: () => HttpTransport;
  private readonly baseUrl: () => string;
  private readonly timeLimitMs: number;
  private readonly clock: Clock;

  constructor(options: VoiceMailApiOptions = {}) {
    this.clientFactory = options.clientFactory ?? (() => new FetchTransport());
    this.baseUrl = options.baseUrl ?? (() => KeltoVoiceMail.server);
    this.timeLimitMs = options.timeLimitMs ?? pickupTimeLimitMs;
    this.clock = options.clock ?? systemClock;
  }

  static get instance(): VoiceMailApi {
    VoiceMailApi.shared ??= new VoiceMailApi();
    return VoiceMailApi.shared;
  }

  /** What became of the link; a link the server no longer knows (404, 410) is `PickupStatus.gone`. */
  status(token: string): Promise<PickupStatus> {
    return this.guarded(async (client, signal) => {
      const response = await this.send(client, signal, 'GET', pickupPath(token), { Accept: 'application/json' });
      if (response.status === 404 || response.status === 410) return PickupStatus.gone;
      if (response.status !== 200) throw this.errorFrom(response);
      // A body that is no JSON at all fails here, and so reads as an unreachable server.
      const json: unknown = JSON.parse(bodyText(response));
      if (!isJsonObject(json)) throw new VoiceMailError(sentNothing);
      return PickupStatus.fromJson(json);
    });
  }

  /** The recording the caller left. */
  download(token: string): Promise<Uint8Array<ArrayBuffer>> {
    return this.guarded(async (client, signal) => {
      const response = await this.send(client, signal, 'GET', `${pickupPath(token)}/audio`, {});
      if (response.status !== 200) throw this.errorFrom(response);
      if (response.bodyBytes.byteLength === 0) throw new VoiceMailError(emptyRecording);
      return response.bodyBytes;
    });
  }

  /** Deletes the recording and the link on the server; one already gone (404, 410) counts as deleted. */
  deletePickup(token: string): Promise<void> {
    return this.guarded(async (client, signal) => {
      const response = await this.send(client, signal, 'DELETE', pickupPath(token), { Accept: 'application/json' });
      if (![200, 204, 404, 410].includes(response.status)) throw this.errorFrom(response);
    });
  }

  /**
   * Runs one call on a new client under the time limit, closes the client in every case, and turns
   * every failure into a `VoiceMailError`.
   */
  async guarded<T>(request: (client: HttpTransport, signal: AbortSignal) => Promise<T>): Promise<T> {
    const client = this.clientFactory();
    try {
      return await withTimeLimit(this.clock, this.timeLimitMs, (signal) => request(client, signal));
    } catch (error) {
      if (error instanceof VoiceMailError) throw error;
      if (HttpFailure.isTimeout(error)) throw new VoiceMailError(noAnswer);
      throw new VoiceMailError(`Could not reach the voicemail server (${errorText(error)}).`);
    } finally {
      client.close();
    }
  }

  /** The error for an answer the call does not accept: the server's own words when it gave any. */
  errorFrom(response: HttpResponse): VoiceMailError {
    const message = serverMessage(response) ?? (response.status === 429 ? tooMany : `The voicemail server said no (${response.status}).`);
    return new VoiceMailError(message, response.status);
  }

  /** The server address without trailing "/" characters, followed by the path. */
  uriFor(path: string): URL {
    return new URL(this.baseUrl().replace(/\/+$/, '') + path);
  }

  private async send(
    client: HttpTransport,
    signal: AbortSignal,
    method: 'GET' | 'DELETE',
    path: string,
    headers: Record<string, string>,
  ): Promise<HttpResponse> {
    const streamed = await client.send({ method, url: this.uriFor(path).href, headers, signal });
    return readHttpResponse(streamed);
  }
}

/**
 * The pickup path of a token, the token percent-encoded as one path segment. "", "." and ".." cannot be
 * one: URL parsing folds dot segments away (encoded or not) and the empty one names the folder, so the
 * call would reach another endpoint.
 */
function pickupPath(token: string): string {
  if (token === '' || token === '.' || token === '..') throw new Error('the pickup token cannot name a link');
  return `/api/voicemail/pickup/${encodeURIComponent(token)}`;
}

/** "error", else "message", when the body is a JSON object holding it as a text with something in it. */
function serverMessage(response: HttpResponse): string | null {
  let json: unknown;
  try {
    json = JSON.parse(bodyText(response));
  } catch {
    // An HTML page or an empty body carries no message of the server.
    return null;
  }
  if (!isJsonObject(json)) return null;
  for (const key of ['error', 'message']) {
    const value = json[key];
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return null;
}
