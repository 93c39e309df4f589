/**
 * The part of the whisper.cpp WebAssembly module (`@transcribe/shout`) that the engine uses.
 * The package types its module as `any`; `asShoutModule` checks the shape once, at start.
 */
export interface ShoutModule {
  FS_createDataFile(parent: string, name: string, data: Uint8Array, canRead: boolean, canWrite: boolean, canOwn: boolean): void;
  FS_unlink(path: string): void;
  /** Loads a model file; keeps the model already loaded, if any. Reports a bad file only on stderr. */
  init(modelPath: string, dtwPreset: string): void;
  /** Drops the loaded model. */
  free(): void;
  /** Starts a transcription on a thread of its own: 0 when started, -1 when no model is loaded. */
  transcribe(
    samples: Float32Array,
    language: string,
    threads: number,
    translate: boolean,
    maxSegmentLength: number,
    splitOnWord: boolean,
    suppressNonSpeech: boolean,
    tokenTimestamps: boolean,
  ): number;
}

/**
 * The callbacks the module calls. `print`, `printErr` and `onAbort` must be set before the module is
 * created (its threads forward them only when present then); the `on…` results come from the
 * transcription thread, and the module calls each without checking that it exists.
 */
export interface ShoutHandlers {
  print(text: string): void;
  printErr(text: string): void;
  onAbort(what: unknown): void;
  onProgress(percent: unknown): void;
  onNewSegment(segment: unknown): void;
  onTranscribed(result: unknown): void;
}

/** The package's default export. */
export type CreateShout = (moduleArg: ShoutHandlers) => Promise<unknown>;

const functions = ['FS_createDataFile', 'FS_unlink', 'init', 'free', 'transcribe'] as const;

export function asShoutModule(value: unknown): ShoutModule {
  if (typeof value !== 'object' || value === null) throw new Error('whisper.cpp gave no module');
  const missing = functions.filter((name) => typeof (value as Record<string, unknown>)[name] !== 'function');
  if (missing.length > 0) throw new Error(`whisper.cpp module lacks ${missing.join(', ')}`);
  return value as ShoutModule;
}
