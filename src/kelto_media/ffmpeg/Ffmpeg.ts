import { SharedLoad } from '../../foundation/sharedLoad.ts';
import { FilesError } from '../../platform/FilesError.ts';
import { FfmpegEngine } from './FfmpegEngine.ts';
import { inFile, type AppFile, type FfmpegArg } from './FfmpegFile.ts';
import { FfmpegUnavailable } from './FfmpegUnavailable.ts';
import { planCommand, type CommandPlan } from './planCommand.ts';
import { readProbedSeconds } from './readProbedSeconds.ts';

/** How a command ended, as the ffmpeg tool tells it: 0 for success, and what it wrote. */
export interface FfmpegResult {
  readonly returnCode: number;
  readonly log: string;
}

/** The folder of FFmpeg's own file system that holds one run's files; emptied after every run. */
const runFolder = '/run';
const probeName = 'duration.txt';

/**
 * FFmpeg for the app's files. One core is loaded the first time it is needed and kept; every caller
 * awaits the same load, and a failed load is forgotten so the next call tries again. Runs go one at a
 * time, in the order asked. A core that broke down during a run is ended; the next run loads a fresh one.
 */
export class Ffmpeg {
  private static current: Ffmpeg | null = null;

  static get instance(): Ffmpeg {
    Ffmpeg.current ??= new Ffmpeg();
    return Ffmpeg.current;
  }

  private readonly engine: SharedLoad<FfmpegEngine>;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(load: () => Promise<FfmpegEngine> = () => FfmpegEngine.load()) {
    this.engine = new SharedLoad(load, { retryAfterFailure: true });
  }

  /**
   * Runs ffmpeg. Each input file is copied in under a generated name; a missing one is left for
   * ffmpeg to report. Only when the return code is 0 is each output that ffmpeg made written back, to
   * a side file first and renamed over its path, so a failed or cut-off run leaves the area as it was.
   * Fails with `FfmpegUnavailable` when FFmpeg cannot run, with `FilesError` when an app file cannot
   * be read or written; a command that fails gives its non-zero return code.
   */
  execute(args: readonly FfmpegArg[]): Promise<FfmpegResult> {
    return this.serially(async (engine) => {
      const plan = planCommand(args, runFolder);
      await this.copyIn(engine, plan);
      const run = await engine.run('ffmpeg', plan.args);
      if (run.returnCode === 0) {
        const made = new Set((await engine.fileNames(runFolder)).map((name) => `${runFolder}/${name}`));
        for (const file of plan.files) {
          if (!file.output || !made.has(file.innerPath)) continue;
          await file.area.writeAtomic(file.path, await engine.readFile(file.innerPath), { suffix: '.part' });
        }
      }
      return { returnCode: run.returnCode, log: plan.restoreNames(run.log) };
    });
  }

  /** The length in seconds from the format's "duration" that ffprobe reads; null when it cannot tell. */
  probeDuration(file: AppFile): Promise<number | null> {
    return this.serially(async (engine) => {
      const plan = planCommand(['-v', 'error', '-show_entries', 'format=duration', '-of', 'default=noprint_wrappers=1:nokey=1', inFile(file.area, file.path)], runFolder);
      await this.copyIn(engine, plan);
      const output = `${runFolder}/${probeName}`;
      // ffprobe's return code says nothing here (it is -1 after a good run too): its output file does.
      await engine.run('ffprobe', [...plan.args, '-o', output]);
      if (!(await engine.fileNames(runFolder)).includes(probeName)) return null;
      return readProbedSeconds(new TextDecoder().decode(await engine.readFile(output)));
    });
  }

  /** Runs one job on the loaded core in its own empty run folder, which is cleared afterwards. */
  private serially<T>(job: (engine: FfmpegEngine) => Promise<T>): Promise<T> {
    const run = this.queue.then(async () => {
      const engine = await this.engine.run();
      try {
        await engine.createDir(runFolder);
        try {
          return await job(engine);
        } finally {
          await clearFolder(engine);
        }
      } catch (error) {
        if (error instanceof FfmpegUnavailable) this.retire(engine);
        throw error;
      }
    });
    // The queue only orders the runs; each caller hears its own outcome.
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async copyIn(engine: FfmpegEngine, plan: CommandPlan): Promise<void> {
    for (const file of plan.files) {
      if (!file.input) continue;
      const bytes = await readIfThere(file);
      if (bytes !== null) await engine.writeFile(file.innerPath, bytes);
    }
  }

  private retire(engine: FfmpegEngine): void {
    engine.terminate();
    this.engine.reset();
  }
}

async function readIfThere(file: AppFile): Promise<Uint8Array | null> {
  try {
    return await file.area.readBytes(file.path);
  } catch (error) {
    if (error instanceof FilesError && error.code === 'notFound') return null;
    throw error;
  }
}

async function clearFolder(engine: FfmpegEngine): Promise<void> {
  for (const name of await engine.fileNames(runFolder)) await engine.deleteFile(`${runFolder}/${name}`);
  await engine.deleteDir(runFolder);
}
