import { pcmWav } from '../../platform/pcmWav.ts';

/** A 16-bit PCM WAV of the samples (-1 to 1), interleaved when there are several channels. */
export function wavFile(samples: Float32Array, sampleRate = 16_000, channels = 1): Uint8Array {
  return pcmWav(samples, sampleRate, channels);
}

/** A 440 Hz tone with a little seeded noise, 16 kHz mono: audio the tiny test model writes words for. */
export function toneWithNoise(seconds: number): Float32Array {
  const samples = new Float32Array(Math.round(seconds * 16_000));
  let state = 7;
  for (let i = 0; i < samples.length; i++) {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    samples[i] = 0.3 * Math.sin((2 * Math.PI * 440 * i) / 16_000) + 0.05 * (state / 2 ** 32 - 0.5);
  }
  return samples;
}
