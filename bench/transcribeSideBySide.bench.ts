import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { startAppServer } from '../server/appServer.ts';
import { chromiumArgs, findChromium } from '../scripts/chromium.ts';
import { toneWithNoise, wavFile } from '../src/kelto_media/testing/wavFile.ts';
import { baseModelFile } from './baseModelFile.ts';
import type { SideBySidePageResult } from './transcribeSideBySide.page.ts';
import { runWhisperCli, type JobOutcome, type WhisperCliRun } from './whisperCli.ts';

const audioLengths = [30, 60];
const pageTimeoutMs = 40 * 60_000;
const modelUrl = '/side-by-side/model.bin';

type Side = 'engine' | 'native' | 'simd128';
/** A thread count, or the engine's own choice. */
type Threads = number | 'default';

const sideLabels: Record<Side, string> = { engine: 'app engine (Chromium)', native: 'native, this CPU', simd128: 'native, 128-bit SIMD' };
const settingNames: Record<Exclude<Side, 'engine'>, string> = { native: 'WHISPER_CLI_NATIVE', simd128: 'WHISPER_CLI_SIMD128' };

interface Measured {
  readonly readySeconds: number;
  readonly cold: JobOutcome;
  readonly warm: JobOutcome;
  readonly cli?: WhisperCliRun;
}

/** A run, or why the engine failed it (such as a job over its time limit): a finding, not a bench fault. */
type Outcome = Measured | { readonly error: string };

/**
 * Transcription side by side, on one base-shaped q5_1 model of seeded noise and the same 30 s and 60 s
 * of audio: the app's engine in Chromium (a production build of the bench page), native whisper.cpp
 * built for this CPU, and native whisper.cpp built with 128-bit SIMD only, the most WebAssembly has.
 * Cold is a fresh browser context's (or process's) first job, start-up and model load included; warm is
 * the second job on the same page (or in the same process). Prints the seconds, and the engine's time
 * over each native one at equal threads and at each side's default.
 *
 * The native binaries and whisper.cpp's quantize tool come from WHISPER_CLI_NATIVE, WHISPER_CLI_SIMD128
 * and WHISPER_QUANTIZE; a side whose setting is missing is skipped.
 */
export async function run(): Promise<void> {
  const clis: Partial<Record<Side, string>> = {};
  for (const side of ['native', 'simd128'] as const) {
    const path = setting(settingNames[side]);
    if (path === undefined) console.log(`${settingNames[side]} not set: ${sideLabels[side]} skipped`);
    else clis[side] = path;
  }
  const quantize = setting('WHISPER_QUANTIZE');
  if (quantize === undefined) console.log('WHISPER_QUANTIZE not set: the model stays f16 (the app ships q5_1)');

  const cores = availableParallelism();
  const allButOne = Math.max(1, cores - 1);
  const nativeDefault = Math.min(4, cores);
  const engineThreads = unique([4, allButOne]);
  const nativeThreads = unique([4, allButOne, nativeDefault, cores]);

  const workDir = mkdtempSync(join(tmpdir(), 'side-by-side-'));
  const results = new Map<string, Outcome>();
  const startLoad = loadavg();
  let pageCores = cores;
  // Each run takes minutes: a line as each ends shows how far the bench has come.
  const record = (audio: number, side: Side, threads: Threads, outcome: Outcome): void => {
    results.set(key(audio, side, threads), outcome);
    const told = 'error' in outcome ? `failed: ${outcome.error}` : `cold ${outcome.cold.seconds.toFixed(2)} s, warm ${outcome.warm.seconds.toFixed(2)} s`;
    console.log(`  ${audio} s, ${sideLabels[side]}, threads ${threads}: ${told}`);
  };
  try {
    const model = await baseModelFile(quantize);
    console.log(`model: base shape (6 + 6 layers, width 512) of seeded noise, ${model.type}, ${(model.bytes / 1e6).toFixed(1)} MB, ${model.madeNow ? 'made now' : 'reused'}: ${model.path}`);
    const wavs = new Map(audioLengths.map((seconds) => [seconds, writeWav(workDir, seconds)]));
    const site = await buildPage(workDir, model.path);
    const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: [...chromiumArgs] });
    try {
      const engine = async (audio: number, threads: Threads): Promise<void> => {
        const result = await engineJobs(browser, `${site.url}/bench/transcribeSideBySide.html`, audio, threads);
        if ('cores' in result) pageCores = result.cores;
        record(audio, 'engine', threads, result);
      };
      for (const audio of audioLengths) {
        const wav = wavs.get(audio) ?? '';
        for (const threads of nativeThreads) {
          if (engineThreads.includes(threads)) await engine(audio, threads);
          for (const side of ['native', 'simd128'] as const) {
            const cli = clis[side];
            if (cli === undefined) continue;
            const done = await runWhisperCli(cli, model.path, wav, threads, workDir);
            record(audio, side, threads, { readySeconds: done.readySeconds, cold: done.cold, warm: done.warm, cli: done });
          }
        }
        await engine(audio, 'default');
      }
      console.log(`machine: ${cores} cores (Chromium says ${pageCores}); load average ${loadText(startLoad)} at the start, ${loadText(loadavg())} at the end`);
    } finally {
      await browser.close();
      await site.close();
    }
    printRuns(results, [...nativeThreads, 'default'], pageCores);
    printRatios(results, { allButOne, nativeDefault, cores }, pageCores);
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}

