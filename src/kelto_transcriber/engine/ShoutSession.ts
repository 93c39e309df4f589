import { errorText } from '../../foundation/debugLog.ts';
import { readTranscription } from './readTranscription.ts';
import { asShoutModule, type InstantiateWasm, type ShoutCode, type ShoutHandlers, type ShoutModule } from './shoutModule.ts';
import type { WhisperSegment } from './whisperMessages.ts';
import { WhisperEngineError } from './WhisperEngineError.ts';

/** Where the model file sits in the module's in-memory file system while whisper.cpp reads it. */
const modelPath = '/model.bin';

/** whisper.cpp's audio rate. */
const samplesPerMs = 16;

/**
 * whisper.cpp tells of a failed step only on stderr. A loader that finds no tensors "assumes an empty
 * model for testing" and goes on, but nothing can be transcribed with it.
 */
const failureLine = /failed|no tensors loaded/i;

/** The module's report of a crash in one of its threads; the thread is gone and its work with it. */
const threadCrashLine = 'worker sent an error!';

interface RunningJob {
  readonly resolve: (segments: WhisperSegment[]) => void;
  readonly reject: (error: WhisperEngineError) => void;
  readonly onProgress: (percent: number) => void;
  readonly audioMs: number;
  readonly failures: string[];
}

/**
 * One whisper.cpp module inside the engine's worker: keeps one model loaded and runs one
 * transcription at a time. Once the module has aborted or lost a thread it is `broken`: it refuses all
 * work, and its worker must be replaced.
 */
export class ShoutSession {
  private module: ShoutModule | null = null;
  private loadedModel: string | null = null;
  private job: RunningJob | null = null;
  private loadLog: string[] | null = null;
  private brokenBy: string | null = null;

  /**
   * Creates the module from its compiled WebAssembly; fails when whisper.cpp does not start or lacks the
   * expected functions. `onBroken` hears, once, why the module became unusable.
   */
  static async start(shout: ShoutCode, onBroken: (reason: string) => void): Promise<ShoutSession> {
    const session = new ShoutSession(onBroken);
    session.module = asShoutModule(await shout.create({ ...session.handlers(), instantiateWasm: instantiateFrom(shout.wasm) }));
    return session;
  }

  private constructor(private readonly onBroken: (reason: string) => void) {}

  get broken(): boolean {
    return this.brokenBy !== null;
  }

  /** Loads the model unless it is the one loaded; a different model replaces the loaded one. */
  load(model: string, bytes: Uint8Array): void {
    const module = this.usableModule('model');
    if (this.loadedModel === model) return;
    // init keeps whatever model it holds (even one it loaded with complaints), so that must go first.
    module.free();
    this.loadedModel = null;
    const log: string[] = [];
    this.loadLog = log;
    try {
      module.FS_createDataFile('/', modelPath.slice(1), bytes, true, false, true);
      try {
        module.init(modelPath, '');
      } finally {
        // whisper.cpp has copied what it needs; the file would hold the model in memory a second time.
        module.FS_unlink(modelPath);
      }
    } catch (error) {
      const reason = this.breakDown(`whisper.cpp failed: ${errorText(error)}`);
      throw new WhisperEngineError('model', `The speech model could not be loaded (${reason}).`);
    } finally {
      this.loadLog = null;
    }
    const failure = log.findIndex((line) => failureLine.test(line));
    if (failure >= 0) {
      module.free();
      throw new WhisperEngineError('model', `The speech model could not be loaded (${loaderReason(log, failure)}).`);
    }
    this.loadedModel = model;
  }

  /** Transcribes 16 kHz mono samples with the loaded model; `onProgress` hears whisper.cpp's percentages. */
  transcribe(samples: Float32Array, language: string, threads: number, onProgress: (percent: number) => void): Promise<WhisperSegment[]> {
    // A throw in here rejects the promise.
    return new Promise<WhisperSegment[]>((resolve, reject) => {
      const module = this.usableModule('transcription');
      if (this.job !== null) throw new Error('a transcription is already running');
      if (this.loadedModel === null) throw new WhisperEngineError('transcription', 'No speech model is loaded.');
      // With no samples whisper.cpp transcribes the audio of its previous job again.
      if (samples.length === 0) {
        resolve([]);
        return;
      }
      this.job = { resolve, reject, onProgress, audioMs: Math.floor(samples.length / samplesPerMs), failures: [] };
      let started: number;
      try {
        started = module.transcribe(samples, language, threads, false, 0, false, false, true);
      } catch (error) {
        this.breakDown(`whisper.cpp failed: ${errorText(error)}`);
        return;
      }
      if (started !== 0) this.finish(new WhisperEngineError('transcription', 'No speech model is loaded.'));
    });
  }

