import { errorText } from '../../foundation/debugLog.ts';
import type { ShoutCode } from './shoutModule.ts';
import { ShoutSession } from './ShoutSession.ts';
import type { WhisperReply, WhisperRequest } from './whisperMessages.ts';
import { WhisperEngineError, type WhisperEngineErrorKind } from './WhisperEngineError.ts';

/** What the engine's worker needs of its global scope. */
export interface WhisperWorkerScope {
  readonly crossOriginIsolated: boolean;
  readonly navigator: { readonly hardwareConcurrency: number };
  postMessage(reply: WhisperReply): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WhisperRequest>) => void): void;
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
}

/**
 * Threads for a job that names none: one for each of the device's cores but one, which is left to the
 * page. (whisper.cpp's default of 4 leaves most of a larger device idle.)
 */
function defaultThreads(hardwareConcurrency: number): number {
  return Number.isSafeInteger(hardwareConcurrency) && hardwareConcurrency > 1 ? hardwareConcurrency - 1 : 1;
}

export const notIsolatedText = 'The speech engine needs a cross-origin isolated page (its threads use SharedArrayBuffer).';

/**
 * Answers the page's requests inside the engine's worker, one at a time. whisper.cpp is loaded on the
 * first request, so the page pays for it only when it transcribes. When the module breaks down, the page
 * hears it at once as a fatal failure, and drops this worker.
 */
export function serveWhisper(scope: WhisperWorkerScope, loadShout: () => Promise<ShoutCode>): void {
  let session: Promise<ShoutSession> | null = null;
  let current: WhisperRequest | null = null;
  let reportedFatal = false;
  let queue = Promise.resolve();

  const kindOf = (request: WhisperRequest | null): WhisperEngineErrorKind => (request?.kind === 'load' ? 'model' : 'transcription');

  const fail = (error: WhisperEngineErrorKind, message: string, fatal: boolean): void => {
    if (reportedFatal) return;
    reportedFatal = fatal;
    scope.postMessage({ kind: 'failed', error, message, fatal });
  };

  const brokenDown = (reason: string): void => {
    const kind = kindOf(current);
    fail(kind, kind === 'model' ? `The speech model could not be loaded (${reason}).` : `The speech engine stopped (${reason}).`, true);
  };

  const start = (): Promise<ShoutSession> => {
    if (!scope.crossOriginIsolated) return Promise.reject(new WhisperEngineError('unsupported', notIsolatedText));
    session ??= loadShout()
      .then((shout) => ShoutSession.start(shout, brokenDown))
      .catch((error: unknown) => {
        throw new WhisperEngineError('unsupported', `The speech engine could not start (${errorText(error)}).`);
      });
    return session;
  };

  const answer = async (request: WhisperRequest): Promise<void> => {
    current = request;
    let started: ShoutSession | null = null;
    try {
      started = await start();
      if (request.kind === 'load') {
        started.load(request.model, request.bytes);
        scope.postMessage({ kind: 'loaded' });
      } else {
        const threads = request.threads ?? defaultThreads(scope.navigator.hardwareConcurrency);
        const segments = await started.transcribe(request.samples, request.language, threads, (percent) => {
          scope.postMessage({ kind: 'progress', percent });
        });
        scope.postMessage({ kind: 'transcribed', segments });
      }
    } catch (error) {
      const kind = error instanceof WhisperEngineError ? error.kind : kindOf(request);
      // Without a session nothing can run here; a broken one stays broken.
      fail(kind, errorText(error), started === null || started.broken);
    } finally {
      current = null;
    }
  };

  scope.addEventListener('message', (event) => {
    const request = event.data;
    queue = queue.then(() => answer(request));
  });

  // whisper.cpp rethrows the crash of one of its threads here, after it has told stderr (and so the
  // session). Any other uncaught error leaves the worker in an unknown state. Either way the page hears
  // it as a fatal failure in words, in place of a bare error event.
  scope.addEventListener('error', (event) => {
    event.preventDefault();
    fail(kindOf(current), `The speech engine stopped (${event.message}).`, true);
  });
}
