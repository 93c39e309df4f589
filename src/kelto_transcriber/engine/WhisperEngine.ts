import { systemClock, type Clock } from '../../platform/Clock.ts';
import { withinTimeLimit } from '../../kelto_media/withinTimeLimit.ts';
import type { WhisperReply, WhisperRequest, WhisperSegment } from './whisperMessages.ts';
import { WhisperEngineError, type WhisperEngineErrorKind } from './WhisperEngineError.ts';

/** The engine takes 16 kHz audio. */
const samplesPerSecond = 16_000;

/**
 * The time one job may take: 60 s to read and load the model, and 10 s for every second of audio.
 * whisper.cpp's base model writes down a second of speech in well under a second on a phone of today;
 * ten times that leaves room for a slow, busy phone, so only a job that hangs meets the limit.
 */
export function speechJobLimitMs(audioSeconds: number): number {
  return 60_000 + Math.ceil(Math.max(0, audioSeconds) * 10_000);
}

/** A speech model file in whisper.cpp's format. */
export interface WhisperModel {
  /** Tells models apart: a job for another name loads that model in place of the kept one. */
  readonly name: string;
  /** The file's bytes, asked for only when the model must be loaded. The engine takes them over. */
  readonly read: () => Promise<Uint8Array>;
}

export interface WhisperJob {
  /** A language code, or "auto" to let the model tell the language (whisper.cpp takes an unknown code as "auto"). */
  readonly language: string;
  /**
   * Threads for whisper.cpp; by default one for each of the device's cores but one, which is left to the
   * page. whisper.cpp itself uses at most 16, and no more than the device's cores rounded down to a power
   * of two (8 of 15 cores, say).
   */
  readonly threads?: number;
  /** Percent done, a whole number from 0 to 100, rising; 100 is told once the segments are in. */
  readonly onProgress?: (percent: number) => void;
}

