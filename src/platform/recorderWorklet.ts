// The audio worklet of `WebAudioRecorder`: takes the microphone's samples on the audio thread, as
// one channel, and hands them to the page in blocks. The page asks it to finish with "end"; it then
// hands over the last block and says "ended", so every sample taken reaches the page first.
import { mixToMono } from './resampleMono.ts';
import { recorderWorkletName, type RecorderWorkletMessage } from './recorderWorkletMessages.ts';

// The worklet scope's own names, which the DOM types do not declare.
declare abstract class AudioWorkletProcessor {
  readonly port: MessagePort;
}
declare function registerProcessor(name: string, processor: new () => AudioWorkletProcessor): void;

/** Frames a block holds before it goes to the page (about 85 ms at 48 kHz). */
const blockFrames = 4096;

class RecorderProcessor extends AudioWorkletProcessor {
  private block = new Float32Array(blockFrames);
  private filled = 0;
  private ending = false;

  constructor() {
    super();
    this.port.onmessage = (event: MessageEvent<unknown>) => {
      if (event.data !== 'end' || this.ending) return;
      this.ending = true;
      this.send();
      this.port.postMessage({ kind: 'ended' } satisfies RecorderWorkletMessage);
    };
  }

  process(inputs: Float32Array[][]): boolean {
    if (this.ending) return false;
    const input = inputs[0];
    // An input without channels is a source that has nothing yet.
    if (input === undefined || input.length === 0) return true;
    const mono = mixToMono(input);
    let taken = 0;
    while (taken < mono.length) {
      const count = Math.min(mono.length - taken, blockFrames - this.filled);
      this.block.set(mono.subarray(taken, taken + count), this.filled);
      this.filled += count;
      taken += count;
      if (this.filled === blockFrames) this.send();
    }
    return true;
  }

  private send(): void {
    if (this.filled === 0) return;
    const samples = this.block.slice(0, this.filled);
    this.port.postMessage({ kind: 'samples', samples } satisfies RecorderWorkletMessage, [samples.buffer]);
    this.block = new Float32Array(blockFrames);
    this.filled = 0;
  }
}

registerProcessor(recorderWorkletName, RecorderProcessor);