  private usableModule(kind: 'model' | 'transcription'): ShoutModule {
    if (this.module === null) throw new Error('whisper.cpp has not started');
    if (this.brokenBy !== null) throw new WhisperEngineError(kind, `The speech engine stopped (${this.brokenBy}).`);
    return this.module;
  }

  private handlers(): ShoutHandlers {
    return {
      // whisper.cpp's stdout is chatter (system info, its own progress lines); nothing in it is needed.
      print: () => undefined,
      printErr: (line) => {
        this.heardError(line);
      },
      onAbort: (what) => {
        this.breakDown(what === undefined || what === '' ? 'whisper.cpp aborted' : `whisper.cpp aborted: ${errorText(what)}`);
      },
      onProgress: (percent) => {
        if (typeof percent === 'number' && Number.isFinite(percent)) this.job?.onProgress(percent);
      },
      // The finished result carries every segment again, with their final times.
      onNewSegment: () => undefined,
      onTranscribed: (result) => {
        this.transcribed(result);
      },
    };
  }

  private heardError(line: string): void {
    this.loadLog?.push(line);
    if (line.startsWith(threadCrashLine)) {
      this.breakDown('a whisper.cpp thread crashed');
      return;
    }
    if (this.job !== null && failureLine.test(line)) this.job.failures.push(line);
  }

  private transcribed(result: unknown): void {
    const job = this.job;
    if (job === null) return;
    const failure = job.failures[0];
    if (failure !== undefined) {
      this.finish(new WhisperEngineError('transcription', `whisper.cpp could not transcribe the audio (${withoutFunctionName(failure)}).`));
      return;
    }
    const segments = readTranscription(result, job.audioMs);
    this.finish(segments ?? new WhisperEngineError('transcription', 'whisper.cpp gave a result of an unknown shape.'));
  }

  /** Marks the module unusable (the first reason counts), fails the job in flight, and gives the reason. */
  private breakDown(reason: string): string {
    if (this.brokenBy === null) {
      this.brokenBy = reason;
      this.onBroken(reason);
    }
    this.finish(new WhisperEngineError('transcription', `The speech engine stopped (${this.brokenBy}).`));
    return this.brokenBy;
  }

  private finish(outcome: WhisperSegment[] | WhisperEngineError): void {
    const job = this.job;
    if (job === null) return;
    this.job = null;
    if (outcome instanceof WhisperEngineError) job.reject(outcome);
    else job.resolve(outcome);
  }
}

/**
 * Instantiates the module compiled beforehand, in place of the script's own loading. In a worker that
 * may be done synchronously, which lets an instantiation error reject the module's creation: Emscripten
 * gives the hook no way to report one.
 */
function instantiateFrom(wasm: WebAssembly.Module): InstantiateWasm {
  return (imports, receive) => {
    const instance = new WebAssembly.Instance(wasm, imports);
    receive(instance, wasm);
    return instance.exports;
  };
}

/** The loader's own reason (such as "invalid model data (bad magic)") when it gave one before failing. */
function loaderReason(log: readonly string[], failure: number): string {
  const reason = log
    .slice(0, failure + 1)
    .reverse()
    .find((line) => /invalid|wrong|unknown|not all|no tensors/i.test(line));
  return withoutFunctionName(reason ?? log[failure] ?? '');
}

/** "whisper_model_load: ERROR invalid model data (bad magic)" becomes "invalid model data (bad magic)". */
function withoutFunctionName(line: string): string {
  return line
    .replace(/^\w+:\s*/, '')
    .replace(/^(ERROR|WARN)\s+/, '')
    .replace(/ - assuming empty model for testing$/, '')
    .trim();
}
