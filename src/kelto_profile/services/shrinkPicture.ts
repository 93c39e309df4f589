/*
 * Decodes the picture once for its size and a second time scaled down, then draws it on a canvas
 * and encodes that as PNG. A failure at any of these steps is logged and answered with the input
 * bytes.
 */
import { debugLog } from '../../foundation/debugLog.ts';

const longestSide = 256;

/** PNG bytes whose longer side is at most 256 pixels; the input unchanged when it does not decode. */
export async function shrinkPicture(bytes: Uint8Array): Promise<Uint8Array> {
  try {
    const blob = new Blob([bytes.slice()]);
    const probe = await createImageBitmap(blob);
    const { width, height } = probe;
    probe.close();
    // The longer side is capped and the other follows in proportion. At least 1 is kept because a
    // resize to 0 is rejected: 4000 × 5 would give 0.32, rounded to 0.
    const target =
      width >= height
        ? { resizeWidth: Math.min(width, longestSide), resizeHeight: Math.max(1, Math.round((height * Math.min(width, longestSide)) / width)) }
        : { resizeHeight: Math.min(height, longestSide), resizeWidth: Math.max(1, Math.round((width * Math.min(height, longestSide)) / height)) };
    const image = await createImageBitmap(blob, { ...target, resizeQuality: 'high' });
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d canvas');
    context.drawImage(image, 0, 0);
    image.close();
    const png = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    return png.byteLength > 0 ? png : bytes;
  } catch (error) {
    debugLog('chosen picture: ', error);
    return bytes;
  }
}
