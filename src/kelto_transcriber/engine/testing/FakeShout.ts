import type { CreateShout, ShoutHandlers, ShoutModule } from '../shoutModule.ts';

/** Stands in for the whisper.cpp module: records calls, and prints what a test gives it to stderr. */
export class FakeShout {
  handlers: ShoutHandlers | null = null;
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

  readonly create: CreateShout = (handlers) => {
    this.handlers = handlers;
    return Promise.resolve(this.module);
  };

  stderr(line: string): void {
    this.handlers?.printErr(line);
  }

  transcribed(result: unknown): void {
    this.handlers?.onTranscribed(result);
  }
}
