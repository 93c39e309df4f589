import { debugLog } from '../../foundation/debugLog.ts';
import { parseIsoDateTime } from '../../foundation/dates.ts';
import type { JsonObject, JsonValue } from '../../foundation/jsonValues.ts';
import { ApiError } from './ApiError.ts';
import { ApiException } from './ApiException.ts';
import { HttpFailure } from './HttpFailure.ts';
import { bodyText, readHttpResponse, type HttpResponse } from './HttpResponse.ts';
import { isAppInFront } from './isAppInFront.ts';
import type { LaneClient } from './LaneClient.ts';
import { parseIntLoose } from './parseIntLoose.ts';
import { errorTextOf, fieldErrorEntries, fieldErrorsOf, parseJsonObject, retryAfterOf } from './replyReaders.ts';
import { systemClock, type Clock } from '../../platform/Clock.ts';
import { serverBaseUrl } from './serverBaseUrl.ts';
import { ServerReachability } from './ServerReachability.ts';
import { SharedHttp } from './SharedHttp.ts';
import { blockedYouMessage, suspendedMessage } from './whenTexts.ts';
import { withTimeLimit } from './withTimeLimit.ts';

/**
 * Builds a fresh request for one try and gives back the whole reply. It should pass the signal on
 * to `LaneClient.send`: the signal ends the try when its 10 s run out.
 */
export type RequestFactory = (signal: AbortSignal) => Promise<HttpResponse>;

export interface ApiClientOptions {
  client?: LaneClient;
  baseUrl?: string;
  reachability?: ServerReachability;
  clock?: Clock;
  /** Limits of the retry loop in ms; tests over real sockets shorten them. The rules are the statics. */
  timing?: { timeout?: number; recoverWithin?: number; recoveryWaits?: readonly number[] };
}

/**
 * The one way the app talks JSON to the maker's server: the same headers on every request, tries
 * inside a fixed window, reachability kept up to date, and every reply turned into a JSON object
 * or an `ApiException` whose message can be shown to the user as it is.
 */
export class ApiClient {
  // Process-wide settings, read whenever a request's headers are built (so a retry after a change of
  // account carries the new values). Set from start-up, the account and the end-to-end keys.
  static deviceKey = '';
  /** Sent instead of `deviceKey` while that is empty. */
  static deviceId = '';
  static deviceKeySuffix = '';
  static signInPlatform = '';
  static apiUserId = 0;
  static onUnauthorized: ((exception: ApiException, tokenUsed: string) => void | Promise<void>) | null = null;
  static onSuspended: ((exception: ApiException) => void | Promise<void>) | null = null;
  static onReply: ((reply: JsonObject) => Promise<void>) | null = null;
  /** Where "X-App-In-Front" comes from; start-up may point it at the platform's app lifecycle. */
  static isAppInFront: () => boolean | null = isAppInFront;

  /** The retry window, in ms. */
  static readonly recoverWithin = 20_000;
  /** Waits between tries, in ms: the first after the first failure, the second after every later one. */
  static readonly recoveryWaits: readonly number[] = [5_000, 10_000];

  readonly client: LaneClient;
  readonly baseUrl: string;
  /** Limit of one try, body included, in ms. */
  readonly timeout: number;
  private readonly reachability: ServerReachability;
  private readonly clock: Clock;
  private readonly recoverWithinMs: number;
  private readonly waits: readonly number[];

  constructor(options: ApiClientOptions = {}) {
    this.client = options.client ?? SharedHttp.client;
    this.baseUrl = options.baseUrl ?? serverBaseUrl();
    this.reachability = options.reachability ?? ServerReachability.instance;
    this.clock = options.clock ?? systemClock;
    this.timeout = options.timing?.timeout ?? 10_000;
    this.recoverWithinMs = options.timing?.recoverWithin ?? ApiClient.recoverWithin;
    this.waits = options.timing?.recoveryWaits ?? ApiClient.recoveryWaits;
  }

  /** The host name of the maker's server, as the fixed texts name it. */
  get host(): string {
    try {
      return new URL(this.baseUrl).hostname;
    } catch {
      return this.baseUrl;
    }
  }

  // The operations are async throughout, so a path or body that cannot be sent fails the returned
  // promise instead of throwing at the call.
  async get(path: string, options: { query?: Readonly<Record<string, string>>; token?: string } = {}): Promise<JsonObject> {
    const token = options.token ?? '';
    const url = this.uri(path, options.query);
    return this.exchange((signal) => this.fetchWhole({ method: 'GET', url, headers: this.headers(token), signal }), token, {
      retry: true,
    });
  }

  async send(method: string, path: string, body: unknown, token = '', options: { allowEmpty?: boolean } = {}): Promise<JsonObject> {
    return this.exchange(this.jsonFactory(method, path, jsonText(body), token), token, {
      afterTimeout: retriedAfterTimeout(method),
      allowEmpty: options.allowEmpty ?? false,
      retry: true,
    });
  }

  async post(path: string, body: unknown, options: { token?: string } = {}): Promise<JsonObject> {
    return this.send('POST', path, body, options.token ?? '');
  }

