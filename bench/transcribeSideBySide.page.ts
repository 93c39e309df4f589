import { errorText } from '../src/foundation/debugLog.ts';
import { toneWithNoise, wavFile } from '../src/kelto_media/testing/wavFile.ts';
import { readWavSamples } from '../src/kelto_transcriber/engine/readWavSamples.ts';
import { WhisperEngine, type WhisperJob } from '../src/kelto_transcriber/engine/WhisperEngine.ts';
import type { JobOutcome } from './whisperCli.ts';

export interface SideBySidePageResult {
  readonly cores: number;
  /** From the start of the first job until whisper.cpp began on the audio: start-up and model load. */
  readonly readySeconds: number;
  /** The page's first job: the engine's worker starts, whisper.cpp starts, the model loads, the audio is transcribed. */
  readonly cold: JobOutcome;
  /** The second job on the same page, with the model loaded. */
  readonly warm: JobOutcome;
}

/**
 * Runs two jobs of the app's engine on the model at `model`, with the audio the bench gives native
 * whisper.cpp (the same WAV, read back, so both take the same 16-bit samples). `threads` is a count,
 * or absent for the engine's own choice.
 */
async function bench(query: URLSearchParams): Promise<SideBySidePageResult> {
  const response = await fetch(query.get('model') ?? '');
  if (!response.ok) throw new Error(`the model answered ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  const samples = readWavSamples(wavFile(toneWithNoise(Number(query.get('audio')))));
  if (samples === null) throw new Error('the bench audio is not a 16 kHz WAV');
  const threads = query.get('threads');
  const job: WhisperJob = threads === null ? { language: 'en' } : { language: 'en', threads: Number(threads) };
  const model = { name: 'base', read: () => Promise.resolve(bytes) };
  const engine = new WhisperEngine();
  let start = 0;
  let readySeconds = Number.NaN;
  // whisper.cpp tells its first progress when it begins on the audio, after the model has loaded.
  const onProgress = (): void => {
    if (Number.isNaN(readySeconds)) readySeconds = (performance.now() - start) / 1000;
  };
  const transcribe = async (): Promise<JobOutcome> => {
    start = performance.now();
    const segments = await engine.transcribe(model, samples, { ...job, onProgress });
    const seconds = (performance.now() - start) / 1000;
    const texts = segments.map((segment) => segment.text);
    return { seconds, segments: texts.length, characters: texts.join('').length, firstText: texts[0] ?? '' };
  };
  try {
    const cold = await transcribe();
    const warm = await transcribe();
    return { cores: navigator.hardwareConcurrency, readySeconds, cold, warm };
  } catch (error) {
    const ready = Number.isNaN(readySeconds) ? 'had not begun on the audio' : `had begun on the audio after ${readySeconds.toFixed(2)} s`;
    throw new Error(`${errorText(error)} (whisper.cpp ${ready})`, { cause: error });
  } finally {
    engine.dispose();
  }
}

bench(new URLSearchParams(location.search)).then(
  (result) => {
    (globalThis as { benchResult?: unknown }).benchResult = result;
  },
  (error: unknown) => {
    (globalThis as { benchResult?: unknown }).benchResult = { error: errorText(error) };
  },
);
