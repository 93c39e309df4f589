/*
 * Turns account actions into HTTP requests and their JSON replies into account, profile and
 * password records or plain values. Calls for a signed-in member take the token as an argument, so
 * no session is kept here. Sign-in and registration share one path that builds the device account
 * from the reply. JSON calls go through the request methods of `ApiClient`, while the two picture
 * transfers that carry raw bytes build their own request and run under a time limit.
 */
import { textForm, type JsonObject } from '../../foundation/jsonValues.ts';
import { ApiClient } from '../../kelto_api_client/services/ApiClient.ts';
import { ApiException } from '../../kelto_api_client/services/ApiException.ts';
import { readHttpResponse } from '../../kelto_api_client/services/HttpResponse.ts';
import { withTimeLimit } from '../../kelto_api_client/services/withTimeLimit.ts';
import { systemClock, type Clock } from '../../platform/Clock.ts';
import { AccountPassword } from './AccountPassword.ts';
import { DeviceAccount } from './DeviceAccount.ts';
import { picturePart } from './pictureUpload.ts';
import { ServerProfile } from './ServerProfile.ts';

/**
 * Both limits are in milliseconds and cover reading the reply as well as sending, because
 * readHttpResponse runs inside the timed callback.
 */
const uploadLimitMs = 120_000;
const memberPictureLimitMs = 60_000;

/**
 * `morePasswords` is left out of the request when empty, and `takeOver` when false, so the server
 * sees those keys only when they carry something.
 */
export interface PasswordSignIn {
  readonly androidId: string;
  readonly loginHandle: string;
  readonly loginNumber: string;
  readonly morePasswords: readonly string[];
  readonly password: string;
  readonly platform: string;
  readonly takeOver: boolean;
}

export interface Registration {
  readonly androidId: string;
  readonly email: string;
  readonly phone: string;
  readonly password: string;
  readonly platform: string;
  readonly publicHandle: string;
}

export interface HandleAvailability {
  readonly available: boolean;
  /** The server's reason when it gave one as text. */
  readonly error: string | null;
}

/**
 * The account calls to the maker's server. It shapes requests and reads replies; retries, headers,
 * error mapping and the reply hook belong to its `ApiClient`. Every call fails with `ApiException`.
 */
export class AccountService {
  /**
   * The clock drives the time limits of the picture transfers and gives the creation date that
   * addPassword falls back to.
   */
  constructor(
    readonly api: ApiClient,
    private readonly clock: Clock = systemClock,
  ) {}

  async androidSignIn(androidId: string, platform: string): Promise<DeviceAccount> {
    const body: JsonObject = { androidId };
    putPlatform(body, platform);
    // Of the three sign-in calls, only this one sends `appOpen`.
    body.appOpen = true;
    return this.deviceAccountOf(await this.api.post('/api/device/androidsignin', body));
  }

  /** The key goes as given: the account trims and lower-cases it before. */
  async keySignIn(androidId: string, platform: string, userId: number, userKey: string): Promise<DeviceAccount> {
    const body: JsonObject = { androidId, userId, userKey };
    putPlatform(body, platform);
    return this.deviceAccountOf(await this.api.post('/api/device/keysignin', body));
  }

  async signIn(request: PasswordSignIn): Promise<DeviceAccount> {
    // The login fields are trimmed, so ' 42 ' goes out as '42'. The password is sent exactly as
    // typed, because spaces can be part of it.
    const body: JsonObject = {
      androidId: request.androidId,
      loginNumber: request.loginNumber.trim(),
      loginHandle: request.loginHandle.trim(),
      password: request.password,
    };
    if (request.morePasswords.length > 0) body.morePasswords = [...request.morePasswords];
    putPlatform(body, request.platform);
    if (request.takeOver) body.takeOver = true;
    return this.deviceAccountOf(await this.api.post('/api/device/signin', body));
  }

  register(request: Registration): Promise<DeviceAccount> {
    const body: JsonObject = { androidId: request.androidId };
    // Each only when it holds more than spaces, and then as typed.
    const optional: [string, string][] = [
      ['publicHandle', request.publicHandle],
      ['platform', request.platform],
      ['email', request.email],
      ['phone', request.phone],
      ['password', request.password],
    ];
    for (const [key, value] of optional) if (value.trim() !== '') body[key] = value;
    return this.postRegistration(body);
  }

  /**
   * Sends the body as it is. A caller that comes here without `register` has to leave out blank
   * fields itself.
   */
  async postRegistration(body: JsonObject): Promise<DeviceAccount> {
    return this.deviceAccountOf(await this.api.post('/api/device/register', body));
  }