/** The engine's side of a worker, as `Worker` offers it. */
export interface EngineWorker {
  postMessage(message: WhisperRequest, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WhisperReply>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

/** The engine's worker, as the app starts it. */
export function startWhisperWorker(): EngineWorker {
  return new Worker(new URL('./whisperWorker.ts', import.meta.url), { type: 'module', name: 'whisper' });
}

interface Pending {
  readonly phase: 'model' | 'transcription';
  readonly resolve: (reply: WhisperReply) => void;
  readonly reject: (error: WhisperEngineError) => void;
  readonly onProgress: ((percent: number) => void) | undefined;
}

interface LiveWorker {
  readonly port: EngineWorker;
  loadedModel: string | null;
  pending: Pending | null;
}

/**
 * whisper.cpp in a module worker: takes 16 kHz mono samples and gives timed segments.
 * Jobs run one after another in one worker, which keeps its model loaded between jobs, each within its
 * time limit. A worker that crashed or overran the limit is ended; the next job starts a fresh one.
 */
export class WhisperEngine {
  private worker: LiveWorker | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private disposed = false;

  constructor(
    private readonly startWorker: () => EngineWorker = startWhisperWorker,
    private readonly clock: Clock = systemClock,
  ) {}

  /** The segments of the samples (16 kHz, mono, -1 to 1), in order; fails with a `WhisperEngineError`. */
  transcribe(model: WhisperModel, samples: Float32Array, job: WhisperJob): Promise<WhisperSegment[]> {
    if (job.threads !== undefined && !(Number.isSafeInteger(job.threads) && job.threads >= 1)) {
      return Promise.reject(new RangeError(`threads must be a whole number from 1: ${job.threads}`));
    }
    const run = this.queue.then(() => this.run(model, samples, job));
    // The queue only orders the jobs; each caller hears its own outcome through `run`.
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Ends the worker; a job in flight or waiting fails with kind `stopped`. */
  dispose(): void {
    this.disposed = true;
    if (this.worker !== null) this.retire(this.worker, new WhisperEngineError('stopped', 'The speech engine was shut down.'));
  }

  private run(model: WhisperModel, samples: Float32Array, job: WhisperJob): Promise<WhisperSegment[]> {
    const limitMs = speechJobLimitMs(samples.length / samplesPerSecond);
    const timedOut = (): Error => new WhisperEngineError('timedOut', `The speech engine took longer than ${Math.ceil(limitMs / 1000)} s and was stopped.`);
    return withinTimeLimit(this.clock, limitMs, timedOut, async (signal) => {
      const stop = (): void => {
        // Jobs run one at a time: the live worker is this job's.
        if (this.worker !== null) this.retire(this.worker, signal.reason as WhisperEngineError);
      };
      signal.addEventListener('abort', stop, { once: true });
      try {
        return await this.runJob(model, samples, job, signal);
      } finally {
        signal.removeEventListener('abort', stop);
      }
    });
  }

  private async runJob(model: WhisperModel, samples: Float32Array, job: WhisperJob, signal: AbortSignal): Promise<WhisperSegment[]> {
    let worker = this.liveWorker();
    if (worker.loadedModel !== model.name) {
      worker.loadedModel = null;
      const bytes = await model.read();
      // Past the limit nothing more is sent: the next job has the worker.
      signal.throwIfAborted();
      // A worker that broke down meanwhile has been dropped; this takes its fresh successor.
      worker = this.liveWorker();
      await this.request(worker, { kind: 'load', model: model.name, bytes }, 'model', transferable(bytes));
      worker.loadedModel = model.name;
    }
    let told = -1;
    const tell = (percent: number): void => {
      const whole = Math.min(100, Math.max(0, Math.round(percent)));
      if (whole <= told) return;
      told = whole;
      job.onProgress?.(whole);
    };
    const reply = await this.request(
      worker,
      { kind: 'transcribe', samples, language: job.language, threads: job.threads ?? null },
      'transcription',
      [],
      tell,
    );
    if (reply.kind !== 'transcribed') throw new Error(`the speech engine answered ${reply.kind} to a transcription`);
    tell(100);
    return reply.segments;
  }

  private liveWorker(): LiveWorker {
    if (this.disposed) throw new WhisperEngineError('stopped', 'The speech engine was shut down.');
    if (this.worker !== null) return this.worker;
    const worker: LiveWorker = { port: this.startWorker(), loadedModel: null, pending: null };
    worker.port.addEventListener('message', (event) => {
      this.heard(worker, event.data);
    });
    const crashed = (event: Event): void => {
      const message = (event as Partial<ErrorEvent>).message;
      const detail = typeof message === 'string' && message !== '' ? message : event.type;
      const kind: WhisperEngineErrorKind = worker.pending?.phase ?? 'transcription';
      this.retire(worker, new WhisperEngineError(kind, `The speech engine stopped (${detail}).`));
    };
    worker.port.addEventListener('error', crashed);
    worker.port.addEventListener('messageerror', crashed);
    this.worker = worker;
    return worker;
  }

  private request(
    worker: LiveWorker,
    message: WhisperRequest,
    phase: Pending['phase'],
    transfer: Transferable[],
    onProgress?: (percent: number) => void,
  ): Promise<WhisperReply> {
    return new Promise((resolve, reject) => {
      worker.pending = { phase, resolve, reject, onProgress };
      worker.port.postMessage(message, transfer);
    });
  }

  private heard(worker: LiveWorker, reply: WhisperReply): void {
    const pending = worker.pending;
    if (reply.kind === 'failed') {
      const error = new WhisperEngineError(reply.error, reply.message);
      if (reply.fatal) {
        this.retire(worker, error);
      } else if (pending !== null) {
        worker.pending = null;
        pending.reject(error);
      }
      return;
    }
    if (pending === null) return;
    if (reply.kind === 'progress') {
      pending.onProgress?.(reply.percent);
      return;
    }
    worker.pending = null;
    pending.resolve(reply);
  }

  private retire(worker: LiveWorker, error: WhisperEngineError): void {
    worker.port.terminate();
    if (this.worker === worker) this.worker = null;
    const pending = worker.pending;
    worker.pending = null;
    pending?.reject(error);
  }
}

/** The model's buffer moves to the worker when the bytes are all of it; otherwise they are copied. */
function transferable(bytes: Uint8Array): Transferable[] {
  const buffer = bytes.buffer;
  return buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === buffer.byteLength ? [buffer] : [];
}
