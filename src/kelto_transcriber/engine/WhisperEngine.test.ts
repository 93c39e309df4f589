/*
 * Checks the engine's queue, model keeping, time limit and error handling without whisper.cpp, by
 * putting a `FakeWorker` in the worker's place. `setUp` builds an engine whose workers land in an
 * array in the order they start. A test then plays the worker: it waits for a numbered request,
 * answers it with `reply` or breaks the worker with `crash`, and looks at what the engine does
 * next. Request numbers start at 1 and worker indexes at 0, and a fresh worker counts its requests
 * anew.
 */
import { describe, expect, test, vi } from 'vitest';
import { FakeClock, systemClock, type Clock } from '../../platform/Clock.ts';
import { WhisperEngine, type EngineWorker, type WhisperModel } from './WhisperEngine.ts';
import { WhisperEngineError } from './WhisperEngineError.ts';
import type { WhisperReply, WhisperRequest, WhisperSegment } from './whisperMessages.ts';

/** The page's side of a worker; the test answers each request when it likes. */
class FakeWorker implements EngineWorker {
  /**
   * Messages in the order they were posted; `transfers` holds the transfer list of each at the
   * same index.
   */
  readonly requests: WhisperRequest[] = [];
  readonly transfers: Transferable[][] = [];
  terminated = false;
  private readonly listeners: { type: string; listener: (event: Event) => void }[] = [];

  postMessage(message: WhisperRequest, transfer: Transferable[]): void {
    this.requests.push(message);
    this.transfers.push(transfer);
  }

