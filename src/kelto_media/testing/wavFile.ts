/** A 16-bit PCM WAV of the samples (-1 to 1), interleaved when there are several channels. */
export function wavFile(samples: Float32Array, sampleRate = 16_000, channels = 1): Uint8Array {
  const dataBytes = samples.length * 2;
  const bytes = new Uint8Array(44 + dataBytes);
  const view = new DataView(bytes.buffer);
  const text = (offset: number, value: string): void => {
    for (let i = 0; i < value.length; i++) view.setUint8(offset + i, value.charCodeAt(i));
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, channels, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * channels * 2, true);
  view.setUint16(32, channels * 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, dataBytes, true);
  for (let i = 0; i < samples.length; i++) {
    view.setInt16(44 + i * 2, Math.round(Math.max(-1, Math.min(1, samples[i] ?? 0)) * 32767), true);
  }
  return bytes;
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
