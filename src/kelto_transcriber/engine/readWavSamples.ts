/** whisper.cpp's audio rate. */
const speechSampleRate = 16_000;

const pcmFormat = 1;
const extensibleFormat = 0xfffe;

/**
 * The samples (-1 to 1) of a 16 kHz 16-bit PCM WAV, as whisper.cpp takes them; two channels are
 * averaged into one. Null for anything else: another container, format, rate or sample size. A data
 * chunk that claims more than the file holds (a stream that was never finished) is read to the end.
 */
export function readWavSamples(bytes: Uint8Array): Float32Array | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 12 || fourCc(view, 0) !== 'RIFF' || fourCc(view, 8) !== 'WAVE') return null;
  let channels = 0;
  let offset = 12;
  while (offset + 8 <= bytes.length) {
    const id = fourCc(view, offset);
    const size = view.getUint32(offset + 4, true);
    const body = offset + 8;
    if (id === 'fmt ') {
      if (size < 16 || body + 16 > bytes.length) return null;
      const format = view.getUint16(body, true);
      channels = view.getUint16(body + 2, true);
      const rate = view.getUint32(body + 4, true);
      const bits = view.getUint16(body + 14, true);
      if ((format !== pcmFormat && format !== extensibleFormat) || rate !== speechSampleRate || bits !== 16) return null;
      if (channels !== 1 && channels !== 2) return null;
    } else if (id === 'data') {
      if (channels === 0) return null;
      const end = Math.min(bytes.length, body + size);
      return samplesOf(view, body, end, channels);
    }
    // Chunks are padded to an even length.
    offset = body + size + (size & 1);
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

function fourCc(view: DataView, offset: number): string {
  return String.fromCharCode(view.getUint8(offset), view.getUint8(offset + 1), view.getUint8(offset + 2), view.getUint8(offset + 3));
}
