/*
 * Times the transcription of one synthetic 60 s recording in the browser, first on a bare engine
 * and then through the chunked path. The engine part runs the same job twice on one instance, so
 * the two figures set a first run beside a repeat. The chunked part stores WAV files in the Origin
 * Private File System and transcribes them from there, with an untimed short job before the timed
 * one. The outcome, figures or error, ends up in a global for whoever drives the page.
 */
import { errorText } from '../src/foundation/debugLog.ts';
import { MemoryPreferences } from '../src/platform/MemoryPreferences.ts';
import { OpfsFiles } from '../src/platform/OpfsFiles.ts';
import { ChunkedTranscriber } from '../src/kelto_chunked_transcriber/ChunkedTranscriber.ts';
import { toneWithNoise, wavFile } from '../src/kelto_media/testing/wavFile.ts';
import { createTinyModel } from '../src/kelto_transcriber/engine/testing/tinyModel.ts';
import { WhisperEngine } from '../src/kelto_transcriber/engine/WhisperEngine.ts';
import { TranscriptionModel } from '../src/kelto_transcriber/services/TranscriptionModel.ts';
import { TranscriptionSettings } from '../src/kelto_transcriber/services/TranscriptionSettings.ts';
import { WhisperGgmlEngine } from '../src/kelto_transcriber/services/WhisperGgmlEngine.ts';
import { WhisperTranscriber } from '../src/kelto_transcriber/services/WhisperTranscriber.ts';

/**
 * Times are wall-clock seconds for the whole clip, so dividing by `audioSeconds` gives the
 * real-time factor: 15 s for 60 s of audio is 0.25.
 */
export interface TranscribeBenchResult {
  readonly audioSeconds: number;
  readonly modelBytes: number;
  /**
   * Worked out from the browser's core count, not read back from the engine: 8 cores give 7, 1
   * core gives 1.
   */
  readonly threads: number;
  readonly firstRunSeconds: number;
  readonly engineSeconds: number;
  readonly chunkedSeconds: number;
}

const audioSeconds = 60;

/**
 * A rejection from `work` passes straight through, so a failed job yields no figure.
 */
async function seconds(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return (performance.now() - start) / 1000;
}

async function bench(): Promise<TranscribeBenchResult> {
  const model = createTinyModel();
  const samples = toneWithNoise(audioSeconds);
  const engine = new WhisperEngine();
  // Each read hands out a fresh copy, so `model` keeps its bytes for the later loads and for
  // `modelBytes`.
  const tiny = { name: 'tiny', read: () => Promise.resolve(model.slice()) };
  const firstRunSeconds = await seconds(() => engine.transcribe(tiny, samples, { language: 'en' }));
  const engineSeconds = await seconds(() => engine.transcribe(tiny, samples, { language: 'en' }));
  engine.dispose();

  // A random name keeps this run's files apart from other runs' and lets one recursive removal
  // clear them.
  const base = `bench-${crypto.randomUUID()}`;
  const files = new OpfsFiles({ base });
  const whisper = new WhisperTranscriber({
    settings: new TranscriptionSettings(() => new MemoryPreferences()),
    createEngine: () => new WhisperGgmlEngine({ support: files.support }),
    loadAsset: () => Promise.resolve(model.slice()),
  });
  await whisper.ensureModel(TranscriptionModel.base);
  ChunkedTranscriber.firstTranscriber = null;
  const chunked = new ChunkedTranscriber({ whisper, temporary: files.temporary, support: files.support });
  const recording = { area: files.support, path: 'recording.wav' };
  await files.support.write(recording.path, wavFile(samples));
  // A first short run loads FFmpeg and the model, so the figure is the work of the 60 s alone.
  const warm = { area: files.support, path: 'warm.wav' };
  await files.support.write(warm.path, wavFile(toneWithNoise(2)));
  await chunked.transcribe(warm);
  const chunkedSeconds = await seconds(() => chunked.transcribe(recording));
  await (await navigator.storage.getDirectory()).removeEntry(base, { recursive: true });

  return {
    audioSeconds,
    modelBytes: model.length,
    // The engine's default when a job names none.
    threads: Math.max(1, navigator.hardwareConcurrency - 1),
    firstRunSeconds,
    engineSeconds,
    chunkedSeconds,
  };
}

bench().then(
  (result) => {
    (globalThis as { benchResult?: unknown }).benchResult = result;
  },
  (error: unknown) => {
    // Failure sets the same global, so a poller waiting for any value stops here too.
    (globalThis as { benchResult?: unknown }).benchResult = { error: errorText(error) };
  },
);
