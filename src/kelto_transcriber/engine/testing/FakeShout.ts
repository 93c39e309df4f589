import type { ShoutCode, ShoutHandlers, ShoutModule } from '../shoutModule.ts';

/** The smallest WebAssembly module: the header, no sections. */
export const emptyWasm = Uint8Array.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);

/** Stands in for the whisper.cpp module: records calls, and prints what a test gives it to stderr. */
export class FakeShout {
  handlers: ShoutHandlers | null = null;
  /** The WebAssembly module the fake was instantiated from, once created. */
  instantiatedFrom: WebAssembly.Module | null = null;
  readonly calls: string[] = [];
  readonly files = new Set<string>();
  initLog: string[] = [];
  transcribeAnswer = 0;
  transcribeError: unknown = null;

  readonly module: ShoutModule = {
    FS_createDataFile: (parent, name) => {
      this.files.add(parent + name);
    },
    FS_unlink: (path) => {
      this.files.delete(path);
    },
    init: (path) => {
      this.calls.push(`init ${path} (${this.files.has(path) ? 'present' : 'missing'})`);
      for (const line of this.initLog) this.stderr(line);
    },
    free: () => {
      this.calls.push('free');
    },
    transcribe: (samples, language, threads) => {
      this.calls.push(`transcribe ${samples.length} ${language} ${threads}`);
      // eslint-disable-next-line @typescript-eslint/only-throw-error -- whisper.cpp throws its C++ exceptions as bare numbers
      if (this.transcribeError !== null) throw this.transcribeError;
      return this.transcribeAnswer;
    },
  };

  /** Created as Emscripten creates its module: the instance comes from the `instantiateWasm` hook. */
  readonly code: ShoutCode;

  constructor(wasm: WebAssembly.Module = new WebAssembly.Module(emptyWasm)) {
    this.code = {
      wasm,
      create: (moduleArg) => {
        this.handlers = moduleArg;
        return new Promise((resolve) => {
          moduleArg.instantiateWasm({}, (_instance, module) => {
            this.instantiatedFrom = module;
            resolve(this.module);
          });
        });
      },
    };
  }

  stderr(line: string): void {
    this.handlers?.printErr(line);
  }

  transcribed(result: unknown): void {
    this.handlers?.onTranscribed(result);
  }
}
