import { debugLog } from '../../foundation/debugLog.ts';
import { Files, FilesError, type FileArea } from '../../platform/Files.ts';
import { appFilePath, withSuffix } from '../../kelto_media/appFilePath.ts';
import { speechWavArgs } from '../../kelto_media/ffmpeg/audioCommands.ts';
import { Ffmpeg } from '../../kelto_media/ffmpeg/Ffmpeg.ts';
import type { AppFile } from '../../kelto_media/ffmpeg/FfmpegFile.ts';
import { FfmpegUnavailable } from '../../kelto_media/ffmpeg/FfmpegUnavailable.ts';
import { isSpeechWav, speechWavHeaderBytes } from '../../kelto_media/isSpeechWav.ts';
import { TimedWords } from '../../kelto_media/TimedWords.ts';
import { readWavSamples } from '../engine/readWavSamples.ts';
import { WhisperEngine, type WhisperModel } from '../engine/WhisperEngine.ts';
import { WhisperEngineError } from '../engine/WhisperEngineError.ts';
import type { WhisperSegment } from '../engine/whisperMessages.ts';
import { TranscriberStateError } from './TranscriberStateError.ts';
import type { ProgressListener, TranscriptionEngine } from './TranscriptionEngine.ts';

/** The one model this engine uses, whatever name it is given. */
const modelName = 'base';

const unreadableText = 'The transcriber could not read the recording.';

export interface WhisperGgmlEngineOptions {
  readonly support?: FileArea;
  readonly ffmpeg?: Pick<Ffmpeg, 'execute'>;
  /** Makes the whisper.cpp controller, on the first transcription. */
  readonly makeController?: () => Pick<WhisperEngine, 'transcribe'>;
}

/**
 * whisper.cpp with the "base" model from the support directory. An input whose header shows the WAV
 * whisper.cpp reads (16 kHz mono 16-bit PCM, as the pieces are cut) is read as it is; any other is
 * first converted with FFmpeg into such a WAV beside it (its path with ".wav" appended), and read as
 * it is when that fails. One controller is made on first use and keeps the model loaded.
 */
export class WhisperGgmlEngine implements TranscriptionEngine {
  private readonly support: FileArea;
  private readonly ffmpeg: Pick<Ffmpeg, 'execute'>;
  private readonly makeController: () => Pick<WhisperEngine, 'transcribe'>;
  private controller: Pick<WhisperEngine, 'transcribe'> | null = null;
  private readonly model: WhisperModel;

  constructor(options: WhisperGgmlEngineOptions = {}) {
    this.support = options.support ?? Files.instance.support;
    this.ffmpeg = options.ffmpeg ?? Ffmpeg.instance;
    this.makeController = options.makeController ?? (() => new WhisperEngine());
    const path = this.modelPath();
    this.model = { name: appFilePath(path), read: () => path.area.readBytes(path.path) };
  }

  modelPath(): AppFile {
    return { area: this.support, path: `ggml-${modelName}.bin` };
  }

  async transcribeTimed(file: AppFile, language: string, _modelName: string, onProgress?: ProgressListener): Promise<TimedWords[]> {
    const words: TimedWords[] = [];
    for (const segment of await this.segments(file, language, onProgress)) {
      const text = segment.text.trim();
      if (text !== '') words.push(TimedWords.ofMs(segment.startMs, segment.endMs, text));
    }
    return words;
  }

  async transcribeText(file: AppFile, language: string, _modelName: string, onProgress?: ProgressListener): Promise<string | null> {
    return (await this.segments(file, language, onProgress)).map((segment) => segment.text).join('');
  }

  private async segments(file: AppFile, language: string, onProgress: ProgressListener | undefined): Promise<WhisperSegment[]> {
    const samples = readWavSamples(await this.speechBytes(file));
    if (samples === null) throw new TranscriberStateError(unreadableText);
    this.controller ??= this.makeController();
    try {
      return await this.controller.transcribe(this.model, samples, { language, onProgress });
    } catch (error) {
      // A job that overran its time limit is no recording the engine could not read: it goes up as it is,
      // so it is not run again for plain text.
      if (!(error instanceof WhisperEngineError) || error.kind === 'timedOut') throw error;
      // The owner sees the short text; why whisper.cpp gave nothing goes to the log.
      debugLog('whisper: ', error);
      throw new TranscriberStateError(unreadableText, { cause: error });
    }
  }

  /** The input when it already is the speech model's WAV; else its converted WAV, or the input when that cannot be made. */
  private async speechBytes(input: AppFile): Promise<Uint8Array> {
    const blob = await input.area.readBlob(input.path);
    if (isSpeechWav(new Uint8Array(await blob.slice(0, speechWavHeaderBytes).arrayBuffer()))) return new Uint8Array(await blob.arrayBuffer());
    const wav = withSuffix(input, '.wav');
    const source = (await this.converted(input, wav)) ? wav : input;
    return source.area.readBytes(source.path);
  }

  /** Whether FFmpeg wrote the speech-model WAV of the input. */
  private async converted(input: AppFile, wav: AppFile): Promise<boolean> {
    try {
      const result = await this.ffmpeg.execute(speechWavArgs(input, wav));
      return result.returnCode === 0 && (await wav.area.exists(wav.path));
    } catch (error) {
      if (!(error instanceof FfmpegUnavailable || error instanceof FilesError)) throw error;
      debugLog('whisper convert: ', error);
      return false;
    }
  }
}
