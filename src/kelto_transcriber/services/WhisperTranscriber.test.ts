/*
 * Drives WhisperTranscriber over in-memory files and preferences, with the speech engine and the
 * asset loader replaced. The first group follows the model file from missing, through a running or
 * failed copy, to ready. The second starts from a copied model and looks at what the engine was
 * given, what text came back and what is left in the folder. setUp builds a fresh set of parts for
 * each test, and engine and transcriber share its one MemoryFiles, so what either writes shows up
 * in the listings the tests compare.
 */
import { describe, expect, test, vi } from 'vitest';
import { captureDebugLog } from '../../foundation/testing/captureDebugLog.ts';
import { MemoryFiles } from '../../platform/MemoryFiles.ts';
import { MemoryPreferences } from '../../platform/MemoryPreferences.ts';
import type { AppFile } from '../../kelto_media/ffmpeg/FfmpegFile.ts';
import { TimedWords } from '../../kelto_media/TimedWords.ts';
import { TranscriberStateError } from './TranscriberStateError.ts';
import type { TranscriptionEngine } from './TranscriptionEngine.ts';
import { TranscriptionModel } from './TranscriptionModel.ts';
import { TranscriptionSettings } from './TranscriptionSettings.ts';
import { WhisperTranscriber } from './WhisperTranscriber.ts';

/**
 * Handed out as a slice(), so the stored file is compared with bytes that nothing else has held.
 */
const model = Uint8Array.from([0x6c, 0x6d, 0x67, 0x67, 1, 2, 3]);

/** An engine that writes its converted ".wav" beside the input, as the real one does, then answers. */
class FakeEngine implements TranscriptionEngine {
  /**
   * Both transcribe methods append here, so the order of entries is the order of calls.
   */
  readonly seen: { path: string; language: string; modelName: string }[] = [];
  answer: () => Promise<TimedWords[]> = () => Promise.resolve([TimedWords.ofMs(0, 900, 'hello')]);
  /**
   * The default is a silence tag between blanks, which the transcriber must clean down to an empty
   * string.
   */
  text: string | null = ' [BLANK_AUDIO] ';

  constructor(private readonly files: MemoryFiles) {}

  modelPath(): AppFile {
    return { area: this.files.support, path: 'ggml-base.bin' };
  }

  async transcribeTimed(file: AppFile, language: string, modelName: string): Promise<TimedWords[]> {
    this.seen.push({ path: file.path, language, modelName });
    // The side file is written before the answer, so even a rejected answer leaves a ".wav" for
    // the transcriber to clear away.
    await file.area.write(`${file.path}.wav`, 'RIFF');
    return this.answer();
  }

  async transcribeText(file: AppFile, language: string, modelName: string): Promise<string | null> {
    this.seen.push({ path: file.path, language, modelName });
    await file.area.write(`${file.path}.wav`, 'RIFF');
    return this.text;
  }
}

/**
 * The returned assetLoads counts only loads through the default loader; a test that passes its own
 * loadAsset finds the list empty.
 */
function setUp(options: { prefs?: MemoryPreferences; loadAsset?: (path: string) => Promise<Uint8Array> } = {}) {
  const files = new MemoryFiles();
  const engine = new FakeEngine(files);
  const settings = new TranscriptionSettings(() => options.prefs ?? new MemoryPreferences());
  const assetLoads: string[] = [];
  const whisper = new WhisperTranscriber({
    settings,
    createEngine: () => engine,
    loadAsset:
      options.loadAsset ??
      ((path) => {
        assetLoads.push(path);
        return Promise.resolve(model.slice());
      }),
    // A fixed clock makes the names of working copies predictable: each is
    // "whisper_1700000000000123" plus the extension.
    nowMicros: () => 1_700_000_000_000_123,
  });
  return { files, engine, settings, whisper, assetLoads };
}