  async sendWithoutResult(method: string, path: string, token = '', options: { body?: unknown } = {}): Promise<void> {
    const text = options.body === undefined ? '{}' : jsonText(options.body);
    await this.exchange(this.jsonFactory(method, path, text, token), token, {
      afterTimeout: retriedAfterTimeout(method),
      allowEmpty: true,
      retry: true,
    });
  }

  /** A raw download: the whole 2xx reply, undecoded and without the reply hook. */
  async getResponse(path: string, token = ''): Promise<HttpResponse> {
    const url = this.uri(path);
    const response = await this.withRecovery((signal) =>
      this.fetchWhole({ method: 'GET', url, headers: this.headers(token, { json: false }), signal }),
    );
    if (response.status >= 200 && response.status < 300) return response;
    this.decodeResponse(response, token);
    // decodeResponse throws for every status outside 2xx.
    throw ApiException.unexpected(this.host);
  }

  /** The common path of the JSON operations, and the entry for callers that build their own request. */
  async exchange(
    factory: RequestFactory,
    token: string,
    options: { afterTimeout?: boolean; allowEmpty?: boolean; retry?: boolean } = {},
  ): Promise<JsonObject> {
    const response = await this.withRecovery(factory, { afterTimeout: options.afterTimeout ?? true, retry: options.retry ?? false });
    const reply = this.decodeResponse(response, token, { allowEmpty: options.allowEmpty ?? false });
    const hook = ApiClient.onReply;
    if (hook !== null) await hook(reply);
    return reply;
  }

  /** Runs the tries: 10 s each, body included, repeated after a failure inside the 20 s window. */
  async withRecovery(factory: RequestFactory, options: { afterTimeout?: boolean; retry?: boolean } = {}): Promise<HttpResponse> {
    const afterTimeout = options.afterTimeout ?? true;
    const retry = options.retry ?? true;
    const started = this.clock.nowMs();
    let attempt = 0;
    for (;;) {
      try {
        const response = await withTimeLimit(this.clock, this.timeout, factory);
        // Any reply, whatever its status, shows the server is there.
        this.reachability.markUp();
        return response;
      } catch (error) {
        debugLog('api: ', error);
        // The window is tested when the failure comes, so a try may start after it closed.
        const inWindow = this.clock.nowMs() - started < this.recoverWithinMs;
        if (retry && inWindow && (afterTimeout || !HttpFailure.isTimeout(error))) {
          this.client.reset();
          await this.clock.delay(this.waits[Math.min(attempt, 1)] ?? 0);
          attempt += 1;
          continue;
        }
        if (retry) this.client.reset();
        this.reachability.markDown();
        throw ApiException.unreachable(this.host);
      }
    }
  }

  /** Turns a reply into its JSON object (2xx) or the exception its status and body call for. */
  decodeResponse(response: HttpResponse, token: string, options: { allowEmpty?: boolean } = {}): JsonObject {
    const text = bodyText(response);
    const reply = parseJsonObject(text);
    const status = response.status;
    if (status >= 200 && status < 300) {
      if (reply !== null) return reply;
      if (options.allowEmpty === true) return {};
      throw ApiException.unexpected(this.host);
    }
    const failure = this.failureOf(status, reply, text, response.headers);
    if (status === 401) this.reportUnauthorized(failure, token);
    else if (failure.suspended) callHook('api: suspended hook: ', () => ApiClient.onSuspended?.(failure));
    throw failure;
  }

