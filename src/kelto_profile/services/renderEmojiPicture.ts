import { KeltoEmoji } from '../../kelto_ui/text/KeltoEmoji.ts';
import { cssColour } from '../../kelto_ui/theme/colour.ts';
import { roboto } from '../../kelto_ui/theme/typeScale.ts';
import type { EmojiGradient } from './emojiPictureChoices.ts';

/** Width and height of an emoji picture in pixels. */
export const emojiPictureSize = 512;
/** 56 % of the side, so the emoji fills the picture with room around it. */
const emojiTextSize = 286.72;

/** The PNG bytes of a square picture: the emoji centred on the gradient. */
export async function renderEmojiPicture(emoji: string, [first, second]: EmojiGradient): Promise<Uint8Array<ArrayBuffer>> {
  const size = emojiPictureSize;
  const canvas = new OffscreenCanvas(size, size);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2D drawing on this device');
  const gradient = context.createLinearGradient(0, 0, size, size);
  gradient.addColorStop(0, cssColour(first));
  gradient.addColorStop(1, cssColour(second));
  context.fillStyle = gradient;
  context.fillRect(0, 0, size, size);

  const text = KeltoEmoji.present(emoji);
  // Text drawn without a colour of its own is white; coloured emoji glyphs keep their colours.
  context.fillStyle = '#ffffff';
  context.font = `${emojiTextSize}px ${roboto}`;
  context.textBaseline = 'alphabetic';
  const metrics = context.measureText(text);
  // The line box of the font, not the glyph's ink, is what is centred.
  const height = metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent;
  context.fillText(text, (size - metrics.width) / 2, (size - height) / 2 + metrics.fontBoundingBoxAscent);

  const blob = await canvas.convertToBlob({ type: 'image/png' });
  // Frees the drawing's pixels now rather than whenever the canvas is collected.
  canvas.width = 0;
  return new Uint8Array(await blob.arrayBuffer());
}
