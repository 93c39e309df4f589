import { ApiException } from '../../kelto_api_client/services/ApiException.ts';
import { parseIntLoose } from '../../kelto_api_client/services/parseIntLoose.ts';

const defaultWaitSeconds = 60;

/**
 * When a locked log-in may be tried again: only for a 429 whose reply says "lockedOut". The wait is
 * the reply's "retryAfterSeconds", else the Retry-After the server sent, else a minute.
 */
export function lockoutEndOf(error: unknown, now: Date = new Date()): Date | null {
  if (!(error instanceof ApiException) || error.status !== 429 || error.body.lockedOut !== true) return null;
  const seconds =
    parseIntLoose(error.body.retryAfterSeconds) ?? (error.retryAfter === null ? defaultWaitSeconds : Math.floor(error.retryAfter / 1000));
  return new Date(now.getTime() + seconds * 1000);
}
