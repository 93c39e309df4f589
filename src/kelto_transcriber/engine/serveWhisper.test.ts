/*
 * Runs serveWhisper against a fake worker scope and a fake whisper.cpp module, with the test
 * playing both the page and the module's threads. Requests go in through FakeScope.send, the
 * worker passes them to FakeShout, and the test fires the module's callbacks by hand; answers
 * collect in `replies` in the order posted. Requests are answered asynchronously, so a test waits
 * for a recorded call or a number of replies before it goes on, whereas an uncaught error is
 * answered at once.
 */
import { describe, expect, test, vi } from 'vitest';
import { notIsolatedText, serveWhisper, type WhisperWorkerScope } from './serveWhisper.ts';
import type { ShoutCode } from './shoutModule.ts';
import { FakeShout } from './testing/FakeShout.ts';
import type { WhisperReply, WhisperRequest } from './whisperMessages.ts';

/** The worker's global scope, with the page's side of its messages. */
class FakeScope implements WhisperWorkerScope {
  readonly replies: WhisperReply[] = [];
  /**
   * Holds one listener per event type, which is all serveWhisper registers; it is null until then,
   * and anything sent earlier is dropped.
   */
  private onMessage: ((event: MessageEvent<WhisperRequest>) => void) | null = null;
  private onError: ((event: ErrorEvent) => void) | null = null;

  constructor(
    readonly crossOriginIsolated = true,
    readonly navigator = { hardwareConcurrency: 8 },
  ) {}

  postMessage(reply: WhisperReply): void {
    this.replies.push(reply);
  }

  addEventListener(type: 'message', listener: (event: MessageEvent<WhisperRequest>) => void): void;
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  addEventListener(type: 'message' | 'error', listener: ((event: MessageEvent<WhisperRequest>) => void) | ((event: ErrorEvent) => void)): void {
    if (type === 'message') this.onMessage = listener as (event: MessageEvent<WhisperRequest>) => void;
    else this.onError = listener as (event: ErrorEvent) => void;
  }

  send(request: WhisperRequest): void {
    this.onMessage?.(new MessageEvent('message', { data: request }));
  }

  /** An uncaught error in the worker; true when the worker kept it from the page. */
  uncaught(message: string): boolean {
    // Without `cancelable`, preventDefault would have no effect and `defaultPrevented` would stay
    // false whatever the worker did.
    const event = new Event('error', { cancelable: true }) as ErrorEvent;
    Object.defineProperty(event, 'message', { value: message });
    this.onError?.(event);
    return event.defaultPrevented;
  }

  /** Waits until the worker has answered `count` times in all. */
  async replied(count: number): Promise<WhisperReply[]> {
    await vi.waitFor(() => {
      // A minimum rather than an exact count: surplus replies end the wait and then show up in the
      // caller's comparison.
      expect(this.replies.length).toBeGreaterThanOrEqual(count);
    });
    return this.replies;
  }
}

const load: WhisperRequest = { kind: 'load', model: 'base', bytes: new Uint8Array([1]) };
/**
 * A null thread count leaves the choice to the worker, which derives it from the scope's core
 * count.
 */
const transcribe = (threads: number | null): WhisperRequest => ({ kind: 'transcribe', samples: new Float32Array(1600), language: 'en', threads });
const result = { transcription: [{ offsets: { from: 0, to: 90 }, text: ' ka' }] };

