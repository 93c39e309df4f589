import { debugLog } from '../../foundation/debugLog.ts';
import { systemMicros } from '../../foundation/systemMicros.ts';
import { FilesError } from '../../platform/Files.ts';
import { withSuffix } from '../../kelto_media/appFilePath.ts';
import type { AppFile } from '../../kelto_media/ffmpeg/FfmpegFile.ts';
import { cleanTranscript } from '../../kelto_media/cleanTranscript.ts';
import type { TimedWords } from '../../kelto_media/TimedWords.ts';
import { loadBundledAsset } from './loadBundledAsset.ts';
import { TranscriberStateError } from './TranscriberStateError.ts';
import { createTranscriptionEngine, type ProgressListener, type TranscriptionEngine } from './TranscriptionEngine.ts';
import { TranscriptionModel } from './TranscriptionModel.ts';
import { TranscriptionSettings } from './TranscriptionSettings.ts';
import { workingCopyPath } from './workingCopyPath.ts';

/** Copy progress: bytes done and bytes in all. */
export type CopyProgressListener = (done: number, total: number) => void;

const notReadyText = 'Download the base model first.';

export interface WhisperTranscriberOptions {
  readonly settings?: TranscriptionSettings;
  readonly createEngine?: () => TranscriptionEngine;
  /** Reads a built-in asset whole. */
  readonly loadAsset?: (assetPath: string) => Promise<Uint8Array>;
  /** The current time in microseconds since the epoch, for the names of working copies. */
  readonly nowMicros?: () => number;
}

/**
 * The one entry to the on-device speech model: whether it is ready, making its file ready (a copy
 * of the model built into the app, into the support directory), and transcribing one audio file.
 * Transcriptions are not serialised here; the engine runs its jobs one after another.
 */
export class WhisperTranscriber {
  private static shared: WhisperTranscriber | null = null;

  static get instance(): WhisperTranscriber {
    WhisperTranscriber.shared ??= new WhisperTranscriber();
    return WhisperTranscriber.shared;
  }

  /** The model files built into the app, as asset paths. */
  static readonly bundled: ReadonlyMap<TranscriptionModel, string> = new Map([
    [TranscriptionModel.base, 'packages/kelto_transcriber/assets/whisper/ggml-base-q5_1.bin'],
  ]);

  readonly settings: TranscriptionSettings;
  private readonly createEngine: () => TranscriptionEngine;
  private readonly loadAsset: (assetPath: string) => Promise<Uint8Array>;
  private readonly nowMicros: () => number;
  private madeEngine: TranscriptionEngine | null = null;
  private readonly copiesInFlight = new Map<TranscriptionModel, Promise<void>>();
  private readonly progressListeners = new Map<TranscriptionModel, Set<CopyProgressListener>>();

  constructor(options: WhisperTranscriberOptions = {}) {
    this.settings = options.settings ?? TranscriptionSettings.instance;
    this.createEngine = options.createEngine ?? createTranscriptionEngine;
    this.loadAsset = options.loadAsset ?? loadBundledAsset;
    this.nowMicros = options.nowMicros ?? systemMicros;
  }

  /** Made on first use and kept for the process. */
  get engine(): TranscriptionEngine {
    this.madeEngine ??= this.createEngine();
    return this.madeEngine;
  }

  /** Null when the model can be used; else what the owner must do first. */
  async readinessProblem(): Promise<string | null> {
    await this.settings.load();
    return (await this.hasModel(TranscriptionModel.base)) ? null : notReadyText;
  }

  /** Whether the model file is in place; a file system that cannot tell counts as no. */
  async hasModel(_model: TranscriptionModel): Promise<boolean> {
    const path = this.modelPath();
    try {
      return (await path.area.stat(path.path))?.kind === 'file';
    } catch (error) {
      debugLog('whisper model: ', error);
      return false;
    }
  }

  modelPath(): AppFile {
    return this.engine.modelPath();
  }

