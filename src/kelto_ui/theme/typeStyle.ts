import type { CSSProperties } from 'react';
import type { Theme } from '@mui/material/styles';
import { m3TypeStyle, roboto, type M3TypeStyle } from './typeScale.ts';

/**
 * A style of the Material 3 type scale from the theme (the app theme carries them as typography
 * variants), or the scale's own style on a theme without them.
 */
export function typeStyle(theme: Theme, name: M3TypeStyle): CSSProperties {
  const own = (theme.typography as unknown as Partial<Record<M3TypeStyle, CSSProperties>>)[name];
  return own ?? m3TypeStyle(name, roboto);
}
