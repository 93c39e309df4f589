import { SharedLoad } from '../../foundation/sharedLoad.ts';
import { systemClock, type Clock } from '../../platform/Clock.ts';
import { FilesError } from '../../platform/FilesError.ts';
import { withinTimeLimit } from '../withinTimeLimit.ts';
import { FfmpegEngine } from './FfmpegEngine.ts';
import { inFile, type AppFile, type FfmpegArg } from './FfmpegFile.ts';
import { FfmpegUnavailable } from './FfmpegUnavailable.ts';
import { planCommand, type CommandPlan, type PlannedFile } from './planCommand.ts';
import { readProbedSeconds } from './readProbedSeconds.ts';

/** How a command ended, as the ffmpeg tool tells it: 0 for success, and what it wrote. */
export interface FfmpegResult {
  readonly returnCode: number;
  readonly log: string;
}

export interface FfmpegRunOptions {
  /** How many seconds of audio the run goes through, when the caller knows; it sets the run's time limit. */
  readonly audioSeconds?: number;
}

/** What a run needs of a loaded core. */
export type FfmpegRunner = Pick<FfmpegEngine, 'run' | 'writeFile' | 'readFile' | 'fileNames' | 'deleteFile' | 'createDir' | 'deleteDir' | 'terminate'>;

/** The folder of FFmpeg's own file system that holds one run's files; emptied after every run. */
const runFolder = '/run';
const probeName = 'duration.txt';
/** The size of a second of 128 kbit/s audio, for a run whose length the caller does not know. */
const bytesPerReckonedSecond = 16_000;

/**
 * The time one run may take: 30 s to start the core and move the files, and 1 s for every second of
 * audio it goes through. The single-thread core decodes and converts voice many times faster than real
 * time, so only a run that hangs meets the limit. When the caller cannot say how much audio a run goes
 * through, it is reckoned from the inputs' size as 128 kbit/s audio; thinner recordings are done well
 * within the 30 s.
 */
export function ffmpegRunLimitMs(audioSeconds: number): number {
  return 30_000 + Math.ceil(Math.max(0, audioSeconds) * 1000);
}

interface Input {
  readonly innerPath: string;
  readonly bytes: Uint8Array;
}

/**
 * FFmpeg for the app's files. One core is loaded the first time it is needed and kept; every caller
 * awaits the same load, and a failed load is forgotten so the next call tries again. Runs go one at a
 * time, in the order asked, each within its time limit. A core that broke down or overran its limit is
 * ended; the next run loads a fresh one.
 */
export class Ffmpeg {
  private static current: Ffmpeg | null = null;

  static get instance(): Ffmpeg {
    Ffmpeg.current ??= new Ffmpeg();
    return Ffmpeg.current;
  }

