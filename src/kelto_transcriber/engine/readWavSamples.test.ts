/*
 * Builds small WAV files in memory and checks the samples readWavSamples takes from them. Accepted
 * files cover mono, stereo and an unusual chunk layout; the others must give null. Values are
 * compared to three decimals, since 16-bit storage rounds them.
 */
import { describe, expect, test } from 'vitest';
import { wavFile } from '../../kelto_media/testing/wavFile.ts';
import { readWavSamples } from './readWavSamples.ts';

describe('readWavSamples', () => {
  test('reads 16 kHz mono 16-bit PCM as samples from -1 to 1', () => {
    const samples = readWavSamples(wavFile(Float32Array.from([0, 0.5, -1])));
    expect(samples?.length).toBe(3);
    expect(samples?.[1]).toBeCloseTo(0.5, 3);
    expect(samples?.[2]).toBeCloseTo(-1, 3);
  });

  test('averages two channels into one', () => {
    const samples = readWavSamples(wavFile(Float32Array.from([0.5, 0, -0.5, -0.5]), 16_000, 2));
    expect(samples?.length).toBe(2);
    expect(samples?.[0]).toBeCloseTo(0.25, 3);
    expect(samples?.[1]).toBeCloseTo(-0.5, 3);
  });

  test('skips chunks before the data and reads an unfinished data chunk to the end of the file', () => {
    const plain = wavFile(Float32Array.from([0.25, 0.25]));
    // The chunk declares three body bytes and carries a fourth as padding, because RIFF aligns
    // chunks to even offsets. A reader that ignored the pad would look for the next chunk one byte
    // early.
    const list = Uint8Array.from([0x4c, 0x49, 0x53, 0x54, 3, 0, 0, 0, 1, 2, 3, 0]);
    const bytes = new Uint8Array([...plain.subarray(0, 36), ...list, ...plain.subarray(36)]);
    // Overwrites the size of the moved data chunk, so only the file's end can limit the read: four
    // bytes remain, which is two samples.
    new DataView(bytes.buffer).setUint32(36 + list.length + 4, 0xffffffff, true);
    expect(readWavSamples(bytes)?.length).toBe(2);
  });

  test.each([
    ['another sample rate', wavFile(new Float32Array(4), 44_100)],
    ['six channels', wavFile(new Float32Array(12), 16_000, 6)],
    ['not a WAV', new TextEncoder().encode('ID3 an mp3 file, say')],
    ['a header only', wavFile(new Float32Array(0)).subarray(0, 20)],
  ])('gives null for %s', (_, bytes) => {
    expect(readWavSamples(bytes)).toBeNull();
  });
});