  headers(token: string, options: { json?: boolean } = {}): Record<string, string> {
    const headers: Record<string, string> =
      options.json === false ? { Accept: 'application/json' } : { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (token !== '') headers.Authorization = `Bearer ${token}`;
    return { ...headers, ...ApiClient.deviceHeaders() };
  }

  static deviceHeaders(): Record<string, string> {
    const headers: Record<string, string> = {};
    const key = ApiClient.deviceKey !== '' ? ApiClient.deviceKey : ApiClient.deviceId;
    if (key !== '') headers['X-Device-Key'] = key;
    if (ApiClient.apiUserId > 0) headers['X-Quorvel-Id'] = String(ApiClient.apiUserId);
    const inFront = ApiClient.isAppInFront();
    if (inFront !== null) headers['X-App-In-Front'] = inFront ? '1' : '0';
    return headers;
  }

  uri(path: string, query?: Readonly<Record<string, string>>): string {
    const url = new URL(this.baseUrl + path);
    if (query !== undefined && Object.keys(query).length > 0) url.search = new URLSearchParams(query).toString();
    return url.toString();
  }

  reportUnauthorized(exception: ApiException, token: string): void {
    callHook('api: unauthorized hook: ', () => ApiClient.onUnauthorized?.(exception, token));
  }

  private jsonFactory(method: string, path: string, bodyText: string, token: string): RequestFactory {
    const url = this.uri(path);
    return (signal) => {
      const headers = this.headers(token);
      headers['Content-Type'] = 'application/json; charset=utf-8';
      return this.fetchWhole({ method, url, headers, body: bodyText, signal });
    };
  }

  private async fetchWhole(request: Parameters<LaneClient['send']>[0]): Promise<HttpResponse> {
    return readHttpResponse(await this.client.send(request));
  }

  private failureOf(status: number, reply: JsonObject | null, replyText: string, headers: Headers): ApiException {
    const errorText = errorTextOf(reply);
    const serverError = errorText ?? '';
    const now = new Date(this.clock.nowMs());
    switch (status) {
      case 401:
        return new ApiException({
          kind: ApiError.refused,
          message: errorText ?? 'Log in again to carry on.',
          status,
          body: reply ?? {},
          serverError,
        });
      case 403: {
        if (reply?.loggedOutByOwner === true) return ApiException.loggedOutByOwnerRefusal;
        if (reply?.suspended === true) {
          const until = utcDateOf(reply.suspendedUntil);
          const reason = typeof reply.reason === 'string' ? reply.reason : '';
          return new ApiException({
            kind: ApiError.refused,
            message: suspendedMessage(until, reason, now),
            status,
            suspended: true,
            suspendedUntil: until,
            body: reply,
            serverError,
          });
        }
        if (reply !== null && Object.hasOwn(reply, 'blockedUntil')) {
          const until = utcDateOf(reply.blockedUntil);
          const name = typeof reply.blockedBy === 'string' ? reply.blockedBy : '';
          return new ApiException({
            kind: ApiError.refused,
            message: blockedYouMessage(name, until, now),
            status,
            blocked: true,
            blockedUntil: until,
            blockedName: name,
            serverError,
          });
        }
        if (reply?.youBlocked === true) {
          const name = typeof reply.blockedName === 'string' ? reply.blockedName : '';
          return new ApiException({
            kind: ApiError.refused,
            message: `You blocked ${name === '' ? 'them' : name}. Unblock them to message them.`,
            status,
            blocked: true,
            youBlocked: true,
            blockedName: name,
            serverError,
          });
        }
        break;
      }
      case 404:
        return new ApiException({ kind: ApiError.missing, message: errorText ?? 'That is not there any more.', status, serverError });
      case 409: {
        if (reply !== null && (reply.reason === 'too many online' || errorText === 'too many online')) {
          const limit = parseIntLoose(reply.limit) ?? 3;
          return new ApiException({
            kind: ApiError.tooManyOnline,
            message: `Only ${limit} of your computer and browser apps get messages at once.`,
            status,
            limit,
            retryAfter: (parseIntLoose(reply.retryAfterSeconds) ?? 30) * 1000,
          });
        }
        if (reply?.reason === 'replaced') return ApiException.replacedElsewhere;
        const detail = reply?.detail;
        const message =
          errorText === 'queued' ? (typeof detail === 'string' ? detail : errorText) : (errorText ?? 'That has already happened.');
        return new ApiException({
          kind: errorText === 'not connected' ? ApiError.stale : ApiError.refused,
          message,
          status,
          fieldErrors: fieldErrorsOf(reply),
          body: reply ?? {},
          serverError,
        });
      }
      case 422: {
        const entries = fieldErrorEntries(reply, replyText);
        const first = entries[0]?.[1];
        return new ApiException({
          kind: ApiError.invalid,
          message: first ?? errorText ?? 'Some of that could not be used.',
          status,
          fieldErrors: Object.fromEntries(entries),
          // Kept so that a page can show the server's "detail" for the refusal.
          body: reply ?? {},
          serverError,
        });
      }
      case 429: {
        const retryAfter = retryAfterOf(headers);
        const detail = reply?.detail;
        let message: string;
        if (typeof detail === 'string') message = detail;
        else if (retryAfter === null) message = 'Too many requests just now. Try again in a moment.';
        else message = `Too many requests just now. Try again in ${Math.floor(retryAfter / 1000)} seconds.`;
        return new ApiException({ kind: ApiError.rateLimited, message, status, retryAfter, body: reply ?? {}, serverError });
      }
      default:
        break;
    }
    return new ApiException({
      kind: ApiError.server,
      message: errorText ?? `${this.host} could not do that (${status}).`,
      status,
      retryAfter: retryAfterOf(headers),
      serverError,
    });
  }
}

/** JSON.stringify as it behaves: it gives undefined for undefined, a function or a symbol. */
const stringify: (value: unknown) => string | undefined = JSON.stringify;

/** The JSON text of a value; a value without one (undefined, a function) is sent as null. */
function jsonText(value: unknown): string {
  return stringify(value) ?? 'null';
}

/** A POST or PATCH that timed out may have been carried out: it is not sent again. */
function retriedAfterTimeout(method: string): boolean {
  const upper = method.toUpperCase();
  return upper !== 'POST' && upper !== 'PATCH';
}

/** A server time: ISO-8601 when it is a text (a text without zone is read as UTC); anything else gives none. */
function utcDateOf(value: JsonValue | undefined): Date | null {
  return typeof value === 'string' ? parseIsoDateTime(value, 'utc') : null;
}

/** Hooks never break a call: a failure, thrown or later, is logged and dropped. */
function callHook(tag: string, run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) {
      result.catch((error: unknown) => {
        debugLog(tag, error);
      });
    }
  } catch (error) {
    debugLog(tag, error);
  }
}