  /**
   * The overloads match `EngineWorker`, so event types are checked for callers while one list
   * holds every listener.
   */
  addEventListener(type: 'message', listener: (event: MessageEvent<WhisperReply>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  addEventListener(type: string, listener: ((event: MessageEvent<WhisperReply>) => void) | ((event: Event) => void)): void {
    // Each listener is only ever given events of its own type.
    this.listeners.push({ type, listener: listener as (event: Event) => void });
  }

  /**
   * Only sets a flag. The listeners stay, so a test could still deliver a reply after the end.
   */
  terminate(): void {
    this.terminated = true;
  }

  /**
   * Listeners run before this returns, but code awaiting the engine's promises goes on later, in
   * microtasks. That is why tests wait for the next request rather than reading it at once.
   */
  reply(...replies: WhisperReply[]): void {
    for (const reply of replies) {
      this.dispatch(new MessageEvent('message', { data: reply }));
    }
  }

  /**
   * A plain `Event` has no message, so one is defined on it, as the engine reads `message` from
   * the error event. An empty text makes the engine fall back to the event's type.
   */
  crash(message: string): void {
    const event = new Event('error');
    Object.defineProperty(event, 'message', { value: message });
    this.dispatch(event);
  }

  private dispatch(event: Event): void {
    for (const { type, listener } of this.listeners) if (type === event.type) listener(event);
  }
}

/**
 * The clock can be replaced for the time limit tests; the others run on the system clock.
 */
function setUp(clock: Clock = systemClock) {
  const workers: FakeWorker[] = [];
  const engine = new WhisperEngine(() => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker;
  }, clock);
  const worker = (index = 0): FakeWorker => {
    const found = workers[index];
    if (found === undefined) throw new Error(`no worker ${index}`);
    return found;
  };
  /** Waits for the worker's request with this number (from 1), and gives it. */
  const request = async (count: number, index = 0): Promise<WhisperRequest> => {
    // The engine posts after some promise steps, and a replacement worker may not exist yet, so
    // this retries for as long as the callback throws.
    const found = await vi.waitFor(() => {
      const candidate = workers[index];
      if (candidate === undefined || candidate.requests.length < count) throw new Error(`no request ${count} to worker ${index} yet`);
      return candidate;
    }, { interval: 5 });
    // Waiting accepts more requests than asked for; this does not, so a request sent too early
    // fails the test here.
    expect(found.requests).toHaveLength(count);
    return found.requests[count - 1] as WhisperRequest;
  };
  return { engine, workers, worker, request };
}

function model(name = 'base'): WhisperModel & { reads: number } {
  const counted = {
    name,
    reads: 0,
    read: () => {
      counted.reads += 1;
      // The single byte is the number of the read, so a load request shows which read its bytes
      // came from.
      return Promise.resolve(new Uint8Array([counted.reads]));
    },
  };
  return counted;
}

/**
 * The engine hands segments on as the worker gave them, so these times need not fit the audio
 * below.
 */
const segments: WhisperSegment[] = [{ startMs: 0, endMs: 1500, text: ' ka' }];
/**
 * One second at 16 kHz, which gives a job a limit of 60 + 10 = 70 s.
 */
const audio = new Float32Array(16_000);

describe('WhisperEngine', () => {
  test('runs jobs one at a time in one worker, loading the model once; a new model is loaded in its place', async () => {
    const { engine, workers, worker, request } = setUp();
    const base = model();
    // All three are queued before any answer is given, so the order of requests below is the
    // engine's doing.
    const jobs = [
      engine.transcribe(base, audio, { language: 'auto' }),
      engine.transcribe(base, audio, { language: 'de', threads: 2 }),
      engine.transcribe(model('other'), audio, { language: 'en' }),
    ];

    expect(await request(1)).toMatchObject({ kind: 'load', model: 'base', bytes: new Uint8Array([1]) });
    // The model's bytes move to the worker rather than being copied.
    expect(worker().transfers[0]?.[0]).toBeInstanceOf(ArrayBuffer);
    worker().reply({ kind: 'loaded' });
    // An exact match: left-out threads travel as `null`, and nothing else is sent along.
    expect(await request(2)).toEqual({ kind: 'transcribe', samples: audio, language: 'auto', threads: null });
    // A timer fires after the pending microtasks have run, so the second job has had its chance to
    // send something. Still two requests means it is waiting for the first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(worker().requests).toHaveLength(2);
    worker().reply({ kind: 'transcribed', segments });
    // No load comes in between, as the worker already holds the model of that name.
    expect(await request(3)).toMatchObject({ kind: 'transcribe', language: 'de', threads: 2 });
    worker().reply({ kind: 'transcribed', segments: [] });
    expect(await request(4)).toMatchObject({ kind: 'load', model: 'other' });
    worker().reply({ kind: 'loaded' });
    await request(5);
    worker().reply({ kind: 'transcribed', segments });

    // Each caller gets its own result, and an empty list counts as a success.
    expect(await Promise.all(jobs)).toEqual([segments, [], segments]);
    expect(base.reads).toBe(1);
    expect(workers).toHaveLength(1);
  });

  test('tells progress as whole, rising percentages, and 100 once the segments are in', async () => {
    const { engine, worker, request } = setUp();
    const progress: number[] = [];
    const job = engine.transcribe(model(), audio, { language: 'en', onProgress: (percent) => progress.push(percent) });
    await request(1);
    worker().reply({ kind: 'loaded' });
    await request(2);
    // Traced through: 0 is told, 12.4 rounds to 12, 12.6 to 13, 5 is dropped for being below 13,
    // and 140 is capped to 100. The engine's own 100 after the segments is then dropped as a
    // repeat.
    worker().reply(
      { kind: 'progress', percent: 0 },
      { kind: 'progress', percent: 12.4 },
      { kind: 'progress', percent: 12.6 },
      { kind: 'progress', percent: 5 },
      { kind: 'progress', percent: 140 },
      { kind: 'transcribed', segments },
    );
    await job;
    expect(progress).toEqual([0, 12, 13, 100]);
  });

  test('a failure the worker survives fails that job only; after a failed load the model is read again', async () => {
    const { engine, workers, worker, request } = setUp();
    const base = model();
    const failing = engine.transcribe(base, audio, { language: 'en' });
    await request(1);
    // With `fatal` false the engine rejects the job but keeps the worker.
    worker().reply({ kind: 'failed', error: 'model', message: 'The speech model could not be loaded (bad magic).', fatal: false });
    await expect(failing).rejects.toThrow(new WhisperEngineError('model', 'The speech model could not be loaded (bad magic).'));

    const next = engine.transcribe(base, audio, { language: 'en' });
    // The second request goes to the same worker, and it is a load again: a model counts as loaded
    // only once its load has succeeded.
    expect(await request(2)).toMatchObject({ kind: 'load' });
    worker().reply({ kind: 'loaded' });
    await request(3);
    worker().reply({ kind: 'transcribed', segments });
    await expect(next).resolves.toEqual(segments);
    expect(base.reads).toBe(2);
    expect(workers).toHaveLength(1);
  });

  // Two routes to the same end: the worker reports a fatal failure itself, or the browser raises
  // an error event. The second takes its kind from the step in progress, here the transcription.
  test.each([
    ['a fatal failure', (worker: FakeWorker) => {
      worker.reply({ kind: 'failed', error: 'transcription', message: 'The speech engine stopped (a whisper.cpp thread crashed).', fatal: true });
    }, 'transcription', 'The speech engine stopped (a whisper.cpp thread crashed).'],
    ['an error event from the worker', (worker: FakeWorker) => {
      worker.crash('Uncaught SyntaxError');
    }, 'transcription', 'The speech engine stopped (Uncaught SyntaxError).'],
  ] as const)('%s drops the worker; the next job starts a fresh one and loads the model into it', async (_, breakIt, kind, message) => {
    const { engine, workers, worker, request } = setUp();
    const base = model();
    const job = engine.transcribe(base, audio, { language: 'en' });
    await request(1);
    worker().reply({ kind: 'loaded' });
    await request(2);
    // Broken after the load, while the transcription is pending, so the error must reach this job.
    breakIt(worker());
    await expect(job).rejects.toThrow(new WhisperEngineError(kind, message));
    expect(worker().terminated).toBe(true);

    const next = engine.transcribe(base, audio, { language: 'en' });
    await vi.waitFor(
      () => {
        expect(workers).toHaveLength(2);
      },
      { interval: 5 },
    );
    expect(await request(1, 1)).toMatchObject({ kind: 'load' });
    worker(1).reply({ kind: 'loaded' });
    await request(2, 1);
    worker(1).reply({ kind: 'transcribed', segments });
    await expect(next).resolves.toEqual(segments);
    // The loaded model went with the dropped worker, so the same model is read a second time.
    expect(base.reads).toBe(2);
  });

  // The limits follow from 60 s plus 10 s for each second of audio: 60 + 10 = 70 and 60 + 300 =
  // 360.
  test.each([
    [1, 70],
    [30, 360],
  ])('a job over %d s of audio still running after %d s ends its worker and fails alone; the next job gets a fresh worker', async (seconds, limitSeconds) => {
    const clock = new FakeClock(0);
    const { engine, workers, worker, request } = setUp(clock);
    const base = model();
    // The handler is attached at once because the rejection comes while the test is busy moving
    // the clock; later it could be reported as unhandled.
    const failure = engine.transcribe(base, new Float32Array(seconds * 16_000), { language: 'en' }).catch((error: unknown) => error);
    await request(1);
    worker().reply({ kind: 'loaded' });
    await request(2);
    // Queued while the first job hangs. Its own limit starts when its turn comes, so the time
    // spent waiting does not count against it.
    const next = engine.transcribe(base, audio, { language: 'en' });
    // One millisecond short of the limit, 69,999 ms for one second of audio. The flush lets a stop
    // that came too early show itself before the check.
    clock.elapse(limitSeconds * 1000 - 1);
    await FakeClock.flushMicrotasks();
    expect(worker().terminated).toBe(false);
    clock.elapse(1);
    const error = await failure;
    expect(error).toBeInstanceOf(WhisperEngineError);
    expect(error).toMatchObject({ kind: 'timedOut', message: `The speech engine took longer than ${limitSeconds} s and was stopped.` });
    expect(worker().terminated).toBe(true);

    // The waiting job moves to the second worker and loads there, since the loaded model is
    // remembered per worker.
    expect(await request(1, 1)).toMatchObject({ kind: 'load' });
    worker(1).reply({ kind: 'loaded' });
    await request(2, 1);
    worker(1).reply({ kind: 'transcribed', segments });
    await expect(next).resolves.toEqual(segments);
    expect(workers).toHaveLength(2);
  });

  test('a job still reading its model at the limit fails, and sends nothing once the read comes in', async () => {
    const clock = new FakeClock(0);
    const { engine, worker, request } = setUp(clock);
    // Holds the resolver of the slow read once the engine has asked for the bytes, so the test
    // decides when they arrive.
    let readIn: (bytes: Uint8Array) => void = () => undefined;
    const slow: WhisperModel = { name: 'base', read: () => new Promise((resolve) => (readIn = resolve)) };
    const failure = engine.transcribe(slow, audio, { language: 'en' }).catch((error: unknown) => error);
    // The job starts in a microtask. Without this, the clock would move before the limit was set
    // and the read was asked for.
    await FakeClock.flushMicrotasks();
    clock.elapse(70_000);
    expect(await failure).toMatchObject({ kind: 'timedOut' });
    const next = engine.transcribe(model(), audio, { language: 'en' });
    // The late bytes arrive with the next job already queued; the aborted signal makes the old job
    // stop before it sends them.
    readIn(new Uint8Array([9]));
    // The byte 1 comes from the next job's own read; a 9 would mean the timed-out job had reached
    // the new worker. The index is 1 because the first worker was started before the slow read.
    expect(await request(1, 1)).toMatchObject({ kind: 'load', bytes: new Uint8Array([1]) });
    worker(1).reply({ kind: 'loaded' });
    await request(2, 1);
    worker(1).reply({ kind: 'transcribed', segments });
    await expect(next).resolves.toEqual(segments);
    // One load and one transcription, so the late read added nothing.
    expect(worker(1).requests).toHaveLength(2);
  });

  test('a worker that cannot start fails the job with the kind of its step', async () => {
    const { engine, worker, request } = setUp();
    const job = engine.transcribe(model(), audio, { language: 'en' });
    await request(1);
    // The load is pending, which makes the kind `model`, and the empty message is replaced by the
    // event type `error`.
    worker().crash('');
    await expect(job).rejects.toThrow(new WhisperEngineError('model', 'The speech engine stopped (error).'));
  });

  test('a breakdown told while no job runs drops the worker at once', async () => {
    const { engine, workers, worker, request } = setUp();
    const first = engine.transcribe(model(), audio, { language: 'en' });
    await request(1);
    worker().reply({ kind: 'loaded' });
    await request(2);
    worker().reply({ kind: 'transcribed', segments });
    await first;
    // No job is pending, so there is no promise to reject, but the worker must still go, or the
    // next job would be sent to a broken one. The reply is handled synchronously, so the next line
    // needs no wait.
    worker().reply({ kind: 'failed', error: 'transcription', message: 'The speech engine stopped (whisper.cpp aborted).', fatal: true });
    expect(worker().terminated).toBe(true);
    // Nobody answers this job; it is started just to make the engine ask for a worker.
    void engine.transcribe(model(), audio, { language: 'en' });
    await vi.waitFor(
      () => {
        expect(workers).toHaveLength(2);
      },
      { interval: 5 },
    );
  });

  test('a model that cannot be read fails with its own error, and the next job goes on', async () => {
    const { engine, worker, request } = setUp();
    // The engine passes the read's own error on without wrapping it.
    const unreadable: WhisperModel = { name: 'base', read: () => Promise.reject(new Error('file not found')) };
    await expect(engine.transcribe(unreadable, audio, { language: 'en' })).rejects.toThrow('file not found');
    const next = engine.transcribe(model(), audio, { language: 'en' });
    // The first request this worker sees belongs to the second job, as the failed one ended before
    // posting anything.
    await request(1);
    worker().reply({ kind: 'loaded' });
    await request(2);
    worker().reply({ kind: 'transcribed', segments });
    await expect(next).resolves.toEqual(segments);
  });

  test('dispose ends the worker; the running job, the waiting one and any later one fail as stopped', async () => {
    const { engine, worker, request } = setUp();
    const running = engine.transcribe(model(), audio, { language: 'en' });
    const waiting = engine.transcribe(model(), audio, { language: 'en' });
    // Makes sure the first job is under way, so that `dispose` meets one job in flight and one in
    // the queue.
    await request(1);
    engine.dispose();
    const stopped = new WhisperEngineError('stopped', 'The speech engine was shut down.');
    await expect(running).rejects.toThrow(stopped);
    // This job had sent nothing that could be rejected. It fails when its turn comes and it asks
    // for a worker, as does the later job below.
    await expect(waiting).rejects.toThrow(stopped);
    await expect(engine.transcribe(model(), audio, { language: 'en' })).rejects.toThrow(stopped);
    expect(worker().terminated).toBe(true);
  });

  test.each([0, -1, 1.5, Number.NaN])('refuses %d threads', async (threads) => {
    const { engine, workers } = setUp();
    await expect(engine.transcribe(model(), audio, { language: 'en', threads })).rejects.toThrow(RangeError);
    // The check comes before the job is queued, so a refused job starts no worker.
    expect(workers).toHaveLength(0);
  });
});