function setting(name: string): string | undefined {
  const value = process.env[name];
  return value === undefined || value === '' ? undefined : value;
}

function unique(values: number[]): number[] {
  return [...new Set(values)];
}

function key(audio: number, side: Side, threads: Threads): string {
  return `${audio}|${side}|${threads}`;
}

function loadText(load: number[]): string {
  return load.map((value) => value.toFixed(1)).join(' ');
}

function writeWav(dir: string, seconds: number): string {
  const path = join(dir, `tone-${seconds}s.wav`);
  writeFileSync(path, wavFile(toneWithNoise(seconds)));
  return path;
}

/** A production build of the bench page with the model beside it, served as the app is. */
async function buildPage(workDir: string, modelPath: string): Promise<{ url: string; close: () => Promise<void> }> {
  const root = resolve(import.meta.dirname, '..');
  const outDir = join(workDir, 'site');
  await build({
    root,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rolldownOptions: { input: resolve(root, 'bench/transcribeSideBySide.html') } },
  });
  mkdirSync(join(outDir, 'side-by-side'));
  copyFileSync(modelPath, join(outDir, modelUrl));
  return startAppServer(outDir);
}

/** The engine's two jobs in a fresh browser context. */
async function engineJobs(browser: Browser, pageUrl: string, audio: number, threads: Threads): Promise<SideBySidePageResult | { error: string }> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const query = new URLSearchParams({ audio: String(audio), model: modelUrl });
    if (threads !== 'default') query.set('threads', String(threads));
    await page.goto(`${pageUrl}?${query.toString()}`);
    const handle = await page.waitForFunction(() => (globalThis as { benchResult?: unknown }).benchResult, null, { timeout: pageTimeoutMs, polling: 1000 });
    return (await handle.jsonValue()) as SideBySidePageResult | { error: string };
  } finally {
    await context.close();
  }
}

/**
 * The threads whisper.cpp in the page runs with: the module holds the count it is given to 16 and to
 * the cores rounded down to a power of two (it reports 8 for 14 asked on 15 cores).
 */
function engineThreadsText(threads: Threads, cores: number): string {
  if (threads === 'default') return 'app default';
  const used = Math.min(threads, 16, 2 ** Math.floor(Math.log2(Math.max(1, cores))));
  return used === threads ? String(threads) : `${threads} (${used} used)`;
}

function threadsText(side: Side, threads: Threads, cores: number): string {
  return side === 'engine' ? engineThreadsText(threads, cores) : String(threads);
}

function outcomeText(job: JobOutcome): string {
  return `${String(job.segments).padStart(4)} ${String(job.characters).padStart(6)}  ${JSON.stringify(job.firstText)}`;
}

function measuredOnly(outcome: Outcome | undefined): Measured | undefined {
  return outcome === undefined || 'error' in outcome ? undefined : outcome;
}

