import { logTo } from '../foundation/debugLog.ts';
import { AudioRecorderError, microphoneError } from './AudioRecorderError.ts';
import type { FileArea } from './Files.ts';
import { pcmWav } from './pcmWav.ts';
import recorderWorkletUrl from './recorderWorklet.ts?worker&url';
import { recorderWorkletName, type RecorderWorkletMessage } from './recorderWorkletMessages.ts';
import { resampleMono } from './resampleMono.ts';

export { AudioRecorderError, type AudioRecorderErrorKind } from './AudioRecorderError.ts';

/** How to record: a 16-bit PCM WAV of one channel at a rate, with the microphone's own processing on or off. */
export interface RecordConfig {
  readonly encoder: 'wav';
  readonly sampleRate: number;
  readonly numChannels: 1;
  readonly autoGain: boolean;
  readonly echoCancel: boolean;
  readonly noiseSuppress: boolean;
  /** The recording takes no more sound than this, and lets the microphone go when it is reached. */
  readonly maxMs?: number;
}

/**
 * The platform's audio recorder: asks for the microphone, records into a file of an area, stops and
 * gives the file's path. One recording at a time; `release` lets the microphone go whatever state
 * the recorder is in, and the recorder is not used again.
 */
export interface AudioRecorder {
  /** Asks for the microphone as the platform asks; false when the owner refuses. Fails with an `AudioRecorderError` when there is none. */
  hasPermission(): Promise<boolean>;
  /** Starts taking sound for the file; fails with an `AudioRecorderError` when the microphone cannot be had. */
  start(config: RecordConfig, area: FileArea, path: string): Promise<void>;
  /** Ends the recording and writes the file; gives its path (a plain path or a file URI), or null when nothing was recording. */
  stop(): Promise<string | null>;
  release(): void;
}

interface Recording {
  readonly config: RecordConfig;
  readonly area: FileArea;
  readonly path: string;
  readonly stream: MediaStream;
  readonly context: AudioContext;
  readonly node: AudioWorkletNode;
  readonly blocks: Float32Array[];
  frames: number;
  readonly limitFrames: number;
  capturing: boolean;
  /** Settles once the worklet has handed over its last block, or the recording is closed. */
  readonly drained: Promise<void>;
  readonly drainedNow: () => void;
}

export interface WebAudioRecorderOptions {
  /** The page's media devices; absent where the page may not use them (an insecure address). */
  readonly mediaDevices?: () => Pick<MediaDevices, 'getUserMedia'> | undefined;
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function joined(blocks: readonly Float32Array[], frames: number): Float32Array {
  const out = new Float32Array(frames);
  let at = 0;
  for (const block of blocks) {
    out.set(block.subarray(0, frames - at), at);
    at += Math.min(block.length, frames - at);
  }
  return out;
}

/**
 * The browser's microphone through `getUserMedia`: an audio worklet takes the samples at the
 * context's rate, and stopping resamples them to the asked rate and writes the WAV.
 */
export class WebAudioRecorder implements AudioRecorder {
  private readonly mediaDevices: () => Pick<MediaDevices, 'getUserMedia'> | undefined;
  private recording: Recording | null = null;
  private starting = false;
  private released = false;

  constructor(options: WebAudioRecorderOptions = {}) {
    this.mediaDevices = options.mediaDevices ?? (() => (globalThis.navigator as Navigator | undefined)?.mediaDevices);
  }

  async hasPermission(): Promise<boolean> {
    try {
      // The browser asks the owner when it has no answer yet; the stream itself is not kept.
      stopTracks(await this.open({ audio: true }));
      return true;
    } catch (error) {
      const failure = microphoneError(error);
      if (failure.kind === 'refused') return false;
      throw failure;
    }
  }

