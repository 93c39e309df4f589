import { debugLog } from '../../foundation/debugLog.ts';
import { HttpFailure } from '../../kelto_api_client/services/HttpFailure.ts';
import { NotificationBar } from '../../kelto_ui/banner/NotificationBar.tsx';
import { ChannelTimeout } from '../../platform/MethodChannel.ts';

const noConnection = 'No connection. Check your internet and try again.';
const tooLong = 'That took too long. Try again.';
const connectionWords = [
  'failed host lookup',
  'connection refused',
  'connection reset',
  'connection closed',
  'connection abort',
  'network is unreachable',
  'no address associated',
  'software caused connection abort',
  'xmlhttprequest error',
  'failed to fetch',
];
const permissionWords = ['permission', 'notallowederror', 'accessdenied', 'access denied', 'not authorized'];
/** The platform's names of its permission refusals (a DOMException's name is the platform's own, never minified). */
const permissionErrorNames = new Set(['NotAllowedError', 'SecurityError']);

/** One sentence for the user about any error a page caught. */
export function friendlyError(error: unknown): string {
  logErrorOnce(error);
  const text = textOf(error);
  const lower = text.toLowerCase();
  const status = errorStatusCode(error);
  if (status !== null) {
    if (errorSaysBlocked(error)) return text;
    if (status === 0) return noConnection;
    if (status === 401) return 'You are logged out. Log in again and retry.';
    if (status === 403) return 'You are not allowed to do that.';
    if (status === 404) return 'That is no longer there.';
    if (status === 408 || status === 504) return tooLong;
    if (status >= 500) return 'The server had a problem. Try again in a moment.';
    if (text !== '' && !looksTechnical(text)) return text;
  }
  if (isTimeout(error) || lower.includes('timed out')) return tooLong;
  if (error instanceof HttpFailure) return noConnection;
  if (connectionWords.some((words) => lower.includes(words))) return noConnection;
  if (permissionWords.some((words) => lower.includes(words)) || isPermissionError(error)) {
    return 'Permission is needed. Allow it in your settings and try again.';
  }
  if (typeof error === 'string' && error !== '' && !looksTechnical(error)) return error;
  return 'Something went wrong. Try again.';
}

/** The error's "status" when it has one that is a whole number. */
export function errorStatusCode(error: unknown): number | null {
  try {
    const status = propertyOf(error, 'status');
    return typeof status === 'number' && Number.isInteger(status) ? status : null;
  } catch {
    return null;
  }
}

/** The error says a block stands between the member and the other one. */
export function errorSaysBlocked(error: unknown): boolean {
  try {
    return propertyOf(error, 'blocked') === true;
  } catch {
    return false;
  }
}

/** Exception names, stack traces and walls of text are not for the user. */
export function looksTechnical(text: string): boolean {
  return text.includes('Exception') || text.includes('Error:') || text.includes('#0 ') || text.length > 200;
}

let lastLogged: { readonly error: unknown } | null = null;

/** Logs the error unless it is the very object logged last. */
export function logErrorOnce(error: unknown): void {
  if (lastLogged !== null && lastLogged.error === error) return;
  lastLogged = { error };
  const text = textOf(error);
  debugLog('error: ', text);
  NotificationBar.log(`Error details: ${text}`);
}

/** The error's text form: an exception's own string form (an `ApiException` gives its message). */
function textOf(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

function propertyOf(error: unknown, name: string): unknown {
  if ((typeof error !== 'object' && typeof error !== 'function') || error === null) return undefined;
  return (error as Record<string, unknown>)[name];
}

function isTimeout(error: unknown): boolean {
  return HttpFailure.isTimeout(error) || error instanceof ChannelTimeout || (error instanceof DOMException && error.name === 'TimeoutError');
}

function isPermissionError(error: unknown): boolean {
  return error instanceof DOMException && permissionErrorNames.has(error.name);
}