function printRuns(results: ReadonlyMap<string, Outcome>, threadsList: readonly Threads[], cores: number): void {
  console.log('\nEvery run. ready: from the start until whisper.cpp began on the audio (start-up, model load); cold: the first job,');
  console.log('ready included; warm: the second job; RTF: warm seconds per second of audio; segments, characters and first text of');
  console.log("the warm job; native: decoder passes and fallbacks of both jobs, and whisper.cpp's own total time of its process");
  console.log(
    `${'audio'.padEnd(6)} ${'side'.padEnd(22)} ${'threads'.padEnd(13)} ${'ready s'.padStart(8)} ${'cold s'.padStart(8)} ${'warm s'.padStart(8)} ${'RTF'.padStart(6)} ${'segs'.padStart(4)} ${'chars'.padStart(6)}  first text`,
  );
  for (const audio of audioLengths) {
    const outcomes = new Map<string, Set<string>>();
    for (const threads of threadsList) {
      for (const side of ['engine', 'native', 'simd128'] as const) {
        const outcome = results.get(key(audio, side, threads));
        if (outcome === undefined) continue;
        const lead = `${`${audio} s`.padEnd(6)} ${sideLabels[side].padEnd(22)} ${threadsText(side, threads, cores).padEnd(13)}`;
        if ('error' in outcome) {
          console.log(`${lead} failed: ${outcome.error}`);
          continue;
        }
        const { readySeconds, cold, warm, cli } = outcome;
        const native = cli === undefined ? '' : `   ${cli.decoderRuns} passes, fallbacks ${cli.fallbacks}, total ${cli.whisperTotalSeconds.toFixed(2)} s`;
        const figures = [readySeconds, cold.seconds, warm.seconds].map((seconds) => seconds.toFixed(2).padStart(8)).join(' ');
        console.log(`${lead} ${figures} ${(warm.seconds / audio).toFixed(3).padStart(6)} ${outcomeText(warm)}${native}`);
        // Fallback decodes draw on a random generator that carries on from job to job, so a cold job is
        // compared with cold ones and a warm one with warm ones.
        for (const [phase, job] of [['cold', cold], ['warm', warm]] as const) {
          const text = `${phase} ${outcomeText(job).trim()}`;
          outcomes.set(text, (outcomes.get(text) ?? new Set()).add(sideLabels[side]));
        }
      }
    }
    if (outcomes.size <= 2) {
      console.log(`${audio} s: every cold job gave the same segments and text, and so did every warm job`);
    } else {
      console.log(`${audio} s: THE JOBS DIFFER in what they gave (segments, characters, first text), so their decoding work differs:`);
      for (const [text, sides] of outcomes) console.log(`    ${text}  from ${[...sides].join(', ')}`);
    }
  }
  for (const side of ['native', 'simd128'] as const) {
    const cli = [...results.entries()].map(([name, outcome]) => (name.includes(`|${side}|`) ? measuredOnly(outcome)?.cli : undefined)).find((found) => found !== undefined);
    if (cli !== undefined) console.log(`${sideLabels[side]} uses: ${cli.features}`);
  }
}

interface ThreadPlan {
  readonly allButOne: number;
  readonly nativeDefault: number;
  readonly cores: number;
}

function printRatios(results: ReadonlyMap<string, Outcome>, plan: ThreadPlan, cores: number): void {
  const comparisons: [string, Threads, number][] = [
    ['equal threads', 4, 4],
    ['equal threads, cores - 1', plan.allButOne, plan.allButOne],
    ['defaults: app / whisper-cli min(4, cores)', 'default', plan.nativeDefault],
    ['app default / native on all cores', 'default', plan.cores],
  ];
  console.log("\nThe engine's seconds over native's (above 1: the engine is slower); ×CPU: native for this CPU, ×128: native with 128-bit SIMD");
  console.log(
    `${'audio'.padEnd(6)} ${'comparison'.padEnd(42)} ${'threads app / native'.padEnd(22)} ${'cold ×CPU'.padStart(10)} ${'cold ×128'.padStart(10)} ${'warm ×CPU'.padStart(10)} ${'warm ×128'.padStart(10)}`,
  );
  for (const audio of audioLengths) {
    const seen = new Set<string>();
    for (const [label, engineThreads, nativeThreads] of comparisons) {
      const name = `${engineThreads}/${nativeThreads}`;
      if (seen.has(name)) continue;
      seen.add(name);
      const engine = measuredOnly(results.get(key(audio, 'engine', engineThreads)));
      const ratio = (side: Side, phase: 'cold' | 'warm'): string => {
        const native = measuredOnly(results.get(key(audio, side, nativeThreads)));
        return engine === undefined || native === undefined ? '-' : (engine[phase].seconds / native[phase].seconds).toFixed(2);
      };
      const threads = `${engineThreadsText(engineThreads, cores)} / ${nativeThreads}`;
      const cells = [ratio('native', 'cold'), ratio('simd128', 'cold'), ratio('native', 'warm'), ratio('simd128', 'warm')].map((cell) => cell.padStart(10));
      console.log(`${`${audio} s`.padEnd(6)} ${label.padEnd(42)} ${threads.padEnd(22)} ${cells.join(' ')}`);
    }
  }
}
