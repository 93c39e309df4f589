import type { CSSProperties } from 'react';

/**
 * The kit's outlined field border: four corners rounded to the radius. The line itself (colour and
 * width for each state) is left to the theme. Spread it into an outlined input's root styles; the
 * outline follows the root's corners.
 */
export function roundedInputBorder(radius = 16): CSSProperties {
  return { borderRadius: `${radius}px` };
}
