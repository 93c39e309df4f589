import { useEffect, useRef, useState, type ReactNode } from 'react';
import { debugLog } from '../../../foundation/debugLog.ts';

export interface PictureCircleProps {
  /** The encoded picture. */
  readonly bytes: Uint8Array;
  /** In logical pixels. */
  readonly diameter: number;
  /** What a screen reader calls the picture. */
  readonly label: string;
  /** Shown in place of bytes that do not decode. */
  readonly fallback: ReactNode;
}

/** Draws the centre square of the image over the whole canvas, as a cover fit does. */
function drawCover(canvas: HTMLCanvasElement, image: ImageBitmap): void {
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2d canvas');
  const side = Math.min(image.width, image.height);
  context.clearRect(0, 0, canvas.width, canvas.height);
  context.drawImage(image, (image.width - side) / 2, (image.height - side) / 2, side, side, 0, 0, canvas.width, canvas.height);
}

/**
 * A round picture, decoded at the size it is shown at rather than at its full size, so a long list
 * of members holds small images only.
 */
export function PictureCircle({ bytes, diameter, label, fallback }: PictureCircleProps): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [undecodable, setUndecodable] = useState<Uint8Array | null>(null);
  const pixels = Math.max(1, Math.ceil(diameter * window.devicePixelRatio));

  useEffect(() => {
    let shown = true;
    createImageBitmap(new Blob([bytes.slice()]), { resizeWidth: pixels, resizeQuality: 'high' }).then(
      (image) => {
        try {
          if (shown && canvas.current !== null) drawCover(canvas.current, image);
        } finally {
          image.close();
        }
      },
      (error: unknown) => {
        debugLog('member picture: ', error);
        if (shown) setUndecodable(bytes);
      },
    );
    return () => {
      shown = false;
    };
  }, [bytes, pixels]);

  if (undecodable === bytes) return fallback;
  return (
    <canvas
      ref={canvas}
      width={pixels}
      height={pixels}
      role="img"
      aria-label={label}
      data-kelto="picture-circle"
      style={{ display: 'block', width: diameter, height: diameter, borderRadius: '50%' }}
    />
  );
}
