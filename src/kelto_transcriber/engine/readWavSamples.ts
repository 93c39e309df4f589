import { pcmFormat, wavChunks, wavFormatOf } from '../../kelto_media/wavChunks.ts';

/** whisper.cpp's audio rate. */
const speechSampleRate = 16_000;

const extensibleFormat = 0xfffe;

/**
 * The samples (-1 to 1) of a 16 kHz 16-bit PCM WAV, as whisper.cpp takes them; two channels are
 * averaged into one. Null for anything else: another container, format, rate or sample size. A data
 * chunk that claims more than the file holds (a stream that was never finished) is read to the end.
 */
export function readWavSamples(bytes: Uint8Array): Float32Array | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let channels = 0;
  for (const chunk of wavChunks(view) ?? []) {
    if (chunk.id === 'fmt ') {
      const format = wavFormatOf(view, chunk);
      if (format === null || (format.format !== pcmFormat && format.format !== extensibleFormat)) return null;
      if (format.rate !== speechSampleRate || format.bits !== 16) return null;
      if (format.channels !== 1 && format.channels !== 2) return null;
      channels = format.channels;
    } else if (chunk.id === 'data') {
      if (channels === 0) return null;
      return samplesOf(view, chunk.body, Math.min(bytes.length, chunk.body + chunk.size), channels);
    }
  }
  return null;
}

function samplesOf(view: DataView, start: number, end: number, channels: number): Float32Array {
  const frameBytes = 2 * channels;
  const count = Math.floor((end - start) / frameBytes);
  const samples = new Float32Array(count);
  for (let i = 0; i < count; i++) {
    const at = start + i * frameBytes;
    const first = view.getInt16(at, true);
    const sum = channels === 2 ? first + view.getInt16(at + 2, true) : first;
    samples[i] = sum / channels / 32768;
  }
  return samples;
}
