/** How much of a file's start `isSpeechWav` needs: the RIFF header and the chunks before "fmt ". */
export const speechWavHeaderBytes = 4096;

const pcmFormat = 1;

/**
 * Whether the bytes start a WAV that the speech model reads as it is: RIFF/WAVE, plain PCM, 16-bit,
 * one channel, 16,000 samples per second. Only the header's own fields count, never a file name; a
 * "fmt " chunk that does not lie within the given bytes gives false.
 */
export function isSpeechWav(header: Uint8Array): boolean {
  const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
  if (header.length < 12 || fourCc(view, 0) !== 'RIFF' || fourCc(view, 8) !== 'WAVE') return false;
  let offset = 12;
  while (offset + 8 <= header.length) {
    const size = view.getUint32(offset + 4, true);
    const body = offset + 8;
    if (fourCc(view, offset) === 'fmt ') {
      if (size < 16 || body + 16 > header.length) return false;
      const format = view.getUint16(body, true);
      const channels = view.getUint16(body + 2, true);
      const rate = view.getUint32(body + 4, true);
      const bits = view.getUint16(body + 14, true);
      return format === pcmFormat && channels === 1 && rate === 16_000 && bits === 16;
    }
    // Chunks are padded to an even length.
    offset = body + size + (size & 1);
  }
  return false;
}

function fourCc(view: DataView, offset: number): string {
  return String.fromCharCode(view.getUint8(offset), view.getUint8(offset + 1), view.getUint8(offset + 2), view.getUint8(offset + 3));
}
