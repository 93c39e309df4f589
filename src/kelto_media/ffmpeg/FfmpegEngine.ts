import type { FFmpeg, LogEvent } from '@ffmpeg/ffmpeg';
import coreURL from '@ffmpeg/core?url';
import wasmURL from '@ffmpeg/core/wasm?url';
import { errorText } from '../../foundation/debugLog.ts';
import { FfmpegUnavailable } from './FfmpegUnavailable.ts';

/** Where the core's script and its WebAssembly are fetched from. */
export interface FfmpegCore {
  readonly coreURL: string;
  readonly wasmURL: string;
}

/** The single-thread core, served by the app's own build from the package (no network). */
const bundledCore: FfmpegCore = { coreURL, wasmURL };

/** What a run gave: its return code, and its output (stderr and stdout) line by line. */
export interface EngineRun {
  readonly returnCode: number;
  readonly log: string;
}

/**
 * One FFmpeg core in its worker (`@ffmpeg/ffmpeg`), with an in-memory file system of its own. A
 * failure of the engine itself is an `FfmpegUnavailable`; a command that fails is a return code.
 * Calls are not ordered here: callers run one thing at a time.
 */
export class FfmpegEngine {
  private constructor(private readonly ffmpeg: FFmpeg) {}

  static async load(core: FfmpegCore = bundledCore): Promise<FfmpegEngine> {
    let ffmpeg: FFmpeg | null = null;
    try {
      // Fetched on first use only. Under Node the package's entry is empty: there is no FFmpeg.
      const loaded: Partial<typeof import('@ffmpeg/ffmpeg')> = await import('@ffmpeg/ffmpeg');
      if (loaded.FFmpeg === undefined) throw new Error('it runs only in a page');
      ffmpeg = new loaded.FFmpeg();
      await ffmpeg.load({ coreURL: core.coreURL, wasmURL: core.wasmURL });
      return new FfmpegEngine(ffmpeg);
    } catch (error) {
      ffmpeg?.terminate();
      throw new FfmpegUnavailable(`FFmpeg could not start: ${errorText(error)}`, { cause: error });
    }
  }

  /** Runs ffmpeg or ffprobe with the arguments (the core puts "-nostdin -y" before ffmpeg's). */
  async run(program: 'ffmpeg' | 'ffprobe', args: string[]): Promise<EngineRun> {
    const lines: string[] = [];
    const listen = (event: LogEvent): void => {
      // The core leaves every run through abort(); that line is not the tool's.
      if (event.message !== 'Aborted()') lines.push(event.message);
    };
    this.ffmpeg.on('log', listen);
    try {
      const returnCode = await this.call(program === 'ffmpeg' ? this.ffmpeg.exec(args) : this.ffmpeg.ffprobe(args));
      return { returnCode, log: lines.join('\n') };
    } finally {
      this.ffmpeg.off('log', listen);
    }
  }

  /** Writes a file; the bytes' buffer moves to the worker, so `bytes` is empty afterwards. */
  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await this.call(this.ffmpeg.writeFile(path, bytes));
  }

  async readFile(path: string): Promise<Uint8Array> {
    const data = await this.call(this.ffmpeg.readFile(path));
    if (typeof data === 'string') throw new FfmpegUnavailable(`FFmpeg gave text for ${path}`);
    return data;
  }

  /** The names of the files (not folders) in a folder. */
  async fileNames(folder: string): Promise<string[]> {
    const nodes = await this.call(this.ffmpeg.listDir(folder));
    return nodes.filter((node) => !node.isDir).map((node) => node.name);
  }

  async deleteFile(path: string): Promise<void> {
    await this.call(this.ffmpeg.deleteFile(path));
  }

  async createDir(path: string): Promise<void> {
    await this.call(this.ffmpeg.createDir(path));
  }

  /** Deletes an empty folder. */
  async deleteDir(path: string): Promise<void> {
    await this.call(this.ffmpeg.deleteDir(path));
  }

  /** Ends the worker; calls in flight fail. */
  terminate(): void {
    this.ffmpeg.terminate();
  }

  private async call<T>(request: Promise<T>): Promise<T> {
    try {
      return await request;
    } catch (error) {
      throw new FfmpegUnavailable(`FFmpeg broke down: ${errorText(error)}`, { cause: error });
    }
  }
}
