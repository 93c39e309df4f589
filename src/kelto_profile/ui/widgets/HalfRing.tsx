/*
 * Draws two stroked SVG arcs that meet at the left and right ends of the middle line and touch the
 * edge of the square.
 */
import type { ReactNode } from 'react';
import { cssColour } from '../../../kelto_ui/theme/colour.ts';
import type { PresenceRing } from './presenceRing.ts';

/** The presence ring: the top half from 9 o'clock over the top to 3, the bottom half back round. */
export function HalfRing({ ring, diameter }: { readonly ring: PresenceRing; readonly diameter: number }): ReactNode {
  // A stroke straddles its path, so the path runs half a width inside the edge: diameter 40 and
  // width 2.8 give r 18.6, and 18.6 + 1.4 = 20.
  const half = ring.width / 2;
  const r = diameter / 2 - half;
  const left = `${String(half)} ${String(diameter / 2)}`;
  const right = `${String(diameter - half)} ${String(diameter / 2)}`;
  const arc = `A ${String(r)} ${String(r)} 0 0 1`;
  return (
    <svg
      role="img"
      aria-label={ring.label}
      data-kelto="presence-ring"
      width={diameter}
      height={diameter}
      viewBox={`0 0 ${String(diameter)} ${String(diameter)}`}
      style={{ position: 'absolute', inset: 0 }}
    >
      <path data-half="top" d={`M ${left} ${arc} ${right}`} fill="none" stroke={cssColour(ring.top)} strokeWidth={ring.width} />
      <path data-half="bottom" d={`M ${right} ${arc} ${left}`} fill="none" stroke={cssColour(ring.bottom)} strokeWidth={ring.width} />
    </svg>
  );
}
