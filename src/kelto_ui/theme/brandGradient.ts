import { cssColour, withOpacity, type Colour } from './colour.ts';

/** The three brand colours, always used together and in this order. */
export const brandColours = {
  lavender: 0xff9585f2,
  orchid: 0xffd67fe6,
  apricot: 0xffedbb86,
} as const;

export interface GradientStop {
  readonly colour: Colour;
  readonly position: number;
}

/** A linear gradient from one corner or edge of a box to the opposite one, clamped at its ends. */
export interface LinearGradient {
  /** A CSS direction such as "to bottom right". */
  readonly direction: string;
  readonly stops: readonly GradientStop[];
}

/** The brand gradient from the top-left to the bottom-right corner, every colour at the opacity. */
export function brandGradient(opacity: number): LinearGradient {
  return {
    direction: 'to bottom right',
    stops: [
      { colour: withOpacity(brandColours.lavender, opacity), position: 0 },
      { colour: withOpacity(brandColours.orchid, opacity), position: 0.55 },
      { colour: withOpacity(brandColours.apricot, opacity), position: 1 },
    ],
  };
}

/**
 * The gradient as a CSS background image. "to bottom right" runs corner to corner as the toolkit's
 * gradient does; on a box that is not square its middle line is tilted slightly differently.
 */
export function gradientCss(gradient: LinearGradient): string {
  const stops = gradient.stops.map((s) => `${cssColour(s.colour)} ${Math.round(s.position * 10000) / 100}%`);
  return `linear-gradient(${gradient.direction}, ${stops.join(', ')})`;
}