  async isHandleAvailable(handle: string): Promise<HandleAvailability> {
    const reply = await this.api.get('/api/handle/available', { query: { handle } });
    // Only a literal true counts as available; a missing field or the text 'true' reads as taken.
    return { available: reply.available === true, error: typeof reply.error === 'string' ? reply.error : null };
  }

  async recoveryQuestions(loginHandle: string, loginNumber: string): Promise<string[]> {
    const reply = await this.api.post('/api/recovery/questions', { loginNumber: loginNumber.trim(), loginHandle: loginHandle.trim() });
    const questions = reply.questions;
    // A reply without a list is an error, but an empty list is passed on as no questions. Elements
    // that are not text become their text form, so a number 7 gives '7'.
    if (!Array.isArray(questions)) throw ApiException.unexpected(this.api.host);
    return questions.map((question) => textForm(question));
  }

  resetWithAnswers(answers: readonly string[], loginHandle: string, loginNumber: string, password: string): Promise<JsonObject> {
    const body: JsonObject = { loginNumber: loginNumber.trim(), loginHandle: loginHandle.trim() };
    // Keys count from 1: ['a', 'b'] becomes answer_1 and answer_2. Nothing is skipped, so an empty
    // answer keeps its place and the later ones keep their numbers.
    answers.forEach((answer, index) => {
      body[`answer_${index + 1}`] = answer;
    });
    body.password = password;
    return this.api.post('/api/recovery/reset', body);
  }

  /** Null when the login is this account's; else the server's reason. */
  async practiceLogin(token: string, loginHandle: string, loginNumber: string, password: string): Promise<string | null> {
    const reply = await this.api.post(
      '/api/user/practice-login',
      { loginNumber: loginNumber.trim(), loginHandle: loginHandle.trim(), password },
      { token },
    );
    if (reply.ok === true) return null;
    // A failure always gives a text, with a fixed code when the server names no reason. That text
    // can be empty, so callers must compare with null and not test for truthiness.
    return typeof reply.reason === 'string' ? reply.reason : 'not_your_account';
  }

  fetchUser(token: string): Promise<JsonObject> {
    return this.api.get('/api/user', { token });
  }

  /**
   * Reads the same address as `fetchUser`, but gives the parsed profile instead of the raw reply.
   */
  async fetchProfile(token: string): Promise<ServerProfile> {
    return ServerProfile.fromJson(await this.api.get('/api/user', { token }));
  }

  updateUser(token: string, fields: JsonObject): Promise<JsonObject> {
    return this.api.send('PATCH', '/api/user', fields, token);
  }

  deleteUser(token: string, password?: string | null): Promise<JsonObject> {
    // An empty password counts as none: the key is left out and the body is {}.
    const body: JsonObject = password !== undefined && password !== null && password !== '' ? { password } : {};
    return this.api.post('/api/user/delete', body, { token });
  }

  /** The account key: exactly 64 characters, or the call fails. */
  async fetchUserKey(token: string): Promise<string> {
    const key = (await this.api.get('/api/user/key', { token })).userKey;
    if (typeof key !== 'string' || key.length !== 64) throw ApiException.unexpected(this.api.host);
    return key;
  }

  reportAppOpened(token: string): Promise<void> {
    return this.api.sendWithoutResult('POST', '/api/device/opened', token, { body: {} });
  }

  logOutDevice(token: string): Promise<void> {
    return this.api.sendWithoutResult('POST', '/api/device/logout', token, { body: {} });
  }

  /** The matching password's record, or null when the password is none of the account's. */
  async checkPassword(token: string, password: string): Promise<AccountPassword | null> {
    const reply = await this.api.post('/api/user/passwords/check', { password }, { token });
    // The record is read from the reply object itself, not from a nested field, and fromJson needs
    // a whole-number id there.
    return reply.match === true ? AccountPassword.fromJson(reply) : null;
  }

  async listPasswords(token: string): Promise<AccountPassword[]> {
    // Entries that do not read as a record are dropped, and a reply without a list gives an empty
    // array, not an error.
    return AccountPassword.listFromJson((await this.api.get('/api/user/passwords', { token })).passwords);
  }

  async hasPasswords(token: string): Promise<boolean> {
    // Counts the raw entries without parsing them, so an entry that `listPasswords` would drop
    // still counts here.
    const passwords = (await this.api.get('/api/user/passwords', { token })).passwords;
    return Array.isArray(passwords) && passwords.length > 0;
  }

