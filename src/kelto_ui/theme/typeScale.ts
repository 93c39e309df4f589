import type { CSSProperties } from 'react';

/** The Material 3 type scale (2021), in Roboto: size, line height, weight and tracking, in px. */
const scale = {
  displayLarge: [57, 64, 400, -0.25],
  displayMedium: [45, 52, 400, 0],
  displaySmall: [36, 44, 400, 0],
  headlineLarge: [32, 40, 400, 0],
  headlineMedium: [28, 36, 400, 0],
  headlineSmall: [24, 32, 400, 0],
  titleLarge: [22, 28, 400, 0],
  titleMedium: [16, 24, 500, 0.15],
  titleSmall: [14, 20, 500, 0.1],
  labelLarge: [14, 20, 500, 0.1],
  labelMedium: [12, 16, 500, 0.5],
  labelSmall: [11, 16, 500, 0.5],
  bodyLarge: [16, 24, 400, 0.5],
  bodyMedium: [14, 20, 400, 0.25],
  bodySmall: [12, 16, 400, 0.4],
} as const;

export type M3TypeStyle = keyof typeof scale;

export const m3TypeStyles = Object.keys(scale) as M3TypeStyle[];

/** One style of the scale as CSS; sizes are in rem of a 16 px root so the phone's text size scales them. */
export function m3TypeStyle(name: M3TypeStyle, fontFamily: string): CSSProperties {
  const [size, height, weight, tracking] = scale[name];
  return {
    fontFamily,
    fontSize: `${size / 16}rem`,
    lineHeight: `${height / size}`,
    fontWeight: weight,
    letterSpacing: `${tracking / 16}rem`,
  };
}

export const roboto = '"Roboto", "Helvetica", "Arial", sans-serif';
