/**
 * Why a request got no usable reply. The retry rule needs to tell them apart:
 * a POST or PATCH is sent again after a reset lane or a network failure, never after a time-out.
 */
export type HttpFailureKind =
  /** The request's time limit ran out (the 10 s of a try, the 8 s of a probe). */
  | 'timeout'
  /** Its lane was reset or closed while the request was running. */
  | 'laneReset'
  /** The connection failed: refused, dropped, or the reply could not be read. */
  | 'network'
  /** The caller gave up on it through its own abort signal. */
  | 'aborted';

export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';

  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  static timeout(limitMs: number): HttpFailure {
    return new HttpFailure('timeout', `no complete reply within ${limitMs} ms`);
  }

  static laneReset(): HttpFailure {
    return new HttpFailure('laneReset', 'the connection lane was reset');
  }

  static network(cause: unknown): HttpFailure {
    const detail = describeCause(cause);
    return new HttpFailure('network', detail === '' ? 'network failure' : `network failure: ${detail}`, { cause });
  }

  static aborted(reason: unknown): HttpFailure {
    return new HttpFailure('aborted', 'the request was abandoned', { cause: reason });
  }

  static isTimeout(error: unknown): boolean {
    return error instanceof HttpFailure && error.kind === 'timeout';
  }
}

/** undici hides the socket's error ("ECONNREFUSED", "other side closed") in the cause of "fetch failed". */
function describeCause(cause: unknown): string {
  const parts: string[] = [];
  let current: unknown = cause;
  for (let depth = 0; depth < 3 && current instanceof Error; depth += 1) {
    if (current.message !== '') parts.push(current.message);
    current = current.cause;
  }
  if (parts.length === 0 && typeof cause === 'string') parts.push(cause);
  return parts.join(': ');
}