  /** Puts the model file in place; callers that come while a copy runs share it. */
  ensureModel(model: TranscriptionModel, onProgress?: CopyProgressListener): Promise<void> {
    if (onProgress !== undefined) {
      const listeners = this.progressListeners.get(model) ?? new Set<CopyProgressListener>();
      listeners.add(onProgress);
      this.progressListeners.set(model, listeners);
    }
    const inFlight = this.copiesInFlight.get(model);
    if (inFlight !== undefined) return inFlight;
    const copy = this.copyBuiltInModel().finally(() => {
      this.copiesInFlight.delete(model);
      // The copy is written in one go, so its listeners are never called.
      this.progressListeners.delete(model);
    });
    this.copiesInFlight.set(model, copy);
    return copy;
  }

  isPreparing(model: TranscriptionModel): boolean {
    return this.copiesInFlight.has(model);
  }

  /** Start-up's preparation of the model: copies it when it is missing; never fails. */
  async autoPrepare(): Promise<void> {
    try {
      await this.settings.load();
      const model = TranscriptionModel.base;
      // A model built into the app is prepared whatever the switch says.
      if (!this.settings.autoDownload && !WhisperTranscriber.bundled.has(model)) return;
      if (this.isPreparing(model) || (await this.hasModel(model))) return;
      debugLog('whisper: ', 'downloading the base model');
      await this.ensureModel(model);
    } catch (error) {
      debugLog('whisper auto-download: ', error);
    }
  }

  /** Copies the built-in model to the model path (".part" first, then renamed), unless it is there. */
  async copyBuiltInModel(): Promise<void> {
    const target = this.modelPath();
    const asset = WhisperTranscriber.bundled.get(TranscriptionModel.base);
    if (asset === undefined) throw new Error('no built-in model');
    if (await target.area.exists(target.path)) return;
    const slash = target.path.lastIndexOf('/');
    await target.area.mkdir(slash < 0 ? '' : target.path.slice(0, slash));
    const bytes = await this.loadAsset(asset);
    // The ".part" side file is flushed, then renamed over the model path; a failure removes it.
    await target.area.writeAtomic(target.path, bytes, { suffix: '.part', flush: true });
  }

  /** The segments of the file, timed from its start. Fails with a `TranscriberStateError`. */
  transcribeTimed(file: AppFile, onProgress?: ProgressListener): Promise<TimedWords[]> {
    return this.runOnSafePath((path) => this.engine.transcribeTimed(path, this.settings.language, TranscriptionModel.base.name, onProgress), file);
  }

  /** The file's text, cleaned; "" when nothing was heard. Fails with a `TranscriberStateError`. */
  async transcribeText(file: AppFile, onProgress?: ProgressListener): Promise<string> {
    const text = await this.runOnSafePath(
      (path) => this.engine.transcribeText(path, this.settings.language, TranscriptionModel.base.name, onProgress),
      file,
    );
    return cleanTranscript(text ?? '');
  }

  /**
   * Runs an engine operation once the model is ready, on a path without white space (a copy beside
   * the file when its path has some), and clears away the copy and the engine's converted ".wav".
   */
  async runOnSafePath<T>(operation: (file: AppFile) => Promise<T>, file: AppFile): Promise<T> {
    const problem = await this.readinessProblem();
    if (problem !== null) throw new TranscriberStateError(problem);
    let working = file;
    try {
      if (/\s/.test(file.path)) {
        working = { area: file.area, path: workingCopyPath(file.path, this.nowMicros()) };
        // Inside the try: a copy cut short (a full disk) is cleared away too.
        await working.area.write(working.path, await file.area.readBlob(file.path));
      }
      return await operation(working);
    } finally {
      await this.removeAfterRun(withSuffix(working, '.wav'));
      if (working !== file) await this.removeAfterRun(working);
    }
  }

  private async removeAfterRun(file: AppFile): Promise<void> {
    try {
      await file.area.delete(file.path);
    } catch (error) {
      if (!(error instanceof FilesError)) throw error;
      debugLog('whisper wav: ', error);
    }
  }
}
