import { ApiError } from './ApiError.ts';
import type { JsonObject } from '../../foundation/jsonValues.ts';

/** Everything but kind and message may be left out; each then has its default. */
export interface ApiExceptionFields {
  suspended?: boolean;
  suspendedUntil?: Date | null;
  youBlocked?: boolean;
  body?: JsonObject;
  blocked?: boolean;
  blockedUntil?: Date | null;
  blockedName?: string;
  serverError?: string;
  limit?: number | null;
  loggedOutByOwner?: boolean;
  kind: ApiError;
  message: string;
  status?: number;
  fieldErrors?: Readonly<Record<string, string>>;
  /** In ms. */
  retryAfter?: number | null;
}

/**
 * A failed server call: its kind, and a message that can be shown to the user as it is.
 * The fixed exceptions are shared values: every call that ends that way throws the same one.
 */
export class ApiException extends Error {
  override readonly name = 'ApiException';
  readonly suspended: boolean;
  /** End of the suspension. */
  readonly suspendedUntil: Date | null;
  readonly youBlocked: boolean;
  /** The decoded reply, only where the decoding table keeps it. */
  readonly body: JsonObject;
  readonly blocked: boolean;
  readonly blockedUntil: Date | null;
  readonly blockedName: string;
  /** The reply's "error" text. */
  readonly serverError: string;
  /** How many apps may be online at once. */
  readonly limit: number | null;
  readonly loggedOutByOwner: boolean;
  readonly kind: ApiError;
  /** The HTTP status; 0 when no usable reply was involved. */
  readonly status: number;
  /** Field name to its first error message. */
  readonly fieldErrors: Readonly<Record<string, string>>;
  /** How long the server asked the caller to wait, in ms. */
  readonly retryAfter: number | null;

  constructor(fields: ApiExceptionFields) {
    super(fields.message);
    this.suspended = fields.suspended ?? false;
    this.suspendedUntil = fields.suspendedUntil ?? null;
    this.youBlocked = fields.youBlocked ?? false;
    this.body = fields.body ?? {};
    this.blocked = fields.blocked ?? false;
    this.blockedUntil = fields.blockedUntil ?? null;
    this.blockedName = fields.blockedName ?? '';
    this.serverError = fields.serverError ?? '';
    this.limit = fields.limit ?? null;
    this.loggedOutByOwner = fields.loggedOutByOwner ?? false;
    this.kind = fields.kind;
    this.status = fields.status ?? 0;
    this.fieldErrors = fields.fieldErrors ?? {};
    this.retryAfter = fields.retryAfter ?? null;
  }

  /** A 401 that asks the user to sign in first. */
  get isSignInFirst(): boolean {
    return this.status === 401 && this.message.toLowerCase().startsWith('sign in first');
  }

  override toString(): string {
    return this.message;
  }

  private static readonly unexpectedByHost = new Map<string, ApiException>();
  private static readonly unreachableByHost = new Map<string, ApiException>();

  /** The fixed `server` exception: a 2xx reply that is not what was asked for. */
  static unexpected(host: string): ApiException {
    return shared(ApiException.unexpectedByHost, host, () => new ApiException({ kind: ApiError.server, message: `${host} sent back something unexpected.` }));
  }

  /** The fixed `unreachable` exception: no reply at all within the retry window. */
  static unreachable(host: string): ApiException {
    return shared(
      ApiException.unreachableByHost,
      host,
      () => new ApiException({ kind: ApiError.unreachable, message: `${host} isn\u2019t answering right now. We\u2019ll keep trying.` }),
    );
  }

  /** The fixed `refused` exception: the account's owner logged this phone out. */
  static readonly loggedOutByOwnerRefusal = new ApiException({
    kind: ApiError.refused,
    message: "This phone was logged out by the account's owner.",
    status: 403,
    loggedOutByOwner: true,
  });

  /** The fixed `replaced` exception. */
  static readonly replacedElsewhere = new ApiException({
    kind: ApiError.replaced,
    message: 'This app is open in another tab or window.',
    status: 409,
  });
}

/** One shared value per host: the app has one server, so in practice one value each. */
function shared(cache: Map<string, ApiException>, host: string, make: () => ApiException): ApiException {
  let value = cache.get(host);
  if (value === undefined) {
    value = make();
    cache.set(host, value);
  }
  return value;
}
