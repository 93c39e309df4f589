/*
 * Checks how `Ffmpeg` limits, queues and replaces its cores, with a fake core, a fake clock and
 * files in memory instead of a worker. Each test hands `Ffmpeg` its own loader, lets the pending
 * promises settle, and only then moves the clock, because a limit counts from the moment the job
 * starts. Ending a fake core rejects its hung run, which lets the queue move on to the next job
 * and the next core.
 */
import { expect, test } from 'vitest';
import { FakeClock } from '../../platform/Clock.ts';
import { MemoryFiles } from '../../platform/MemoryFiles.ts';
import { playCopyArgs } from './audioCommands.ts';
import { Ffmpeg, type FfmpegRunner } from './Ffmpeg.ts';
import type { EngineRun } from './FfmpegEngine.ts';
import { FfmpegUnavailable } from './FfmpegUnavailable.ts';

/** A core in memory: a hung one never ends a run until it is ended; a working one makes the last argument's file. */
class FakeCore implements FfmpegRunner {
  terminated = false;
  readonly files = new Map<string, Uint8Array>();
  /**
   * Does nothing until a run hangs, so `terminate` also works on a core that never ran.
   */
  private ended: (error: Error) => void = () => undefined;

  constructor(private readonly hangs: boolean) {}

  run(_program: 'ffmpeg' | 'ffprobe', args: string[]): Promise<EngineRun> {
    // Keeps the promise's `reject` for `terminate`, the only thing that settles a hung run.
    if (this.hangs) return new Promise((_resolve, reject) => (this.ended = reject));
    // The output path stands last in the arguments, so the file appears where `execute` looks for
    // it.
    this.files.set(args.at(-1) ?? '', new Uint8Array([1, 2]));
    return Promise.resolve({ returnCode: 0, log: '' });
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes);
    return this.answer();
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.answer(this.files.get(path) ?? new Uint8Array());
  }

  fileNames(folder: string): Promise<string[]> {
    // Gives bare names, as the engine does: "/run/f1.wav" in "/run" becomes "f1.wav".
    return this.answer([...this.files.keys()].filter((path) => path.startsWith(`${folder}/`)).map((path) => path.slice(folder.length + 1)));
  }

  deleteFile(path: string): Promise<void> {
    this.files.delete(path);
    return this.answer();
  }

  createDir(): Promise<void> {
    return this.answer();
  }

  deleteDir(): Promise<void> {
    return this.answer();
  }

  terminate(): void {
    this.terminated = true;
    this.ended(new FfmpegUnavailable('FFmpeg broke down: called FFmpeg.terminate()'));
  }

  private answer<T>(value?: T): Promise<T> {
    // Once ended, the core refuses file calls too, so the clean-up after a hung run fails instead
    // of seeming to succeed.
    return this.terminated ? Promise.reject(new FfmpegUnavailable('FFmpeg broke down: called FFmpeg.terminate()')) : Promise.resolve(value as T);
  }
}

// The limit is 30 s plus the audio's length: 160,000 bytes / 16,000 = 10 s gives 40, and 16,000
// bytes give 31. In the first case the 5-byte input shows that a given length goes before the
// size.
test.each([
  ['10 s of audio the caller gives', 40, 10, 5],
  ['a 160,000-byte input, reckoned as 10 s', 40, undefined, 160_000],
  ['a 16,000-byte input, reckoned as 1 s', 31, undefined, 16_000],
])('a run over %s that hangs ends its core after %i s; the run queued behind it gets a fresh core', async (_case, limitSeconds, audioSeconds, inputBytes) => {
  const clock = new FakeClock(0);
  const cores = [new FakeCore(true), new FakeCore(false)];
  let loads = 0;
  const ffmpeg = new Ffmpeg(() => Promise.resolve(cores[loads++] ?? new FakeCore(false)), clock);
  const area = new MemoryFiles().support;
  await area.write('voicemail/a.webm', new Uint8Array(inputBytes));
  const recording = { area, path: 'voicemail/a.webm' };
  const copy = { area, path: 'voicemail/a.play.wav' };
  const hung = ffmpeg.execute(playCopyArgs(recording, copy), audioSeconds === undefined ? {} : { audioSeconds }).catch((error: unknown) => error);
  // A play copy asked meanwhile waits behind it, and is made once the hung run is ended.
  const behind = ffmpeg.execute(playCopyArgs(recording, copy));
  // Lets the job read its input, load the core and start its limit before time moves.
  await FakeClock.flushMicrotasks(200);
  // One millisecond short of the limit, where the core must still be alive.
  clock.elapse(limitSeconds * 1000 - 1);
  await FakeClock.flushMicrotasks(200);
  expect(cores[0]?.terminated).toBe(false);
  clock.elapse(1);
  const error = await hung;
  expect(error).toBeInstanceOf(FfmpegUnavailable);
  expect(error).toMatchObject({ message: `FFmpeg took longer than ${limitSeconds} s and was stopped.` });
  expect(cores[0]?.terminated).toBe(true);
  await expect(behind).resolves.toEqual({ returnCode: 0, log: '' });
  expect(loads).toBe(2);
  // The second core's two bytes came through to the app's file, so the queued run really was
  // carried out.
  expect([...(await area.readBytes(copy.path))]).toEqual([1, 2]);
});

test('the length of a file is asked within a limit too, and a core loaded after it is ended unused', async () => {
  const clock = new FakeClock(0);
  // Holds the load's `resolve`, so the test decides when the core arrives.
  let loaded: (core: FakeCore) => void = () => undefined;
  const late = new FakeCore(false);
  const ffmpeg = new Ffmpeg(() => new Promise((resolve) => (loaded = resolve)), clock);
  const area = new MemoryFiles().support;
  await area.write('a.ogg', new Uint8Array(8));
  const probe = ffmpeg.probeDuration({ area, path: 'a.ogg' }).catch((error: unknown) => error);
  await FakeClock.flushMicrotasks(200);
  // 8 bytes are reckoned as 0.0005 s, or 0.5 ms, rounded up to 1 ms: a limit of 30,001 ms, which
  // the message rounds up to 31 s.
  clock.elapse(30_001);
  expect(await probe).toMatchObject({ message: 'FFmpeg took longer than 31 s and was stopped.' });
  loaded(late);
  await FakeClock.flushMicrotasks(200);
  expect(late.terminated).toBe(true);
  // `writeFile` stores its bytes even on an ended core, so an empty map means that no input was
  // ever copied in.
  expect(late.files.size).toBe(0);
});
