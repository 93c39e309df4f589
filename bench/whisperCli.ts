import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

/** What one transcription gave, for seeing that two sides did the same work. */
export interface JobOutcome {
  readonly seconds: number;
  readonly segments: number;
  readonly characters: number;
  readonly firstText: string;
}

export interface WhisperCliRun {
  /** From the start of the process until whisper.cpp began on the audio: start-up and model load. */
  readonly readySeconds: number;
  /** From the start of the process to the start of its second job: start-up, model load, first job. */
  readonly cold: JobOutcome;
  /** The second job, in the same process. */
  readonly warm: JobOutcome;
  /** whisper.cpp's own "total time" of the process, from its model load to the end of both jobs. */
  readonly whisperTotalSeconds: number;
  /** Decoder passes of both jobs (single and batched): the decoding work done. */
  readonly decoderRuns: number;
  /** whisper.cpp's "fallbacks" line of both jobs: decodes tried again at a higher temperature. */
  readonly fallbacks: string;
  /** The CPU features the build uses, from its system_info line. */
  readonly features: string;
}

/**
 * The options under which whisper-cli decodes as the app's engine does: greedy (one beam, five
 * candidates when falling back to a higher temperature), timestamps on and token timestamps on (the
 * full JSON output asks for them). Everything else is whisper.cpp's default, as in the engine.
 */
const engineLikeOptions = ['-l', 'en', '-bs', '1', '-oj', '-ojf'];

/** Runs whisper-cli on the wav twice in one process and times both jobs from its stderr. */
export async function runWhisperCli(cli: string, model: string, wav: string, threads: number, workDir: string): Promise<WhisperCliRun> {
  const outDir = mkdtempSync(join(workDir, 'cli-'));
  const outputs = [join(outDir, 'first'), join(outDir, 'second')];
  const args = ['-m', model, '-t', String(threads), ...engineLikeOptions];
  for (const output of outputs) args.push('-f', wav, '-of', output);

  const started = performance.now();
  const child = spawn(cli, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const jobStarts: number[] = [];
  const lines: string[] = [];
  const stderr = createInterface({ input: child.stderr });
  stderr.on('line', (line) => {
    if (line.startsWith('main: processing ')) jobStarts.push(performance.now());
    lines.push(line);
  });
  const exitCode = await new Promise<number | null>((done, fail) => {
    child.once('error', fail);
    child.once('close', done);
  });
  const ended = performance.now();
  if (exitCode !== 0 || jobStarts.length !== 2) {
    throw new Error(`${cli} ended with ${String(exitCode)} after ${jobStarts.length} jobs: ${lines.slice(-5).join(' / ')}`);
  }
  const secondStart = jobStarts[1] ?? ended;
  const [first, second] = outputs.map((output) => readOutcome(`${output}.json`));
  if (first === undefined || second === undefined) throw new Error('whisper-cli wrote no output');

  const text = lines.join('\n');
  const runs = [...text.matchAll(/(?:decode|batchd) time =.*?\/\s*(\d+) runs/g)].reduce((sum, match) => sum + Number(match[1]), 0);
  const systemInfo = /system_info: n_threads = \d+ \/ \d+ \| (.*)/.exec(text);
  return {
    readySeconds: ((jobStarts[0] ?? ended) - started) / 1000,
    cold: { seconds: (secondStart - started) / 1000, ...first },
    warm: { seconds: (ended - secondStart) / 1000, ...second },
    whisperTotalSeconds: Number(/total time =\s*([\d.]+) ms/.exec(text)?.[1] ?? Number.NaN) / 1000,
    decoderRuns: runs,
    fallbacks: /fallbacks =\s*(.*)/.exec(text)?.[1]?.replace(/\s+/g, ' ') ?? '?',
    features: (systemInfo?.[1] ?? '').replace(/^.*CPU : /, '').replace(/\|\s*$/, '').trim(),
  };
}

/** The segments of whisper-cli's JSON output. */
function readOutcome(file: string): Omit<JobOutcome, 'seconds'> {
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  const transcription = typeof parsed === 'object' && parsed !== null ? (parsed as { transcription?: unknown }).transcription : undefined;
  if (!Array.isArray(transcription)) throw new Error(`${file} holds no transcription`);
  const texts = transcription.map((segment: unknown) => {
    const value = typeof segment === 'object' && segment !== null ? (segment as { text?: unknown }).text : undefined;
    if (typeof value !== 'string') throw new Error(`${file} holds a segment without text`);
    return value;
  });
  return { segments: texts.length, characters: texts.join('').length, firstText: texts[0] ?? '' };
}
