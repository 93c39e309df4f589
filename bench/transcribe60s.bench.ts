import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { chromiumArgs, findChromium } from '../scripts/chromium.ts';
import type { TranscribeBenchResult } from './transcribe60s.page.ts';

/**
 * Transcribes 60 s of audio with the generated tiny model in Chromium (the engines run only in a
 * page) and prints the real-time factor: seconds of work per second of audio, below 1 is faster than
 * real time. Two figures: whisper.cpp alone on the samples with its model loaded, and the whole road
 * of a voicemail (FFmpeg reads the length and cuts two 30 s pieces, whisper.cpp transcribes, journal saved).
 */
export async function run(): Promise<void> {
  const root = resolve(import.meta.dirname, '..');
  const server = await createServer({ root, logLevel: 'error', server: { port: 0, host: '127.0.0.1' } });
  await server.listen();
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: [...chromiumArgs] });
  try {
    const address = server.resolvedUrls?.local[0] ?? '';
    const page = await browser.newPage();
    await page.goto(`${address}bench/transcribe60s.html`);
    const handle = await page.waitForFunction(() => (globalThis as { benchResult?: unknown }).benchResult, null, { timeout: 600_000 });
    const result = (await handle.jsonValue()) as TranscribeBenchResult | { error: string };
    if ('error' in result) throw new Error(result.error);
    const line = (label: string, seconds: number): string =>
      `${label.padEnd(44)} ${seconds.toFixed(2).padStart(7)} s   real-time factor ${(seconds / result.audioSeconds).toFixed(3)}`;
    console.log(`audio ${result.audioSeconds} s, model ${(result.modelBytes / 1e6).toFixed(1)} MB, ${result.threads} threads`);
    console.log(line('model load and first transcription', result.firstRunSeconds));
    console.log(line('whisper.cpp, model loaded', result.engineSeconds));
    console.log(line('whole road (FFmpeg pieces, whisper, journal)', result.chunkedSeconds));
  } finally {
    await browser.close();
    await server.close();
  }
}
