/*
 * Makes PNGs of given sizes on a canvas, shrinks them, then decodes the results to check their
 * format and size. Bytes that cannot be decoded must come back as they went in.
 */
import { describe, expect, test } from 'vitest';
import { shrinkPicture } from './shrinkPicture.ts';

async function pngOf(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2D context');
  context.fillStyle = '#3949ab';
  context.fillRect(0, 0, width, height);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

async function sizeOf(bytes: Uint8Array): Promise<[number, number]> {
  const bitmap = await createImageBitmap(new Blob([bytes.slice()], { type: 'image/png' }));
  // Read before close, after which a bitmap reports 0 for both sides.
  const size: [number, number] = [bitmap.width, bitmap.height];
  bitmap.close();
  return size;
}

describe('shrinkPicture', () => {
  // 900 × 3000 is limited by its height: the width becomes 900 * 256 / 3000 = 76.8, rounded to 77.
  // Pictures already within 256 are not enlarged.
  test.each([
    [4000, 1000, [256, 64]],
    [900, 3000, [77, 256]],
    [100, 50, [100, 50]],
    [256, 256, [256, 256]],
  ])('%i × %i becomes a PNG of %j', async (width, height, expected) => {
    const shrunk = await shrinkPicture(await pngOf(width, height));
    expect([...shrunk.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(await sizeOf(shrunk)).toEqual(expected);
  });

  test('bytes that are no picture come back unchanged', async () => {
    const garbage = new Uint8Array([1, 2, 3, 4, 5]);
    expect(await shrinkPicture(garbage)).toEqual(garbage);
  });
});