  async addPassword(token: string, password: string, hint: string | null): Promise<AccountPassword> {
    // A blank hint becomes null; any other keeps its outer spaces, unlike in `updatePassword`.
    const given = hint !== null && hint.trim() !== '' ? hint : null;
    const reply = await this.api.post('/api/user/passwords', { password, hint: given }, { token });
    // A failed request has already thrown by now, so a reply that does not read as a record still
    // yields one, made from the given hint and the current time. Its id 0 does not come from the
    // server.
    return AccountPassword.fromJson(reply) ?? new AccountPassword(0, given, this.clock.now(), null, null, null);
  }

  async updatePassword(token: string, id: number, hint: string | null, password: string): Promise<AccountPassword | null> {
    // Null and '  ' both end up as null in the request, and ' cat ' as 'cat'. The `hint` key is
    // sent in each case.
    const trimmed = hint?.trim() ?? '';
    const reply = await this.api.send('PATCH', `/api/user/passwords/${id}`, { password, hint: trimmed === '' ? null : trimmed }, token);
    // Null means only that the reply held no readable record; a refused update throws instead.
    return AccountPassword.fromJson(reply);
  }

  /**
   * With a password, that password proves the member; without one, the other passwords the member
   * typed, which the server checks: ids alone would prove nothing.
   */
  deletePassword(token: string, id: number, options: { password?: string | null; known?: readonly string[] } = {}): Promise<void> {
    const { password } = options;
    // Any given password wins over `known`, even an empty one, which differs from `deleteUser`.
    // With neither option the server gets an empty list. The copy is needed because a readonly
    // array does not fit JsonObject.
    const body: JsonObject = password !== undefined && password !== null ? { password } : { known: [...(options.known ?? [])] };
    return this.api.sendWithoutResult('DELETE', `/api/user/passwords/${id}`, token, { body });
  }

  deletePicture(token: string): Promise<void> {
    return this.api.sendWithoutResult('DELETE', '/api/user/picture', token, { body: {} });
  }

  /** One try only (an upload is never sent twice), the whole call within 120 s. */
  async uploadPicture(token: string, bytes: Uint8Array): Promise<void> {
    const url = this.api.uri('/api/user/picture');
    const part = picturePart(bytes);
    // The limit wraps the whole exchange, so it covers everything done there and not just the
    // send.
    await withTimeLimit(this.clock, uploadLimitMs, () =>
      this.api.exchange(
        async (signal) => {
          // Later entries win, so Accept and Content-Type hold even if the device headers bring
          // the same names. The content type comes from the same `part` as the bytes, which keeps
          // the two matched.
          const headers: Record<string, string> = {
            Authorization: `Bearer ${token}`,
            ...ApiClient.deviceHeaders(),
            Accept: 'application/json',
            'Content-Type': part.contentType,
          };
          return readHttpResponse(await this.api.client.send({ method: 'POST', url, headers, body: part.bytes, signal }));
        },
        token,
        { retry: false },
      ),
    );
  }

  /**
   * A member's picture: the bytes on 200, null on 404 (no picture). Sent once, straight on the lanes,
   * within 60 s; it leaves the server's reachability alone.
   */
  async fetchMemberPicture(token: string, memberId: number): Promise<Uint8Array | null> {
    const url = this.api.uri(`/api/users/${memberId}/picture`);
    const headers = { Authorization: `Bearer ${token}`, ...ApiClient.deviceHeaders() };
    // The time limit's own signal goes to the send, since no `exchange` surrounds this request to
    // supply one.
    const response = await withTimeLimit(this.clock, memberPictureLimitMs, async (signal) =>
      readHttpResponse(await this.api.client.send({ method: 'GET', url, headers, signal })),
    );
    if (response.status === 200) return response.bodyBytes;
    // Has to come before decodeResponse, which would throw for a 404 and turn a member without a
    // picture into an error.
    if (response.status === 404) return null;
    this.api.decodeResponse(response, token);
    // decodeResponse throws for every status outside 2xx; a 2xx other than 200 is not a picture.
    throw ApiException.unexpected(this.api.host);
  }

  /**
   * The sign-in calls and registration all end here, so each account is built with the host of the
   * client that fetched it.
   */
  private deviceAccountOf(reply: JsonObject): DeviceAccount {
    return DeviceAccount.fromJson(reply, this.api.host);
  }
}

/**
 * Changes the given body in place. A blank platform leaves the key out, and any other goes as
 * given, untrimmed; `register` applies the same rule in its own loop.
 */
function putPlatform(body: JsonObject, platform: string): void {
  if (platform.trim() !== '') body.platform = platform;
}
