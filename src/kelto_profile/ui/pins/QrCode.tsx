import { useMemo, type ReactNode } from 'react';
import { create } from 'qrcode';

export interface QrCodeProps {
  /** The text the code holds. */
  readonly text: string;
  /** The whole square, quiet margin included, in pixels. */
  readonly side: number;
  /** The white margin inside `side`, in pixels. */
  readonly margin: number;
  /** The code's accessible name; without one the code is left out of the accessibility tree. */
  readonly label?: string;
}

/** One path of unit squares, one for each dark module, in module coordinates. */
function modulePath(text: string): { readonly count: number; readonly path: string } {
  // Level L and no version given: the smallest code that holds the text.
  const { modules } = create(text, { errorCorrectionLevel: 'L' });
  const parts: string[] = [];
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) parts.push(`M${col} ${row}h1v1h-1z`);
    }
  }
  return { count: modules.size, path: parts.join('') };
}

/** A QR code: square black modules on white, with the quiet margin inside the given side. */
export function QrCode({ text, side, margin, label }: QrCodeProps): ReactNode {
  const { count, path } = useMemo(() => modulePath(text), [text]);
  const inner = Math.max(0, side - 2 * margin);
  const named = label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label };
  return (
    <svg width={side} height={side} viewBox={`0 0 ${side} ${side}`} style={{ display: 'block' }} {...named}>
      <rect width={side} height={side} fill="#FFFFFF" />
      <svg x={margin} y={margin} width={inner} height={inner} viewBox={`0 0 ${count} ${count}`} shapeRendering="crispEdges">
        <path d={path} fill="#000000" />
      </svg>
    </svg>
  );
}
