import { useId } from 'react';
import { brandGradient } from './brandGradient.ts';
import { cssColour } from './colour.ts';
import type { KeltoIconGlyph } from './KeltoIconGlyph.ts';

export interface NeonIconProps {
  readonly icon: KeltoIconGlyph;
  /** Width and height in pixels. */
  readonly size: number;
}

/**
 * An icon painted with the brand gradient: the glyph's shape filled with the gradient, which runs
 * over the icon's own 24-unit box from its top-left to its bottom-right corner.
 */
export function NeonIcon({ icon: Icon, size }: NeonIconProps): React.JSX.Element {
  const id = 'kelto-neon-' + useId().replace(/[^a-zA-Z0-9_-]/g, '');
  return (
    <span
      data-kelto="neon-icon"
      style={{ display: 'inline-flex', position: 'relative', width: size, height: size, flexShrink: 0 }}
    >
      <svg width="0" height="0" aria-hidden="true" focusable="false" style={{ position: 'absolute' }}>
        <defs>
          <linearGradient id={id} gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="24" y2="24">
            {brandGradient(1).stops.map((stop) => (
              <stop key={stop.position} offset={stop.position} stopColor={cssColour(stop.colour)} />
            ))}
          </linearGradient>
        </defs>
      </svg>
      <Icon sx={{ fontSize: size, width: size, height: size, fill: `url(#${id})` }} />
    </span>
  );
}
