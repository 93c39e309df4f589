/*
 * Reads the bytes of `pcmWav` back through a `DataView`, first the header fields at their offsets,
 * then the samples from byte 44 on.
 */
import { describe, expect, test } from 'vitest';
import { pcmWav } from './pcmWav.ts';

const ascii = (bytes: Uint8Array, from: number, to: number): string => String.fromCharCode(...bytes.subarray(from, to));

describe('pcmWav', () => {
  test('a RIFF/WAVE header for 16-bit PCM mono at the rate, sized to the data', () => {
    // Three samples take 6 bytes: 44 + 6 = 50 in all, and the RIFF size is 36 + 6 = 42, leaving
    // out its own first 8 bytes.
    const bytes = pcmWav(new Float32Array(3), 16_000);
    const view = new DataView(bytes.buffer);
    expect(bytes).toHaveLength(50);
    expect([ascii(bytes, 0, 4), ascii(bytes, 8, 16), ascii(bytes, 36, 40)]).toEqual(['RIFF', 'WAVEfmt ', 'data']);
    expect({
      riffSize: view.getUint32(4, true),
      fmtSize: view.getUint32(16, true),
      format: view.getUint16(20, true),
      channels: view.getUint16(22, true),
      rate: view.getUint32(24, true),
      byteRate: view.getUint32(28, true),
      blockAlign: view.getUint16(32, true),
      bits: view.getUint16(34, true),
      dataSize: view.getUint32(40, true),
    }).toEqual({ riffSize: 42, fmtSize: 16, format: 1, channels: 1, rate: 16_000, byteRate: 32_000, blockAlign: 2, bits: 16, dataSize: 6 });
  });

  test('samples are little-endian steps, full scale at both ends, clipped beyond them', () => {
    // 0.5 × 32767 = 16383.5 rounds up to 16384; 2 and -3 are clipped to 1 and -1 before scaling.
    const bytes = pcmWav(Float32Array.from([0, 1, -1, 0.5, 2, -3]), 16_000);
    const view = new DataView(bytes.buffer);
    expect([0, 1, 2, 3, 4, 5].map((i) => view.getInt16(44 + i * 2, true))).toEqual([0, 32767, -32768, 16384, 32767, -32768]);
  });
});