  private readonly engine: SharedLoad<FfmpegRunner>;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    load: () => Promise<FfmpegRunner> = () => FfmpegEngine.load(),
    private readonly clock: Clock = systemClock,
  ) {
    this.engine = new SharedLoad(load, { retryAfterFailure: true });
  }

  /**
   * Runs ffmpeg. Each input file is copied in under a generated name; a missing one is left for
   * ffmpeg to report. Only when the return code is 0 is each output that ffmpeg made written back, to
   * a side file first and renamed over its path, so a failed or cut-off run leaves the area as it was.
   * Fails with `FfmpegUnavailable` when FFmpeg cannot run or overran its limit, with `FilesError` when
   * an app file cannot be read or written; a command that fails gives its non-zero return code.
   */
  execute(args: readonly FfmpegArg[], options: FfmpegRunOptions = {}): Promise<FfmpegResult> {
    return this.serially(async () => {
      const plan = planCommand(args, runFolder);
      const inputs = await readInputs(plan);
      const limitMs = ffmpegRunLimitMs(options.audioSeconds ?? reckonedSeconds(inputs));
      const { returnCode, log, outputs } = await this.onCore(limitMs, async (core) => {
        await copyIn(core, inputs);
        const run = await core.run('ffmpeg', plan.args);
        const made: { file: PlannedFile; bytes: Uint8Array }[] = [];
        if (run.returnCode === 0) {
          const names = new Set((await core.fileNames(runFolder)).map((name) => `${runFolder}/${name}`));
          for (const file of plan.files) if (file.output && names.has(file.innerPath)) made.push({ file, bytes: await core.readFile(file.innerPath) });
        }
        return { ...run, outputs: made };
      });
      // Only once the core is done: a run cut off by its limit writes nothing into the app's files.
      for (const { file, bytes } of outputs) await file.area.writeAtomic(file.path, bytes, { suffix: '.part' });
      return { returnCode, log: plan.restoreNames(log) };
    });
  }

  /** The length in seconds from the format's "duration" that ffprobe reads; null when it cannot tell. */
  probeDuration(file: AppFile): Promise<number | null> {
    return this.serially(async () => {
      const plan = planCommand(['-v', 'error', '-show_entries', 'format=duration', '-of', 'default=noprint_wrappers=1:nokey=1', inFile(file.area, file.path)], runFolder);
      const inputs = await readInputs(plan);
      return this.onCore(ffmpegRunLimitMs(reckonedSeconds(inputs)), async (core) => {
        await copyIn(core, inputs);
        const output = `${runFolder}/${probeName}`;
        // ffprobe's return code says nothing here (it is -1 after a good run too): its output file does.
        await core.run('ffprobe', [...plan.args, '-o', output]);
        if (!(await core.fileNames(runFolder)).includes(probeName)) return null;
        return readProbedSeconds(new TextDecoder().decode(await core.readFile(output)));
      });
    });
  }

  /** Runs jobs one at a time, in the order asked. */
  private serially<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job);
    // The queue only orders the runs; each caller hears its own outcome.
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Runs work on the loaded core, in its own empty run folder (cleared afterwards), within the limit. */
  private async onCore<T>(limitMs: number, work: (core: FfmpegRunner) => Promise<T>): Promise<T> {
    const load = this.engine.run();
    const timedOut = (): Error => new FfmpegUnavailable(`FFmpeg took longer than ${Math.ceil(limitMs / 1000)} s and was stopped.`);
    try {
      return await withinTimeLimit(this.clock, limitMs, timedOut, async (signal) => {
        const core = await load;
        // A core that came after the limit is ended, unused.
        signal.throwIfAborted();
        await core.createDir(runFolder);
        try {
          return await work(core);
        } finally {
          await clearFolder(core);
        }
      });
    } catch (error) {
      if (error instanceof FfmpegUnavailable) this.retire(load);
      throw error;
    }
  }

  /** Ends the core (once it has loaded, when it is still loading) and has the next run load a fresh one. */
  private retire(load: Promise<FfmpegRunner>): void {
    this.engine.reset();
    load.then(
      (core) => {
        core.terminate();
      },
      () => undefined,
    );
  }
}

/** The app's input files of a command; a missing one is left out, for ffmpeg to report. */
async function readInputs(plan: CommandPlan): Promise<Input[]> {
  const inputs: Input[] = [];
  for (const file of plan.files) {
    if (!file.input) continue;
    const bytes = await readIfThere(file);
    if (bytes !== null) inputs.push({ innerPath: file.innerPath, bytes });
  }
  return inputs;
}

function reckonedSeconds(inputs: readonly Input[]): number {
  return inputs.reduce((sum, input) => sum + input.bytes.byteLength, 0) / bytesPerReckonedSecond;
}

async function copyIn(core: FfmpegRunner, inputs: readonly Input[]): Promise<void> {
  for (const input of inputs) await core.writeFile(input.innerPath, input.bytes);
}

async function readIfThere(file: AppFile): Promise<Uint8Array | null> {
  try {
    return await file.area.readBytes(file.path);
  } catch (error) {
    if (error instanceof FilesError && error.code === 'notFound') return null;
    throw error;
  }
}

async function clearFolder(core: FfmpegRunner): Promise<void> {
  for (const name of await core.fileNames(runFolder)) await core.deleteFile(`${runFolder}/${name}`);
  await core.deleteDir(runFolder);
}
