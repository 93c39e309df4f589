/**
 * Mono samples taken at `fromRate` as they would be at `toRate`. Going down, each output sample is
 * the mean of the input samples its span covers, so sound above the new rate's limit is damped
 * rather than folded back as noise; going up, samples are interpolated in straight lines.
 */
export function resampleMono(samples: Float32Array, fromRate: number, toRate: number): Float32Array {
  if (!(fromRate > 0 && toRate > 0)) throw new RangeError(`cannot resample from ${fromRate} Hz to ${toRate} Hz`);
  if (fromRate === toRate) return samples.slice();
  const count = Math.floor((samples.length * toRate) / fromRate);
  const out = new Float32Array(count);
  const step = fromRate / toRate;
  if (step > 1) {
    for (let i = 0; i < count; i++) {
      const start = Math.floor(i * step);
      const end = Math.min(samples.length, Math.max(start + 1, Math.floor((i + 1) * step)));
      let sum = 0;
      for (let j = start; j < end; j++) sum += samples[j] ?? 0;
      out[i] = sum / (end - start);
    }
    return out;
  }
  for (let i = 0; i < count; i++) {
    const at = i * step;
    const left = Math.floor(at);
    const a = samples[left] ?? 0;
    const b = samples[Math.min(left + 1, samples.length - 1)] ?? a;
    out[i] = a + (b - a) * (at - left);
  }
  return out;
}

/** The mean of the channels, frame by frame: one channel for the speech model. */
export function mixToMono(channels: readonly Float32Array[]): Float32Array {
  const [first] = channels;
  if (first === undefined) return new Float32Array(0);
  if (channels.length === 1) return first.slice();
  const out = new Float32Array(first.length);
  for (const channel of channels) for (let i = 0; i < out.length; i++) out[i] = (out[i] ?? 0) + (channel[i] ?? 0) / channels.length;
  return out;
}