  async start(config: RecordConfig, area: FileArea, path: string): Promise<void> {
    if (this.released) throw new Error('the recorder was released');
    if (this.recording !== null || this.starting) throw new Error('the recorder is already recording');
    this.starting = true;
    try {
      const stream = await this.open({
        audio: {
          channelCount: config.numChannels,
          autoGainControl: config.autoGain,
          echoCancellation: config.echoCancel,
          noiseSuppression: config.noiseSuppress,
        },
      });
      if (this.isReleased()) {
        stopTracks(stream);
        throw new Error('the recorder was released');
      }
      this.recording = await this.connect(config, area, path, stream);
    } finally {
      this.starting = false;
    }
  }

  async stop(): Promise<string | null> {
    const recording = this.recording;
    if (recording === null) return null;
    try {
      this.endCapture(recording);
      await recording.drained;
      // Let go meanwhile: whoever released it has moved on, and no file may appear after that.
      if (this.isReleased()) throw new Error('the recorder was released');
      const samples = resampleMono(joined(recording.blocks, recording.frames), recording.context.sampleRate, recording.config.sampleRate);
      await recording.area.write(recording.path, pcmWav(samples, recording.config.sampleRate), { flush: true });
      return recording.path;
    } finally {
      this.close(recording);
    }
  }

  release(): void {
    this.released = true;
    if (this.recording !== null) this.close(this.recording);
  }

  /** Read after each await: `release` may have come meanwhile. */
  private isReleased(): boolean {
    return this.released;
  }

  private async open(constraints: MediaStreamConstraints): Promise<MediaStream> {
    const devices = this.mediaDevices();
    if (devices === undefined) throw new AudioRecorderError('missing');
    try {
      return await devices.getUserMedia(constraints);
    } catch (error) {
      throw microphoneError(error);
    }
  }

  /** The stream into the worklet; on a failure the microphone is let go. */
  private async connect(config: RecordConfig, area: FileArea, path: string, stream: MediaStream): Promise<Recording> {
    const context = new AudioContext();
    try {
      await context.audioWorklet.addModule(recorderWorkletUrl);
      const node = new AudioWorkletNode(context, recorderWorkletName, { numberOfInputs: 1, numberOfOutputs: 0 });
      let drainedNow: () => void = () => undefined;
      const drained = new Promise<void>((resolve) => {
        drainedNow = resolve;
      });
      const limitFrames = config.maxMs === undefined ? Number.POSITIVE_INFINITY : Math.round((config.maxMs / 1000) * context.sampleRate);
      const recording: Recording = { config, area, path, stream, context, node, blocks: [], frames: 0, limitFrames, capturing: true, drained, drainedNow };
      node.port.onmessage = (event: MessageEvent<RecorderWorkletMessage>) => {
        const message = event.data;
        if (message.kind === 'ended') {
          recording.drainedNow();
          return;
        }
        const room = recording.limitFrames - recording.frames;
        if (room <= 0) return;
        const block = message.samples.length > room ? message.samples.subarray(0, room) : message.samples;
        recording.blocks.push(block);
        recording.frames += block.length;
        if (recording.frames >= recording.limitFrames) this.endCapture(recording);
      };
      // A microphone unplugged or taken away ends the recording with what it has.
      for (const track of stream.getAudioTracks()) {
        track.addEventListener('ended', () => {
          this.endCapture(recording);
        });
      }
      context.createMediaStreamSource(stream).connect(node);
      await context.resume();
      return recording;
    } catch (error) {
      stopTracks(stream);
      void context.close().catch(logTo('recorder: '));
      throw error;
    }
  }

  /** Takes no more sound: the worklet hands over what it holds, and the microphone is let go at once. */
  private endCapture(recording: Recording): void {
    if (!recording.capturing) return;
    recording.capturing = false;
    recording.node.port.postMessage('end');
    stopTracks(recording.stream);
  }

  private close(recording: Recording): void {
    if (this.recording === recording) this.recording = null;
    recording.capturing = false;
    stopTracks(recording.stream);
    recording.node.port.onmessage = null;
    recording.drainedNow();
    if (recording.context.state !== 'closed') void recording.context.close().catch(logTo('recorder: '));
  }
}
