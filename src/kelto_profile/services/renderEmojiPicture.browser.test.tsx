/*
 * Renders emoji pictures in a real browser, decodes the PNG bytes and compares single pixels with
 * the colour the gradient should have there. Gradient colours start as packed ARGB numbers and are
 * compared as red, green, blue, alpha arrays, the order in which canvas image data holds them.
 */
import { describe, expect, test } from 'vitest';
import { emojiGradients, type EmojiGradient } from './emojiPictureChoices.ts';
import { emojiPictureSize, renderEmojiPicture } from './renderEmojiPicture.ts';

async function pixelsOf(png: Uint8Array<ArrayBuffer>): Promise<{ width: number; height: number; at(x: number, y: number): number[] }> {
  const bitmap = await createImageBitmap(new Blob([png], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2D context');
  context.drawImage(bitmap, 0, 0);
  const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
  return {
    width: bitmap.width,
    height: bitmap.height,
    // Four bytes per pixel, row after row: in a picture 512 wide, (3, 1) starts at (512 + 3) * 4 =
    // 2060, and the slice takes bytes 2060 to 2063.
    at: (x, y) => [...data.slice((y * bitmap.width + x) * 4, (y * bitmap.width + x) * 4 + 4)],
  };
}

/**
 * Takes the packed bytes apart, alpha last: 0xff3949ab becomes [57, 73, 171, 255].
 */
function rgbaOf(argb: number): number[] {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, (argb >>> 24) & 0xff];
}

/** Where the diagonal gradient is t of the way, per channel. */
function between(first: number, second: number, t: number): number[] {
  return rgbaOf(first).map((a, i) => a + ((rgbaOf(second)[i] ?? 0) - a) * t);
}

/**
 * Some tolerance is needed because a pixel takes the gradient's colour at its centre, half a pixel
 * in, and its channels are whole numbers.
 */
function expectClose(actual: number[], expected: number[], tolerance = 3): void {
  actual.forEach((channel, i) => {
    expect(Math.abs(channel - (expected[i] ?? 0)), `channel ${String(i)} of ${actual.join(',')} vs ${expected.join(',')}`).toBeLessThanOrEqual(tolerance);
  });
}

describe('renderEmojiPicture', () => {
  test.each(['😀', '👩‍👩‍👧', 'a', '\u2764', 'a very long text that runs off the picture'])('%s gives a 512 x 512 PNG', async (emoji) => {
    const png = await renderEmojiPicture(emoji, emojiGradients[0] ?? [0, 0]);
    // The fixed eight-byte signature that every PNG starts with.
    expect([...png.slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const pixels = await pixelsOf(png);
    expect([pixels.width, pixels.height]).toEqual([emojiPictureSize, emojiPictureSize]);
  });

  test.each(emojiGradients.map((gradient, index) => [index, gradient] as const))(
    'gradient %i runs from its first colour at the top left to its second at the bottom right',
    async (_, gradient: EmojiGradient) => {
      const [first, second] = gradient;
      const pixels = await pixelsOf(await renderEmojiPicture('😀', gradient));
      expectClose(pixels.at(0, 0), between(first, second, 0));
      expectClose(pixels.at(511, 511), between(first, second, 1));
      // Along the other diagonal the gradient is half-way, and every corner of it agrees.
      expectClose(pixels.at(511, 0), between(first, second, 0.5));
      expectClose(pixels.at(0, 511), between(first, second, 0.5));
      // On a square picture t is (x + y) / (2 * 512), so (128, 0) lies at 128 / 1024 = 0.125.
      expectClose(pixels.at(128, 0), between(first, second, 0.125));
    },
  );

  test('the emoji is drawn in the middle, not at an edge', async () => {
    const gradient = emojiGradients[7] ?? [0, 0];
    const pixels = await pixelsOf(await renderEmojiPicture('a', gradient));
    // A white letter: somewhere near the centre the picture is far lighter than the gradient there.
    let lightest = 0;
    // Samples every second pixel of a 100 pixel square around the centre at 256. The red channel
    // is enough, since white has it at 255.
    for (let y = 206; y < 306; y += 2) for (let x = 206; x < 306; x += 2) lightest = Math.max(lightest, pixels.at(x, y)[0] ?? 0);
    expect(lightest).toBeGreaterThan(200);
    // Near the corner the plain gradient must still show, so the letter does not reach there.
    expectClose(pixels.at(20, 20), between(gradient[0], gradient[1], 20 / 511));
  });
});