describe('serveWhisper', () => {
  test('outside a cross-origin isolated page every request fails for good, and whisper.cpp is not fetched', async () => {
    const scope = new FakeScope(false);
    const loadShout = vi.fn<() => Promise<ShoutCode>>();
    serveWhisper(scope, loadShout);
    scope.send(load);
    // Fatal because the request failed before any session existed; the isolation check comes ahead
    // of the call to loadShout.
    expect(await scope.replied(1)).toEqual([{ kind: 'failed', error: 'unsupported', message: notIsolatedText, fatal: true }]);
    expect(loadShout).not.toHaveBeenCalled();
  });

  test('whisper.cpp that does not arrive fails the request for good', async () => {
    const scope = new FakeScope();
    serveWhisper(scope, () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    scope.send(load);
    expect(await scope.replied(1)).toEqual([
      {
        kind: 'failed',
        error: 'unsupported',
        message: 'The speech engine could not start (Failed to fetch dynamically imported module).',
        fatal: true,
      },
    ]);
  });

  test('answers requests in order, with progress, and with the thread count the page asks for', async () => {
    const shout = new FakeShout();
    // With 16 cores the default would be 15 threads, so seeing 2 and 3 proves that the page's own
    // count wins.
    const scope = new FakeScope(true, { hardwareConcurrency: 16 });
    const loadShout = vi.fn(() => Promise.resolve(shout.code));
    serveWhisper(scope, loadShout);
    scope.send(load);
    // Sent without waiting for the load: the worker's queue must hold this request back until the
    // model is in.
    scope.send(transcribe(2));
    await vi.waitFor(() => {
      expect(shout.calls.at(-1)).toBe('transcribe 1600 en 2');
    });
    // The fake's transcribe only reports that the job has started. Progress and the result have to
    // be delivered here, after the call was recorded, or there would be no job to receive them.
    shout.handlers?.onProgress(40);
    shout.transcribed(result);
    scope.send(transcribe(3));
    await vi.waitFor(() => {
      expect(shout.calls.at(-1)).toBe('transcribe 1600 en 3');
    });
    shout.transcribed(result);
    const segments = [{ startMs: 0, endMs: 90, text: ' ka' }];
    expect(await scope.replied(4)).toEqual([
      { kind: 'loaded' },
      { kind: 'progress', percent: 40 },
      { kind: 'transcribed', segments },
      { kind: 'transcribed', segments },
    ]);
    // Three requests, one fetch: the session promise is kept and reused.
    expect(loadShout).toHaveBeenCalledTimes(1);
  });

  test.each([
    [1, 1],
    [2, 1],
    [16, 15],
    // A browser that hides its cores may give no count.
    [0, 1],
  ])('a job that names no thread count on a device of %i cores gets %i threads, leaving one to the page', async (cores, threads) => {
    const shout = new FakeShout();
    const scope = new FakeScope(true, { hardwareConcurrency: cores });
    serveWhisper(scope, () => Promise.resolve(shout.code));
    scope.send(load);
    scope.send(transcribe(null));
    await vi.waitFor(() => {
      expect(shout.calls.at(-1)).toBe(`transcribe 1600 en ${threads}`);
    });
  });

  test('a load that fails leaves the worker usable', async () => {
    const shout = new FakeShout();
    const scope = new FakeScope();
    serveWhisper(scope, () => Promise.resolve(shout.code));
    // The fake's init prints these lines and returns normally, so stderr is the only sign of
    // failure. The session itself survives, hence `fatal: false`.
    shout.initLog = ['whisper_model_load: invalid model data (bad magic)', 'whisper_init_with_params_no_state: failed to load model'];
    scope.send(load);
    expect(await scope.replied(1)).toEqual([
      { kind: 'failed', error: 'model', message: 'The speech model could not be loaded (invalid model data (bad magic)).', fatal: false },
    ]);
  });

  test('a breakdown is told once, as fatal, in words; the uncaught error that follows it stays in the worker', async () => {
    const shout = new FakeShout();
    const scope = new FakeScope();
    serveWhisper(scope, () => Promise.resolve(shout.code));
    scope.send(load);
    scope.send(transcribe(1));
    await vi.waitFor(() => {
      expect(shout.calls.at(-1)).toBe('transcribe 1600 en 1');
    });
    // This line reaches the worker through the session's breakdown callback and sets its fatal
    // flag; later failures, from the job or the error event, are then swallowed.
    shout.stderr('worker sent an error! http://x/shout.wasm.js:4: Uncaught 482157336');
    expect(scope.uncaught('Uncaught [object ErrorEvent]')).toBe(true);
    // Lets pending promise callbacks run first, so that a second failure reply would already be in
    // the list when it is compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(scope.replies).toEqual([
      { kind: 'loaded' },
      { kind: 'failed', error: 'transcription', message: 'The speech engine stopped (a whisper.cpp thread crashed).', fatal: true },
    ]);
  });

  test('any other uncaught error in the worker is told to the page as fatal', () => {
    const scope = new FakeScope();
    serveWhisper(scope, () => Promise.resolve(new FakeShout().code));
    // No request is in progress, so the failure falls back to the `transcription` kind, and the
    // reply is there without waiting.
    expect(scope.uncaught('Uncaught RangeError: out of memory')).toBe(true);
    expect(scope.replies).toEqual([
      { kind: 'failed', error: 'transcription', message: 'The speech engine stopped (Uncaught RangeError: out of memory).', fatal: true },
    ]);
  });
});
