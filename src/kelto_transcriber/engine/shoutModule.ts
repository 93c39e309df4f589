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

/**
 * Emscripten's hook for making the WebAssembly instance: it hands over the imports and takes back the
 * instance and the module it came from (which it then posts to each of its threads).
 */
export type InstantiateWasm = (
  imports: WebAssembly.Imports,
  receive: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void,
) => WebAssembly.Exports;

/** What the engine hands the module when creating it. */
export interface ShoutModuleArg extends ShoutHandlers {
  readonly instantiateWasm: InstantiateWasm;
}

/** The package's default export. */
export type CreateShout = (moduleArg: ShoutModuleArg) => Promise<unknown>;

/** whisper.cpp as its worker loads it: the script's factory and its WebAssembly module, compiled. */
export interface ShoutCode {
  readonly create: CreateShout;
  readonly wasm: WebAssembly.Module;
}

const functions = ['FS_createDataFile', 'FS_unlink', 'init', 'free', 'transcribe'] as const;

export function asShoutModule(value: unknown): ShoutModule {
  if (typeof value !== 'object' || value === null) throw new Error('whisper.cpp gave no module');
  const missing = functions.filter((name) => typeof (value as Record<string, unknown>)[name] !== 'function');
  if (missing.length > 0) throw new Error(`whisper.cpp module lacks ${missing.join(', ')}`);
  return value as ShoutModule;
}
