import { ChangeNotifier } from '../../foundation/ChangeNotifier.ts';
import { errorText } from '../../foundation/debugLog.ts';
import { AudioRecorderError, WebAudioRecorder, type AudioRecorder, type RecordConfig } from '../../platform/AudioRecorder.ts';
import { Files, type FileArea } from '../../platform/Files.ts';
import type { WhisperTranscriber } from '../services/WhisperTranscriber.ts';
import { plainPath } from './transcriberTexts.ts';

/** The steps of a test, in order; any failure goes to `failed`. */
export type TestStep = 'recording' | 'transcribing' | 'done' | 'failed';

/** How long the test records, in seconds. */
export const testSeconds = 5;

export const microphoneNeededText = 'This app needs the microphone. Allow it in this device\'s settings, then try again.';

/** The speech model's own input: 16 kHz mono, the microphone's processing off so the model hears the room as it is. */
const testRecording: RecordConfig = {
  encoder: 'wav',
  sampleRate: 16_000,
  numChannels: 1,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
  maxMs: testSeconds * 1000,
};

export interface WhisperTestOptions {
  readonly recorder?: AudioRecorder;
  /** Where the recording is written; the app's temporary directory by default. */
  readonly temporary?: FileArea;
  /** The time in milliseconds since the epoch, for the recording's name. */
  readonly now?: () => number;
}

/**
 * One test of the transcriber: five seconds from the microphone, counted down each second, then
 * written down by the speech model. Listeners hear every change of step, count or percentage.
 * `close` ends it whatever it is doing; a transcription under way runs on, but its result is dropped.
 */
export class WhisperTestDialogState extends ChangeNotifier {
  step: TestStep = 'recording';
  secondsLeft = testSeconds;
  percent = 0;
  heard = '';
  /** Milliseconds the transcription took. */
  took = 0;
  error: string | null = null;

  private readonly recorder: AudioRecorder;
  private readonly temporary: FileArea;
  private readonly now: () => number;
  private timer: ReturnType<typeof setInterval> | null = null;
  private endCountDown: ((ranOut: boolean) => void) | null = null;
  private recordedPath: string | null = null;
  private started = false;
  private closed = false;

  constructor(
    private readonly transcriber: Pick<WhisperTranscriber, 'transcribeText'>,
    options: WhisperTestOptions = {},
  ) {
    super();
    this.recorder = options.recorder ?? new WebAudioRecorder();
    this.temporary = options.temporary ?? Files.instance.temporary;
    this.now = options.now ?? Date.now;
  }

  /** Runs the test once; a second call does nothing. Never fails: a failure shows as the `failed` step. */
  async runTest(): Promise<void> {
    if (this.started || this.isGone()) return;
    this.started = true;
    try {
      if (!(await this.recorder.hasPermission())) {
        this.fail(microphoneNeededText);
        return;
      }
      if (this.isGone()) return;
      const path = `whisper_test_${this.now()}.wav`;
      this.recordedPath = path;
      await this.recorder.start(testRecording, this.temporary, path);
      if (!(await this.countDown())) return;
      const reported = await this.recorder.stop();
      if (this.isGone()) return;
      this.step = 'transcribing';
      this.notifyListeners();
      const startedAt = performance.now();
      const text = await this.transcriber.transcribeText({ area: this.temporary, path: reported === null ? path : plainPath(reported) }, (percent) => {
        if (this.isGone()) return;
        this.percent = percent;
        this.notifyListeners();
      });
      const took = performance.now() - startedAt;
      if (this.isGone()) return;
      this.step = 'done';
      this.heard = text.trim();
      this.took = took;
      this.notifyListeners();
    } catch (error) {
      // A refusal that came only when recording began reads as the refusal it is.
      this.fail(error instanceof AudioRecorderError && error.kind === 'refused' ? microphoneNeededText : `The transcriber could not run: ${errorText(error)}`);
    }
  }

  /** Ends the test: the count stops, the microphone is let go and the recording deleted. */
  close(): void {
    if (this.isGone()) return;
    this.closed = true;
    this.stopTimer();
    this.endCountDown?.(false);
    this.recorder.release();
    const path = this.recordedPath;
    // A recording that cannot be deleted is left to the temporary directory's own clearing.
    if (path !== null) void this.temporary.delete(path).catch(() => false);
  }

  /** True when the five seconds ran out with the test still shown; false when it was closed first. */
  private countDown(): Promise<boolean> {
    return new Promise((resolve) => {
      this.endCountDown = resolve;
      this.timer = setInterval(() => {
        if (this.isGone()) {
          this.stopTimer();
          resolve(false);
          return;
        }
        this.secondsLeft -= 1;
        this.notifyListeners();
        if (this.secondsLeft < 1) {
          this.stopTimer();
          resolve(true);
        }
      }, 1000);
    });
  }

  /** Read after each await: `close` may have come meanwhile. */
  private isGone(): boolean {
    return this.closed;
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private fail(text: string): void {
    if (this.isGone()) return;
    this.step = 'failed';
    this.error = text;
    this.notifyListeners();
  }
}
