import { pcmFormat, wavChunks, wavFormatOf } from './wavChunks.ts';

/** How much of a file's start `isSpeechWav` needs: the RIFF header and the chunks before "fmt ". */
export const speechWavHeaderBytes = 4096;

/**
 * Whether the bytes start a WAV that the speech model reads as it is: RIFF/WAVE, plain PCM, 16-bit,
 * one channel, 16,000 samples per second. Only the header's own fields count, never a file name; a
 * "fmt " chunk that does not lie within the given bytes gives false.
 */
export function isSpeechWav(header: Uint8Array): boolean {
  const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
  for (const chunk of wavChunks(view) ?? []) {
    if (chunk.id !== 'fmt ') continue;
    const format = wavFormatOf(view, chunk);
    return format !== null && format.format === pcmFormat && format.channels === 1 && format.rate === 16_000 && format.bits === 16;
  }
  return false;
}