describe('WhisperTranscriber model file', () => {
  test('the built-in table and the model path', () => {
    const { whisper } = setUp();
    expect([...WhisperTranscriber.bundled]).toEqual([[TranscriptionModel.base, 'packages/kelto_transcriber/assets/whisper/ggml-base-q5_1.bin']]);
    expect(whisper.modelPath().path).toBe('ggml-base.bin');
  });

  test('first start: autoPrepare copies the model; a transcription during the copy is refused; then it is ready', async () => {
    let release: () => void = () => undefined;
    // Holds the loader open, so the test can look at the transcriber in the middle of a copy and
    // end the copy when it chooses.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { files, whisper } = setUp({ loadAsset: () => gate.then(() => model.slice()) });
    const audio = { area: files.support, path: 'voicemail/a.m4a' };
    await files.support.write(audio.path, 'audio');

    const preparing = whisper.autoPrepare();
    // autoPrepare first awaits the settings and the check for the file, so the copy is not yet
    // registered when the call returns its promise.
    await vi.waitFor(() => {
      expect(whisper.isPreparing(TranscriptionModel.base)).toBe(true);
    });
    // Readiness goes by the file alone. The loader is still held and nothing has been written, so
    // a copy under way counts as no model.
    expect(await whisper.readinessProblem()).toBe('Download the base model first.');
    // Turning the rejection into a value lets one call be checked for both its class and its
    // message.
    const refused = await whisper.transcribeTimed(audio).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(TranscriberStateError);
    expect((refused as Error).message).toBe('Download the base model first.');

    release();
    await preparing;
    expect(whisper.isPreparing(TranscriptionModel.base)).toBe(false);
    expect(await files.support.readBytes('ggml-base.bin')).toEqual(model);
    // The exact listing also shows that the ".part" side file was renamed and not left beside the
    // model.
    expect(await files.support.list()).toEqual(['ggml-base.bin', 'voicemail']);
    expect(await whisper.readinessProblem()).toBeNull();
  });

  test('two ensureModel calls (the card joining the start-up copy) copy once; later starts copy nothing', async () => {
    const { whisper, assetLoads } = setUp();
    const progress = vi.fn();
    // The first call registers its promise before it returns, so the second finds it and gets the
    // same one.
    await Promise.all([whisper.ensureModel(TranscriptionModel.base), whisper.ensureModel(TranscriptionModel.base, progress)]);
    // By now the finished copy has left the in-flight map. This call starts copyBuiltInModel
    // again, which returns as soon as it sees the file; autoPrepare stops earlier, at hasModel.
    await whisper.ensureModel(TranscriptionModel.base);
    await whisper.autoPrepare();
    expect(assetLoads).toHaveLength(1);
    expect(progress).not.toHaveBeenCalled();
  });

  test('a failed copy leaves neither ".part" nor a model, and the next ensureModel copies afresh', async () => {
    const logged = captureDebugLog();
    let fail = true;
    const { files, whisper } = setUp({
      loadAsset: () => (fail ? Promise.reject(new Error('the built-in model is not in this build')) : Promise.resolve(model.slice())),
    });
    // autoPrepare logs the failure and still resolves; the ensureModel call below hands the same
    // failure to its caller.
    await whisper.autoPrepare();
    expect(logged).toEqual([
      'whisper: downloading the base model',
      'whisper auto-download: the built-in model is not in this build',
    ]);
    // The loader rejects before writeAtomic is reached, so no side file was ever begun.
    expect(await files.support.list()).toEqual([]);
    // A failed copy is taken out of the in-flight map too. Without that, every later call would
    // get the old rejection back.
    await expect(whisper.ensureModel(TranscriptionModel.base)).rejects.toThrow('not in this build');
    fail = false;
    await whisper.ensureModel(TranscriptionModel.base);
    expect(await whisper.hasModel(TranscriptionModel.base)).toBe(true);
  });

  test('autoPrepare prepares the built-in model even with automatic preparation off', async () => {
    // The switch is off, yet the base model is in the bundled map, so autoPrepare does not return
    // early.
    const { whisper, assetLoads } = setUp({ prefs: new MemoryPreferences({ 'transcription.autoDownload': false }) });
    await whisper.autoPrepare();
    expect(assetLoads).toHaveLength(1);
  });
});

describe('WhisperTranscriber transcriptions', () => {
  // Without the copied model each transcription would be refused before it reached the engine.
  async function ready() {
    const parts = setUp({ prefs: new MemoryPreferences({ 'transcription.language': 'de' }) });
    await parts.whisper.ensureModel(TranscriptionModel.base);
    return parts;
  }

  test('a path without blanks is used as it is, with the settings language and "base"; its ".wav" is removed', async () => {
    const { files, engine, whisper } = await ready();
    await files.support.write('voicemail/a.m4a', 'audio');
    expect(await whisper.transcribeTimed({ area: files.support, path: 'voicemail/a.m4a' })).toEqual([TimedWords.ofMs(0, 900, 'hello')]);
    expect(engine.seen).toEqual([{ path: 'voicemail/a.m4a', language: 'de', modelName: 'base' }]);
    // The input itself was the working path here, so only the ".wav" may go and "a.m4a" must stay.
    expect(await files.support.list('voicemail')).toEqual(['a.m4a']);
  });

  // The white-space test covers the whole path, so a blank in the folder is enough for a copy. In
  // ".my note" the last dot is at index 0, which counts as no extension, while "my note.m4a" keeps
  // ".m4a".
  test.each([
    ['a blank in the name', 'voicemail/my note.m4a', 'voicemail/whisper_1700000000000123.m4a'],
    ['a leading dot and no other dot', 'voicemail/.my note', 'voicemail/whisper_1700000000000123'],
    ['a blank in the folder and no extension', 'my folder/note', 'my folder/whisper_1700000000000123'],
  ])('%s: a working copy beside it, gone afterwards with its ".wav", also when the engine fails', async (_, path, copy) => {
    const { files, engine, whisper } = await ready();
    await files.support.write(path, 'audio');
    const folder = path.slice(0, path.lastIndexOf('/'));
    const name = path.slice(path.lastIndexOf('/') + 1);

    await whisper.transcribeTimed({ area: files.support, path });
    // The second run takes the failing way through the same cleanup.
    engine.answer = () => Promise.reject(new TranscriberStateError('The transcriber could not read the recording.'));
    await expect(whisper.transcribeTimed({ area: files.support, path })).rejects.toThrow('could not read the recording');

    expect(engine.seen.map((call) => call.path)).toEqual([copy, copy]);
    // Only the original is left after one success and one failure: both the copy and its ".wav"
    // were deleted each time.
    expect(await files.support.list(folder)).toEqual([name]);
  });

  test('a text of only a silence tag gives ""; no text at all gives "" too', async () => {
    const { files, engine, whisper } = await ready();
    // The engine's side file for this input is "a.wav.wav", so clearing it away does not touch the
    // recording.
    const audio = { area: files.support, path: 'a.wav' };
    await files.support.write(audio.path, 'audio');
    expect(await whisper.transcribeText(audio)).toBe('');
    engine.text = null;
    expect(await whisper.transcribeText(audio)).toBe('');
    // The tag is dropped, the run of blanks becomes one and the ends are trimmed.
    engine.text = '  Hello   there [MUSIC] ';
    expect(await whisper.transcribeText(audio)).toBe('Hello there');
  });
});
