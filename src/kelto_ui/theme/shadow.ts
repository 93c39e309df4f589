import { cssColour, type Colour } from './colour.ts';

/**
 * The CSS blur length of a shadow the toolkit gives as a blur radius: the toolkit blurs with a
 * Gaussian of sigma = radius * 0.57735 + 0.5, and CSS blurs with sigma = length / 2.
 */
export function cssBlur(radius: number): number {
  return radius > 0 ? Math.round((radius * 0.57735 + 0.5) * 2 * 100) / 100 : 0;
}

/** One CSS box shadow from the toolkit's fields (blur given as the toolkit's radius). */
export function boxShadowCss(shadow: {
  readonly colour: Colour;
  readonly dx?: number;
  readonly dy?: number;
  readonly blur: number;
  readonly spread?: number;
}): string {
  return `${shadow.dx ?? 0}px ${shadow.dy ?? 0}px ${cssBlur(shadow.blur)}px ${shadow.spread ?? 0}px ${cssColour(shadow.colour)}`;
}
